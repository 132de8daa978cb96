import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { alertVariants, listVariants, normalConfiguration, staticFile } from './configuration';
import { type LocalBackend, startLocalBackend } from './server';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await post('reset', {});
});

function post(control: string, body: unknown): Promise<Response> {
  return fetch(`${backend.url}/__control/${control}`, { method: 'POST', body: JSON.stringify(body) });
}

const text = (value: unknown) => JSON.parse(new TextDecoder().decode(value as Uint8Array));

describe('configuration control', () => {
  it('replaces the given lists only, with their nested parts as binary JSON, until a reset', async () => {
    const adverts = [{ type: 1, data: [{ type: 105, ad: 'x-fail' }], conditions: [{ include_first: true }] }];
    expect((await post('config', { adverts, promotions: [] })).status).toBe(200);

    const data = normalConfiguration('http://b', backend.state.configuration).data as Record<
      string,
      unknown[]
    >;
    const [advert] = data.adverts as Array<Record<string, unknown>>;
    expect(advert.type).toBe(1);
    expect(text(advert.data)).toEqual(adverts[0].data);
    expect(text(advert.conditions)).toEqual(adverts[0].conditions);
    expect(data.promotions).toEqual([]);
    expect(data.alerts.length).toBeGreaterThan(0);

    await post('reset', {});
    expect(backend.state.configuration).toEqual({});
  });

  it.each([
    ['not an object', [1]],
    ['an unknown list', { banners: [] }],
    ['a list that is not a list', { alerts: {} }],
  ])('refuses %s', async (_, body) => {
    expect((await post('config', body)).status).toBe(400);
    expect(backend.state.configuration).toEqual({});
  });

  it('the built-in lists encode every nested part the app reads', () => {
    const data = normalConfiguration('http://b').data as Record<string, Array<Record<string, unknown>>>;
    for (const [name, fields] of [
      ['adverts', ['data', 'conditions']],
      ['alerts', ['data']],
      ['promotions', ['data']],
      ['dialogs', ['data', 'conditions']],
    ] as const) {
      for (const entry of data[name])
        for (const field of fields) expect(entry[field]).toBeInstanceOf(Uint8Array);
    }
  });
});

describe('the built-in configuration', () => {
  type Entry = Record<string, unknown> & { data: Record<string, unknown> };
  const listsOf = () =>
    normalConfiguration('http://b', backend.state.configuration).data as Record<string, Entry[]>;

  it('is a day with one alert and one update, and "variants" brings one of every kind until a reset', async () => {
    expect([listsOf().alerts.length, listsOf().updates.length]).toEqual([1, 1]);
    expect((await post('config', { alerts: 'variants', updates: 'variants' })).status).toBe(200);
    expect(listsOf().alerts.map((alert) => alert.type)).toEqual([3, 5, 6, 1, 2, 4]);
    expect(listsOf().updates.map((update) => update.mandatory ?? null)).toEqual([false, true, false]);
    expect(listsOf().adverts).toHaveLength(listVariants('adverts', 'http://b').length);
    await post('reset', {});
    expect(listsOf().alerts).toHaveLength(1);
  });

  it('links its alerts and promotions to pages this backend serves, and gives the mail alert the address alone', async () => {
    const alerts = alertVariants(backend.url) as Entry[];
    const promotions = listVariants('promotions', backend.url) as Entry[];
    const links = [...alerts.map((alert) => alert.data.action), ...promotions.map((p) => p.data.url)].filter(
      (link): link is string => typeof link === 'string' && /^[a-z]+:/i.test(link),
    );
    expect(links.length).toBeGreaterThan(3);
    for (const link of links) {
      expect(link.startsWith(`${backend.url}/`), link).toBe(true);
      const answer = await fetch(link);
      expect([link, answer.status, answer.headers.get('content-type')]).toEqual([
        link,
        200,
        'text/html; charset=utf-8',
      ]);
    }
    expect(alerts.find((alert) => alert.type === 6)?.data.action).toBe('destek@velmo.example');
  });
});

describe('static-file control', () => {
  // undefined is the route's 404.
  const get = (name: string) => staticFile(name, 'http://b', backend.state.staticFiles);

  it('serves a given body, answers 404 without one, and restores the file on reset', async () => {
    await post('static', { name: 'socialmedia.json', body: { twitter: { url: 'x', likes: 1 } } });
    expect(get('socialmedia.json')).toEqual({ twitter: { url: 'x', likes: 1 } });

    await post('static', { name: 'share-variable.json' });
    expect(get('share-variable.json')).toBeUndefined();

    await post('reset', {});
    expect(get('share-variable.json')).toHaveProperty('imageUrl');
    expect(get('socialmedia.json')).toHaveProperty('instagram');
  });

  it('refuses a request without a plain file name', async () => {
    expect((await post('static', { name: '../x' })).status).toBe(400);
    expect((await post('static', {})).status).toBe(400);
  });
});
