/*
 * Checks how saved searches and an online suggestion service are merged into one list. The
 * database read and the HTTP request are replaced by mocks that look at `history` and `answer`
 * when called, so a test sets these first and then loads, and the requests made land in
 * `requests`. A failing service costs only the online rows, while a failing history read fails the
 * whole call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../core/LocalDatabase';
import { SearchedText } from '../core/SearchedText';
import { platformLocaleName } from '../platform/device';
import { HttpHeaders, type HttpResponse, httpTransport } from '../platform/http';
import { settings } from '../platform/settings';
import { loadSuggestions } from './suggestions';

type Answer = { status?: number; body: string | Uint8Array; contentType?: string } | Error;

let history: string[];
let answer: Answer;
let requests: Array<{ url: string; headers: Record<string, string> | undefined }>;
const mutableSettings = settings as { suggestionUrlTemplate: string };
/**
 * Kept because restoring the mocks does not undo a plain assignment to the shared settings;
 * `afterEach` puts the template back.
 */
const savedTemplate = settings.suggestionUrlTemplate;

beforeEach(() => {
  history = [];
  answer = { body: '[]' };
  requests = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Gives the whole `history` whatever text is asked for, so these tests show nothing about how
  // saved searches are matched to the typed text.
  vi.spyOn(LocalDatabase, 'searchHistory').mockImplementation(async () =>
    history.map((text) => new SearchedText(text)),
  );
  vi.spyOn(httpTransport, 'get').mockImplementation((async (
    url: string,
    options?: { headers?: Record<string, string> },
  ) => {
    // Recorded before the answer is looked at, so a request that fails is counted as well.
    requests.push({ url, headers: options?.headers });
    if (answer instanceof Error) throw answer;
    // Text goes out as UTF-8, while bytes pass through untouched, which lets a case serve a body
    // in another charset.
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    return {
      status: answer.status ?? 200,
      headers: new HttpHeaders([['Content-Type', answer.contentType ?? 'application/json; charset=utf-8']]),
      body,
      url,
    } satisfies HttpResponse<Uint8Array>;
  }) as typeof httpTransport.get);
});

afterEach(() => {
  vi.restoreAllMocks();
  mutableSettings.suggestionUrlTemplate = savedTemplate;
});

/**
 * The suggestions sit in the second element. The first is a fixed text that differs from the
 * query, and the rows are expected all the same.
 */
const service = (...suggested: unknown[]) => ({ body: JSON.stringify(['typed', suggested]) });
/**
 * `isFirstResult` is expected on the top row of the merged list alone, whether it comes from
 * history or from the service.
 */
const rows = (...list: Array<[string, boolean, boolean]>) =>
  list.map(([name, isFirstResult, isDatabase]) => ({ name, isFirstResult, isDatabase }));

describe('loadSuggestions', () => {
  // Online rows are compared with history but not with each other: 'SON VAPUR' gives way to the
  // saved 'Son Vapur', while 'son vapur akustik', served twice, stays twice.
  it.each([
    [
      'history first, then the service; duplicates of history dropped whatever their case',
      ['Son Vapur', 'son vapur remix'],
      service('SON VAPUR', 'son vapur akustik', 'Son Vapur Remix', 'son vapur akustik'),
      rows(
        ['Son Vapur', true, true],
        ['son vapur remix', false, true],
        ['son vapur akustik', false, false],
        ['son vapur akustik', false, false],
      ),
    ],
    [
      'the first online row first of all without history',
      [],
      service('a', 'b'),
      rows(['a', true, false], ['b', false, false]),
    ],
    [
      'entries that are not texts skipped',
      [],
      service(1, 'a', null, ['b'], 'c'),
      rows(['a', true, false], ['c', false, false]),
    ],
    [
      'white space and accents counting in the comparison',
      ['sarki'],
      service('sarki ', 'şarkı'),
      rows(['sarki', true, true], ['sarki ', false, false], ['şarkı', false, false]),
    ],
    [
      'the body decoded by the charset of its content type',
      [],
      {
        body: Uint8Array.from([0x5b, 0x30, 0x2c, 0x5b, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x5d, 0x5d]),
        contentType: 'application/json; charset=ISO-8859-1',
      },
      rows(['café', true, false]),
    ],
  ])('gives %s', async (_name, saved, served, expected) => {
    history = saved;
    answer = served;
    expect(await loadSuggestions('son')).toEqual(expected);
  });

  // The cases break different steps, from reaching the service to its status, its JSON and its
  // shape, and each must still resolve with the saved rows.
  it.each([
    ['no network', new TypeError('fetch failed')],
    ['a failed request', { status: 503, body: 'down' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an answer without a second element', { body: '["typed"]' }],
    ['a second element that is not a list', { body: '["typed", "a"]' }],
  ])('gives only the history with %s', async (_name, served) => {
    history = ['kept'];
    answer = served;
    expect(await loadSuggestions('ke')).toEqual(rows(['kept', true, true]));
  });

  it('asks nothing for the empty text', async () => {
    expect(await loadSuggestions('')).toEqual([]);
    expect(requests).toEqual([]);
    expect(LocalDatabase.searchHistory).not.toHaveBeenCalled();
  });

  it('fills every placeholder: the text percent-encoded, the locale name as it is', async () => {
    mutableSettings.suggestionUrlTemplate =
      'https://s.example/x?q=__QUERY__&again=__QUERY__&gl=__COUNTRY_CODE__';
    await loadSuggestions('şarkı sözü & co');
    // The space becomes %20 and the ampersand %26, so the typed text cannot end its own parameter
    // and begin another.
    const q = '%C5%9Fark%C4%B1%20s%C3%B6z%C3%BC%20%26%20co';
    // Comparing the whole array also pins that one load sends exactly one request.
    expect(requests).toEqual([
      {
        url: `https://s.example/x?q=${q}&again=${q}&gl=${platformLocaleName()}`,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      },
    ]);
  });

  it('fails when the history cannot be read', async () => {
    // Overrides the mock from `beforeEach` for this test; unlike a failed request, this error must
    // reach the caller.
    vi.mocked(LocalDatabase.searchHistory).mockRejectedValue(new Error('disk'));
    await expect(loadSuggestions('x')).rejects.toThrow('disk');
  });
});
