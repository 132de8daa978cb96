import type { Browser } from '@playwright/test';
import { startLocalBackend } from '../local-backend/server';
import { appEnvFor } from '../scripts/devStack';
import type { BenchCase, PreviewedBuild } from './harness';
import { buildAndPreview, launchBenchBrowser, ratio } from './harness';
import { appPaints, median } from './startup';

const runs = 7;
const homeWaitMs = 10_000;

/** An app-open advert whose first source is an interstitial that loads (at once, with the stand-in's delay at 0). */
const appOpenAdvert = {
  type: 1,
  data: [{ type: 105, ad: 'bench/interstitial-app-open', app: 'app.velmo.dravin' }],
  conditions: [{ include_first: true }],
};

/**
 * From the splash page's first paint to the home route's, with the app-open
 * interstitial chain against the same start without an app-open advert.
 */
export const appOpenAdvertCase: BenchCase = {
  name: 'app-open advert',
  async run() {
    const backend = await startLocalBackend({ port: 0 });
    const saved = { ...process.env };
    Object.assign(process.env, appEnvFor(backend.url), { VITE_AD_LOAD_DELAY_MS: '0' });
    let browser: Browser | null = null;
    let served: PreviewedBuild | null = null;
    const configure = async (adverts: unknown[]) => {
      const answer = await fetch(`${backend.url}/__control/config`, {
        method: 'POST',
        body: JSON.stringify({ adverts }),
      });
      if (!answer.ok) throw new Error(`the configuration control refused: ${answer.status}`);
    };
    try {
      served = await buildAndPreview();
      browser = await launchBenchBrowser();
      const withAdvert: number[] = [];
      const without: number[] = [];
      // The two starts take turns, so that a slower moment of the machine weighs on both.
      for (let i = 0; i < runs; i++) {
        for (const [adverts, times] of [
          [[], without],
          [[appOpenAdvert], withAdvert],
        ] as const) {
          await configure([...adverts]);
          const paints = await appPaints(browser, served.url, homeWaitMs);
          if (paints.home === null) throw new Error('the home route was not reached');
          times.push(paints.home - paints.splash);
        }
      }
      const base = median(without);
      return {
        lines: [
          `splash to home with the app-open interstitial: ${ratio(median(withAdvert), base)} the start without it (${median(withAdvert).toFixed(0)} ms against ${base.toFixed(0)} ms, medians of ${runs})`,
        ],
      };
    } finally {
      await browser?.close();
      await served?.close();
      await backend.close();
      for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  },
};
