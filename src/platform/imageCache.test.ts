import { describe, expect, it, vi } from 'vitest';
import { HttpHeaders, type HttpTransport } from './http';
import { createImageCache, memoryCacheStore } from './imageCache';

/** A transport answering every address with the given status and body. */
function transportOf(answer: (url: string) => { status: number; body: string }) {
  return vi.fn(async (url: string, options?: { headers?: Record<string, string> }) => {
    void options;
    const { status, body } = answer(url);
    return {
      status,
      url,
      headers: new HttpHeaders([['content-type', 'image/svg+xml']]),
      body: new TextEncoder().encode(body),
    };
  });
}

const day = 24 * 60 * 60 * 1000;

function fixture() {
  let clock = 1_000_000;
  const store = memoryCacheStore();
  const fetchImpl = transportOf((url) =>
    url.includes('missing') ? { status: 404, body: 'no' } : { status: 200, body: `picture of ${url}` },
  );
  const cache = createImageCache({
    openStore: async () => store,
    transport: { get: fetchImpl } as unknown as HttpTransport,
    now: () => clock,
  });
  return {
    cache,
    store,
    fetchImpl,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('image cache', () => {
  it('downloads once with the given headers and answers later loads from the store, whatever their headers', async () => {
    const { cache, fetchImpl } = fixture();
    const first = await cache.load('http://img.test/a', { 'X-Key': 'k1' });
    const second = await cache.load('http://img.test/a', { 'X-Key': 'k2' });
    expect(await second.text()).toBe(await first.text());
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(fetchImpl.mock.calls[0][1]?.headers).toEqual({ 'X-Key': 'k1' });
  });

  it.each([
    'file:///data/user/0/app/secret.png',
    'data:image/png;base64,AA',
    'content://x/1',
    'img/relative.png',
  ])('fetches nothing for the address %s', async (url) => {
    const { cache, fetchImpl } = fixture();
    await expect(cache.load(url)).rejects.toThrow(/not a web address/);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('answers a picture loaded before from memory, the same picture, without reading the store', async () => {
    const { cache, store } = fixture();
    const first = await cache.load('http://img.test/a');
    const match = vi.spyOn(store, 'match');
    expect(await cache.load('http://img.test/a')).toBe(first);
    expect(match).not.toHaveBeenCalled();
  });

  it('shares one download between loads that overlap', async () => {
    const { cache, fetchImpl } = fixture();
    await Promise.all([cache.load('http://img.test/a'), cache.load('http://img.test/a')]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it.each([
    [30 * day, 1],
    [30 * day + 1, 2],
  ])('an entry %i ms old causes %i download(s)', async (age, downloads) => {
    const { cache, fetchImpl, advance } = fixture();
    await cache.load('http://img.test/a');
    advance(age);
    await cache.load('http://img.test/a');
    expect(fetchImpl).toHaveBeenCalledTimes(downloads);
  });

  it('keeps at most 200 entries, dropping the oldest', async () => {
    const { cache, store } = fixture();
    for (let i = 0; i < 201; i++) await cache.load(`http://img.test/${i}`);
    const keys = await store.keys();
    expect(keys).toHaveLength(200);
    expect(keys[0]).toBe('http://img.test/1');
    expect(await store.match('http://img.test/0')).toBeUndefined();
  });

  it('fails on an answer outside 2xx and stores nothing', async () => {
    const { cache, store, fetchImpl } = fixture();
    await expect(cache.load('http://img.test/missing')).rejects.toThrow('404');
    expect(await store.keys()).toHaveLength(0);
    await expect(cache.load('http://img.test/missing')).rejects.toThrow();
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('reads a stored picture without downloading, and downloads nothing for one it does not hold or that has expired', async () => {
    const { cache, store, fetchImpl, advance } = fixture();
    await cache.load('http://img.test/a');
    const fresh = createImageCache({ openStore: async () => store, now: () => 1_000_000 + day });
    expect(await (await fresh.stored('http://img.test/a'))?.text()).toBe('picture of http://img.test/a');
    expect(await cache.stored('http://img.test/b')).toBeNull();
    advance(31 * day);
    expect(await cache.stored('http://img.test/a')).toBeNull();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('works without a store, downloading every time', async () => {
    const fetchImpl = transportOf(() => ({ status: 200, body: 'x' }));
    const cache = createImageCache({
      openStore: async () => null,
      transport: { get: fetchImpl } as unknown as HttpTransport,
    });
    await cache.load('http://img.test/a');
    await cache.load('http://img.test/a');
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});
