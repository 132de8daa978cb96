/*
 * Gathers the benchmarks into one ordered list of cases, each with a name and a `run` that answers
 * its report lines. The text look-up is measured here; the other cases come from their own modules
 * and are placed in the list as they are.
 */
import { Translator } from '../src/core/Translator';
import { advertListCase } from './advertList';
import { appOpenAdvertCase } from './appOpenAdvert';
import { backendAnswerCases } from './backendAnswers';
import { contactCenterCase } from './contactCenter';
import { databaseCase } from './database';
import type { BenchCase } from './harness';
import { medianTime, ratio } from './harness';
import { inboxListingCase } from './inbox';
import { musicPlayerCase } from './music';
import { nativeDownloadCase } from './native';
import { searchListCase, watchListCase } from './searchList';
import { startupCase } from './startup';
import { videoStartCase } from './video';

/** Every benchmark case; later cases are added to this list. */
export const cases: BenchCase[] = [
  {
    name: 'text lookup',
    async run() {
      const translator = new Translator('en');
      // Flattens the grouped English table into the dotted form `translate` is given: key `k` in
      // group `g` becomes `g.k`.
      const keys = Object.entries(Translator.tables.en).flatMap(([g, e]) =>
        Object.keys(e).map((k) => `${g}.${k}`),
      );
      // The map holds the very same key strings, so both loops look up the same texts in the same
      // order.
      const map = new Map(keys.map((k) => [k, 'x']));
      const lookups = await medianTime(() => {
        for (let i = 0; i < 200; i++) for (const k of keys) translator.translate(k);
      });
      const baseline = await medianTime(() => {
        for (let i = 0; i < 200; i++) for (const k of keys) map.get(k);
      });
      return { lines: [`translate of ${keys.length} keys x200: ${ratio(lookups, baseline)} a Map lookup`] };
    },
  },
  databaseCase,
  ...backendAnswerCases,
  startupCase,
  appOpenAdvertCase,
  nativeDownloadCase,
  musicPlayerCase,
  videoStartCase,
  searchListCase,
  watchListCase,
  inboxListingCase,
  contactCenterCase,
  advertListCase,
];
