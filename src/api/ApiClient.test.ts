import { createCipheriv } from 'node:crypto';
import { encode } from '@msgpack/msgpack';
import { gcm } from '@noble/ciphers/aes.js';
import { describe, expect, it, vi } from 'vitest';
import { benchItem, catalogue, pageSize, playlists } from '../../local-backend/catalogue';
import { encryptAnswer, unscramble } from '../../local-backend/protocol';
import type { RecordedRequest } from '../../local-backend/state';
import { HttpHeaders } from '../platform/http';
import { settings } from '../platform/settings';
import { withLocalBackend } from '../testing/testBackend';
import { ApiClient, type ApiMap, digitSum } from './ApiClient';
import { AppUtils } from './AppUtils';
import { aesGcmDecrypt, aesGcmDecryptPortable } from './aesGcm';
import { DownloadType } from './DownloadType';
import { EndpointUrl, HttpClientApiUrl } from './HttpClientApiUrl';

const local = withLocalBackend();

async function recorded(path: string): Promise<RecordedRequest[]> {
  const answer = await fetch(`${local.backend.url}/__control/requests`);
  const all = (await answer.json()) as RecordedRequest[];
  return all.filter((request) => request.path === path);
}

function searchId(query: string, page: number): string {
  const base64 = Buffer.from(query, 'utf8').toString('base64');
  return AppUtils.encodeRequestId(`${base64}%%${page}%%${Math.floor(Date.now() / 1000)}`);
}

