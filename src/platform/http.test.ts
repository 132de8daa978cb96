import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, HttpHeaders, HttpTimeoutError } from './http';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HttpHeaders', () => {
  it('reads names without regard to case and splits repeated fields', () => {
    const headers = new HttpHeaders([
      ['X-Request-Id', 'a'],
      ['x-request-id', 'b'],
      ['Content-Type', 'text/plain'],
    ]);
    expect(headers.get('X-REQUEST-ID')).toBe('a, b');
    expect(headers.values('x-Request-id')).toEqual(['a', 'b']);
    expect(headers.values('content-type')).toEqual(['text/plain']);
    expect(headers.values('missing')).toEqual([]);
    expect(headers.get('missing')).toBeNull();
  });
});

describe('fetchTransport', () => {
  it('fails with a time-out when no answer comes in time', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    const request = fetchTransport.get('http://backend/x', { timeoutMs: 15_000 });
    const outcome = request.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it('hands over the status, the headers and the body as text or bytes, with progress', async () => {
    const seen: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      seen.push(init);
      return new Response('héllo', { status: 404, headers: { 'X-Request-Id': 'r1', 'Content-Length': '6' } });
    });
    const text = await fetchTransport.get('http://backend/x', { headers: { 'X-Key': 'k' } });
    expect([text.status, text.body, text.headers.get('x-request-id')]).toEqual([404, 'héllo', 'r1']);
    const progress: Array<[number, number | null]> = [];
    const bytes = await fetchTransport.get('http://backend/x', {
      responseType: 'bytes',
      followRedirects: false,
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(bytes.body).toEqual(new TextEncoder().encode('héllo'));
    expect(progress.at(-1)).toEqual([6, 6]);
    expect(seen.map((init) => init.redirect)).toEqual(['follow', 'manual']);
    expect(seen[0].headers).toEqual({ 'X-Key': 'k' });
  });
});
