/*
 * Checks how a connectivity probe turns an HTTP outcome into true or false: by status, by a
 * rejected request and by a time-out. Most cases stub the global fetch beneath the default
 * transport, while one passes a transport of its own. Fake timers let the five-second limit pass
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpHeaders, type HttpTransport } from '../platform/http';
import { probeConnectivity } from './connectivity';

describe('probeConnectivity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Only 200 to 299 counts as online, so a redirect such as 301 is offline although a server
  // answered.
  it.each([
    [200, true],
    [204, true],
    [301, false],
    [404, false],
    [503, false],
  ])('answers %i as %s', async (status, expected) => {
    // A Response with status 204 must have a null body; its constructor throws otherwise.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 204 ? null : 'x', { status })),
    );
    await expect(probeConnectivity('http://probe.test/', 5000)).resolves.toBe(expected);
  });

  it('asks through the HTTP transport it is given', async () => {
    const get = vi.fn(async () => ({ status: 204, body: '', url: '', headers: new HttpHeaders() }));
    const transport = { get } as unknown as HttpTransport;
    await expect(probeConnectivity('http://probe.test/', 5000, transport)).resolves.toBe(true);
    expect(get).toHaveBeenCalledWith('http://probe.test/', expect.objectContaining({ timeoutMs: 5000 }));
  });

  it('counts a failed request as offline', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(probeConnectivity('http://probe.test/', 5000)).resolves.toBe(false);
  });

  it('counts a probe with no answer within the time-out as offline and aborts it', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        // The stub keeps the signal for the last check and never settles, even when aborted, so
        // the answer cannot come from fetch.
        signal = init.signal ?? undefined;
        return new Promise<Response>(() => {});
      }),
    );
    const answer = probeConnectivity('http://probe.test/', 5000);
    let settled = false;
    void answer.then(() => (settled = true));
    // At 4999 ms the probe is still open; one more millisecond reaches the limit of 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});