/** An entry of an answer that must have come. */
function entry(answer: ApiMap | null, key: string): unknown {
  if (answer === null) throw new Error('no answer');
  return answer[key];
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('ApiClient against the local backend', () => {
  it('loads and decrypts the configuration', async () => {
    const answer = await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    expect(answer?.type).toBe('normal');
    expect((entry(answer, 'data') as { trends: unknown[] }).trends.length).toBeGreaterThan(0);
    expect(ApiClient.lastRequestId).toMatch(uuidPattern);
  });

  it('sends the header set in its order, and the last answer id with the next request', async () => {
    await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    const firstId = ApiClient.lastRequestId;
    const headers = ApiClient.buildHeaders('abc');
    expect(Object.keys(headers)).toEqual([
      'Connection',
      'X-Version',
      'Via',
      'X-Key',
      'X-Secret',
      'X-Agent',
      'X-Country',
      'X-Language',
      'X-Request-Id',
      'X-Item-Key',
    ]);
    expect(headers).toMatchObject({ Connection: 'close', 'X-Version': '1231', Via: 'com.velmo.dravin' });
    expect(headers['X-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(headers['X-Secret']).toMatch(/^[A-Za-z0-9+/]{240}$/);
    expect(unscramble(headers['X-Item-Key'])).toMatch(/^abc%%\d+$/);

    await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    const [, second] = await recorded('/v2/config');
    expect(second.headers['x-request-id']).toBe(firstId);
    expect(second.headers['x-item-key']).toBeUndefined();
  });

  it('searches by words, page by page, and fails past the last page', async () => {
    const first = await ApiClient.get({ endpoint: HttpClientApiUrl.search, query: { id: searchId('', 1) } });
    expect((entry(first, 'data') as unknown[]).length).toBe(pageSize);
    const lastPage = Math.ceil(catalogue.length / pageSize);
    const last = await ApiClient.get({
      endpoint: HttpClientApiUrl.search,
      query: { id: searchId('', lastPage) },
    });
    expect((entry(last, 'data') as unknown[]).length).toBe(catalogue.length - (lastPage - 1) * pageSize);
    expect(
      await ApiClient.get({ endpoint: HttpClientApiUrl.search, query: { id: searchId('', lastPage + 1) } }),
    ).toBeNull();

    // Words match without regard to case or Turkish accents.
    const found = await ApiClient.get({
      endpoint: HttpClientApiUrl.search,
      query: { id: searchId('kahve', 1) },
    });
    expect((entry(found, 'data') as Array<{ title: string }>).map((item) => item.title)).toContain(
      'Bir Fincan Kahve (Akustik)',
    );
    const none = await ApiClient.get({
      endpoint: HttpClientApiUrl.search,
      query: { id: searchId('zzqx yok', 1) },
    });
    expect(none?.data).toEqual([]);
  });

  it('answers 400 to a malformed search id', async () => {
    expect(await ApiClient.get({ endpoint: HttpClientApiUrl.search, query: { id: 'xyz' } })).toBeNull();
  });

  it('gives the media source of an item, whose flow serves the media only with its headers', async () => {
    const item = catalogue[3];
    const source = await AppUtils.fetchMediaSource(item.id, DownloadType.audio);
    const flow = AppUtils.flowUrl(source, DownloadType.audio);
    expect(flow).toBe(`http://${new URL(local.backend.url).host}/v2/flow/audio`);
    const [fetchRequest] = await recorded('/v2/fetch');
    expect(unscramble(fetchRequest.headers['x-item-key'])).toMatch(new RegExp(`^${item.id}%%\\d+$`));

    const answer = await fetch(flow, { headers: AppUtils.apiHeaders(item.id) });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    const whole = new Uint8Array(await answer.arrayBuffer());
    expect(whole[0]).toBe(0xff);

    const part = await fetch(flow, { headers: { ...AppUtils.apiHeaders(item.id), Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(10, 20));

    const video = await fetch(AppUtils.flowUrl(source, DownloadType.video), {
      headers: AppUtils.apiHeaders(item.id),
    });
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect((await fetch(flow)).status).toBe(400);
  });

  it('gives nothing for an item the backend does not know, or a fetch id that cannot be scrambled', async () => {
    expect(await AppUtils.fetchMediaSource('no-such-item', DownloadType.video)).toBeNull();
    expect(await AppUtils.fetchMediaSource('şarkı', DownloadType.video)).toBeNull();
    expect(() => AppUtils.flowUrl(null, DownloadType.audio)).toThrow();
  });

  it('serves the large benchmark item without storing it', async () => {
    const source = await AppUtils.fetchMediaSource(benchItem.id, DownloadType.audio);
    const answer = await fetch(AppUtils.flowUrl(source, DownloadType.audio), {
      method: 'HEAD',
      headers: AppUtils.apiHeaders(benchItem.id),
    });
    expect(Number(answer.headers.get('content-length'))).toBeGreaterThanOrEqual(20_000_000);
  });

  it('loads a playlist, and nothing for an unknown one', async () => {
    const playlist = playlists[0];
    const answer = await ApiClient.get({ url: `${EndpointUrl(HttpClientApiUrl.playList)}/${playlist.id}` });
    expect((entry(answer, 'data') as { videos: unknown[] }).videos.length).toBe(playlist.items.length);
    expect(await ApiClient.get({ url: `${EndpointUrl(HttpClientApiUrl.playList)}/missing` })).toBeNull();
  });

  it('loads the static files as raw text, and nothing for a missing one', async () => {
    const base = EndpointUrl(HttpClientApiUrl.staticFile);
    const social = await ApiClient.get({ url: `${base}/socialmedia.json`, raw: true });
    expect(JSON.parse(social ?? '').facebook.likes).toBe(12340);
    const share = await ApiClient.get({ url: `${base}/share-variable.json`, raw: true });
    expect(JSON.parse(share ?? '').text).toContain('Velmo Dravin');
    expect(await ApiClient.get({ url: `${base}/missing.json`, raw: true })).toBeNull();
  });

  it('serves fixed-playlist items to "Version": "11" or no version, and the suggestions and the probe', async () => {
    await local.control('restricted', { restricted: true });
    const config = await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    expect(config?.type).toBe('blinded');
    const address = (entry(config, 'fixed_data') as Array<{ data: Array<{ url: string }> }>)[0].data[0].url;
    expect((await fetch(address, { headers: { Version: '11' } })).status).toBe(200);
    expect((await fetch(address)).status).toBe(200);
    expect((await fetch(address, { headers: { Version: '10' } })).status).toBe(403);

    const suggestions = await fetch(
      `${local.backend.url}/suggest?client=app&q=${encodeURIComponent('son v')}&gl=tr_TR`,
    );
    const [typed, list] = (await suggestions.json()) as [string, string[]];
    expect(typed).toBe('son v');
    expect(list[0]).toBe('son vapur');
    expect((await fetch(`${local.backend.url}/probe`)).status).toBe(200);
  });

  it('gives nothing for a request without an address', async () => {
    expect(await ApiClient.get({})).toBeNull();
  });
});

describe('ApiClient failures', () => {
  it.each([
    ['a tampered tag', 'badTag', 'changed'],
    ['a wrong nonce', 'badNonce', 'changed'],
    ['a bad status', 'status', 'kept'],
    ['a duplicated "x-request-id"', 'duplicateRequestId', 'kept'],
    ['no "x-request-id"', 'noRequestId', 'cleared'],
  ] as const)('%s gives nothing, and the last request id is %s', async (_name, mode, expected) => {
    await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    const before = ApiClient.lastRequestId;
    await local.control('fault', { mode });
    const answer = await ApiClient.get({ endpoint: HttpClientApiUrl.config });
    if (mode === 'noRequestId') expect(answer?.type).toBe('normal');
    else expect(answer).toBeNull();
    if (expected === 'kept') expect(ApiClient.lastRequestId).toBe(before);
    if (expected === 'changed') {
      expect(ApiClient.lastRequestId).toMatch(uuidPattern);
      expect(ApiClient.lastRequestId).not.toBe(before);
    }
    if (expected === 'cleared') {
      expect(ApiClient.lastRequestId).toBeNull();
      await ApiClient.get({ endpoint: HttpClientApiUrl.config });
      const requests = await recorded('/v2/config');
      expect(requests[requests.length - 1].headers['x-request-id']).toBeUndefined();
    }
  });
});

describe('AppUtils.apiHeaders', () => {
  it('carries "X-Item-Key" only with an item id', () => {
    expect(AppUtils.apiHeaders('item-1')['X-Item-Key']).toEqual(expect.any(String));
    expect(Object.keys(AppUtils.apiHeaders(''))).not.toContain('X-Item-Key');
  });
});

describe('ApiClient request ids', () => {
  it.each([
    ['a 20 KB id', 'x'.repeat(20_000)],
    ['an id with a control character', 'abc\u0007def'],
    ['an id with a space', 'abc def'],
  ])('refuses %s and sends no id with the next request', async (_, id) => {
    const transport = ApiClient.transport;
    const sent: Array<Record<string, string>> = [];
    ApiClient.transport = {
      ...transport,
      get: async (_url, init) => {
        sent.push({ ...(init?.headers ?? {}) });
        return {
          status: 200,
          body: 'plain',
          url: '',
          headers: new HttpHeaders([['x-request-id', id]]),
        } as never;
      },
    };
    try {
      ApiClient.lastRequestId = 'earlier';
      await ApiClient.get({ url: 'http://backend.test/x', raw: true });
      expect(ApiClient.lastRequestId).toBeNull();
      await ApiClient.get({ url: 'http://backend.test/x', raw: true });
      expect(sent[1]['X-Request-Id']).toBeUndefined();
    } finally {
      ApiClient.transport = transport;
      ApiClient.lastRequestId = null;
    }
  });
});

describe('ApiClient time-out', () => {
  it('gives nothing when the backend does not answer within the time-out', async () => {
    await local.control('fault', { mode: 'timeout' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const answer = ApiClient.get({ endpoint: HttpClientApiUrl.config });
      await vi.advanceTimersByTimeAsync(settings.httpTimeoutMs);
      expect(await answer).toBeNull();
      expect(ApiClient.lastRequestId).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ApiClient.decryptResponse', () => {
  const headers = ApiClient.buildHeaders();
  const material = { key: headers['X-Key'], secret: headers['X-Secret'] };

  function keyWithDigitSum(sum: number): string {
    const digits = `${'9'.repeat(Math.floor(sum / 9))}${sum % 9 === 0 ? '' : sum % 9}`;
    return digits.padEnd(32, 'a');
  }

  it.each([0, 240])('decrypts with a key whose digits sum to %i', async (sum) => {
    const key = keyWithDigitSum(sum);
    expect(digitSum(key)).toBe(sum);
    const body = encryptAnswer({ ok: true }, { key, secret: material.secret });
    await expect(ApiClient.decryptResponse({ ...headers, 'X-Key': key }, body)).resolves.toEqual({
      ok: true,
    });
  });

  it('refuses a key whose digits sum to more than 240', async () => {
    // Past the secret's end the key would be made from the empty text, as it is for a sum of 240:
    // a body sealed with that key decrypts unless the offset is refused.
    const body = encryptAnswer({ ok: true }, { key: keyWithDigitSum(240), secret: material.secret });
    await expect(
      ApiClient.decryptResponse({ ...headers, 'X-Key': keyWithDigitSum(241) }, body),
    ).rejects.toThrow(/beyond the secret/);
  });

  it('decrypts from the first two parts and ignores a third', async () => {
    const body = encryptAnswer({ n: 1 }, material);
    await expect(ApiClient.decryptResponse(headers, `${body}:ffff`)).resolves.toEqual({ n: 1 });
  });

  const good = encryptAnswer({ n: 1 }, material);
  const [sealed, nonce] = good.split(':');
  const flip = (hex: string, at: number) =>
    hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1);

  it.each([
    ['no ":"', sealed],
    ['a nonce of odd length', `${sealed}:${nonce.slice(1)}`],
    ['a changed byte of the cipher text', `${flip(sealed, 0)}:${nonce}`],
    ['a changed byte of the tag', `${flip(sealed, sealed.length - 1)}:${nonce}`],
    ['a list', encryptAnswer([1, 2], material)],
    ['a text', encryptAnswer('map', material)],
    ['a number', encryptAnswer(7, material)],
  ])('fails on %s', async (_name, body) => {
    await expect(ApiClient.decryptResponse(headers, body)).rejects.toThrow();
  });

  it.each([1, 4, 7, 8, 12, 16])('decrypts what OpenSSL seals with a nonce of %i bytes', async (length) => {
    const key = Buffer.alloc(32, 3);
    const iv = Buffer.alloc(length, 9);
    const plain = Buffer.from(encode({ a: 'ş', long: 'x'.repeat(100) }));
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const sealedBytes = new Uint8Array(
      Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]),
    );
    expect(aesGcmDecryptPortable(key, iv, sealedBytes)).toEqual(new Uint8Array(plain));
    expect(await aesGcmDecrypt(key, iv, sealedBytes)).toEqual(new Uint8Array(plain));
    for (const at of [0, sealedBytes.length - 1]) {
      const spoiled = sealedBytes.slice();
      spoiled[at] ^= 1;
      await expect(aesGcmDecrypt(key, iv, spoiled)).rejects.toThrow();
    }
  });

  it.each([8, 12, 16])('decrypts with a nonce of %i bytes, the same as the portable code', async (length) => {
    const key = new Uint8Array(32).fill(3);
    const iv = new Uint8Array(length).fill(9);
    const plain = encode({ a: 'ş' });
    const sealedBytes = gcm(key, iv).encrypt(plain);
    expect(aesGcmDecryptPortable(key, iv, sealedBytes)).toEqual(plain);
    expect(await aesGcmDecrypt(key, iv, sealedBytes)).toEqual(plain);
    sealedBytes[0] ^= 1;
    await expect(aesGcmDecrypt(key, iv, sealedBytes)).rejects.toThrow();
  });
});
