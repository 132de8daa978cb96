import { type HttpTransport, httpTransport } from './http';
import { settings } from './settings';
import { isWebAddress } from './webAddress';

/** The part of the Cache Storage interface the image cache uses. */
export interface CacheStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  /** Entries in the order they were stored. */
  keys(): Promise<ReadonlyArray<Request | string>>;
}

export interface ImageCacheOptions {
  /** How long an entry is kept, in milliseconds. */
  maxAgeMs?: number;
  /** How many entries are kept at most; the oldest go first. */
  maxEntries?: number;
  /** The store; null where none can be opened (then pictures are fetched every time). */
  openStore?: () => Promise<CacheStore | null>;
  /** The HTTP layer the pictures are downloaded with. */
  transport?: HttpTransport;
  now?: () => number;
  timeoutMs?: number;
}

/** The header of a stored entry that holds when it was stored, in milliseconds since the epoch. */
export const storedAtHeader = 'x-velmo-stored-at';
const dayMs = 24 * 60 * 60 * 1000;

/** A store in memory, with the same order and key rules as Cache Storage. */
export function memoryCacheStore(): CacheStore {
  const entries = new Map<string, { body: Blob; headers: Headers }>();
  return {
    async match(url) {
      const entry = entries.get(url);
      return entry ? new Response(entry.body, { headers: entry.headers }) : undefined;
    },
    async put(url, response) {
      const body = await response.blob();
      entries.delete(url);
      entries.set(url, { body, headers: new Headers(response.headers) });
    },
    async delete(url) {
      return entries.delete(url);
    },
    async keys() {
      return [...entries.keys()];
    },
  };
}

/** The name of the browser's cache that holds the pictures. */
export const pictureCacheName = 'velmo-thumbnails';

function browserStore(): Promise<CacheStore | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  return caches.open(pictureCacheName).then(
    (cache) => cache as unknown as CacheStore,
    () => null,
  );
}

/**
 * A disk cache of pictures keyed by their address alone: entries are kept
 * 30 days and at most 200 of them. Request headers go with the download
 * but are not part of the key. Several loads of one address share one
 * download. The entries used lately are held in memory as well, under the
 * same rules, so that a picture shown again is not read from the store.
 */
export function createImageCache(options: ImageCacheOptions = {}) {
  const maxAgeMs = options.maxAgeMs ?? 30 * dayMs;
  const maxEntries = options.maxEntries ?? 200;
  const openStore = options.openStore ?? browserStore;
  const transport = options.transport ?? httpTransport;
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? settings.httpTimeoutMs;
  const pending = new Map<string, Promise<Blob>>();
  /** Stored entries by address, the one used last at the end. */
  const recent = new Map<string, { blob: Blob; storedAt: number }>();
  let store: Promise<CacheStore | null> | null = null;

  async function download(url: string, headers: Record<string, string>): Promise<Blob> {
    // Pictures come from the web only: an address of another scheme (file:, data:, content:) is not fetched.
    if (!isWebAddress(url)) throw new Error(`not a web address for a picture: ${url}`);
    const answer = await transport.get(url, { headers, responseType: 'bytes', timeoutMs });
    if (answer.status < 200 || answer.status > 299) throw new Error(`picture answered ${answer.status}`);
    return new Blob([answer.body as BlobPart], { type: answer.headers.get('content-type') ?? '' });
  }

  async function trim(cache: CacheStore): Promise<void> {
    const keys = await cache.keys();
    for (let i = 0; i < keys.length - maxEntries; i++) {
      const key = keys[i];
      await cache.delete(typeof key === 'string' ? key : key.url);
    }
  }

  function remember(url: string, blob: Blob, storedAt: number): void {
    recent.delete(url);
    recent.set(url, { blob, storedAt });
    for (const old of recent.keys()) {
      if (recent.size <= maxEntries) break;
      recent.delete(old);
    }
  }

  /** The entry held in memory, while it is fresh. */
  function remembered(url: string): Blob | null {
    const entry = recent.get(url);
    if (entry === undefined) return null;
    recent.delete(url);
    if (now() - entry.storedAt > maxAgeMs) return null;
    recent.set(url, entry);
    return entry.blob;
  }

  /** The fresh stored entry, from memory or the store; an expired one is dropped. */
  async function held(cache: CacheStore, url: string): Promise<Blob | null> {
    const inMemory = remembered(url);
    if (inMemory !== null) return inMemory;
    const hit = await cache.match(url);
    if (hit === undefined) return null;
    const storedAt = Number(hit.headers.get(storedAtHeader));
    if (Number.isFinite(storedAt) && now() - storedAt <= maxAgeMs) {
      const blob = await hit.blob();
      remember(url, blob, storedAt);
      return blob;
    }
    await cache.delete(url);
    return null;
  }

  async function loadOnce(url: string, headers: Record<string, string>): Promise<Blob> {
    store ??= openStore();
    const cache = await store;
    if (cache !== null) {
      const hit = await held(cache, url);
      if (hit !== null) return hit;
    }
    const blob = await download(url, headers);
    if (cache !== null) {
      try {
        const type = blob.type || 'application/octet-stream';
        const storedAt = now();
        await cache.put(
          url,
          new Response(blob, { headers: { 'Content-Type': type, [storedAtHeader]: String(storedAt) } }),
        );
        remember(url, blob, storedAt);
        await trim(cache);
      } catch {
        // A full or unavailable store only costs the next download.
      }
    }
    return blob;
  }

  return {
    /** The picture at the address, from the cache when it holds a fresh copy. */
    load(url: string, headers: Record<string, string> = {}): Promise<Blob> {
      const running = pending.get(url);
      if (running !== undefined) return running;
      const load = loadOnce(url, headers).finally(() => pending.delete(url));
      pending.set(url, load);
      return load;
    },
    /** The picture at the address when the cache holds a fresh copy, else null; nothing is downloaded. */
    async stored(url: string): Promise<Blob | null> {
      const running = pending.get(url);
      if (running !== undefined) return running.catch(() => null);
      store ??= openStore();
      const cache = await store;
      return cache === null ? null : held(cache, url);
    },
  };
}

export type ImageCache = ReturnType<typeof createImageCache>;

/** The app's picture cache. */
export const imageCache: ImageCache = createImageCache();
