import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEventType, InterstitialAd, installBrowserInterstitialAds } from './interstitialAds';
import { settings } from './settings';

beforeEach(() => {
  vi.useFakeTimers();
  installBrowserInterstitialAds();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Loads an advert of the unit and answers the events it heard, with the time of each. */
async function loadAndListen(unit: string, ms: number): Promise<{ ad: InterstitialAd; heard: string[] }> {
  const heard: string[] = [];
  const started = Date.now();
  const ad = new InterstitialAd(unit, (event) => heard.push(`${event} ${Date.now() - started}`));
  // Not awaited, because the outcome arrives through the listener and only once the fake clock
  // moves.
  void ad.load();
  await vi.advanceTimersByTimeAsync(ms);
  return { ad, heard };
}

describe('the stand-in of the interstitial service', () => {
  it.each([
    ['test/a', `${AdEventType.loaded}`],
    ['test/a-fail', `${AdEventType.failedToLoad}`],
  ])('decides the outcome of %s by its id, after the load delay', async (unit, outcome) => {
    const { heard } = await loadAndListen(unit, settings.adLoadDelayMs + 50);
    expect(heard.map((line) => line.split(' ')[0])).toEqual([AdEventType.loading, outcome]);
    expect(Number(heard[1].split(' ')[1])).toBeGreaterThanOrEqual(settings.adLoadDelayMs);
  });

  it('reports a unit that never answers as failed at the time-out, and only then', async () => {
    const { ad, heard } = await loadAndListen('test/a-never', settings.interstitialTimeoutMs - 1);
    expect(heard.map((line) => line.split(' ')[0])).toEqual([AdEventType.loading]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.at(-1)).toBe(`${AdEventType.failedToLoad} ${settings.interstitialTimeoutMs}`);
    expect(ad.isLoaded).toBe(false);
  });

  it('drops an answer that comes after the time-out', async () => {
    const heard: AdEventType[] = [];
    const ad = new InterstitialAd('test/slow', (event) => heard.push(event));
    const delay = settings.adLoadDelayMs;
    // The answer now falls due 100 ms after the time-out, and the 200 ms advance covers both. The
    // settings object is shared, so the old delay must be restored even when the test fails.
    Object.assign(settings, { adLoadDelayMs: settings.interstitialTimeoutMs + 100 });
    try {
      void ad.load();
      await vi.advanceTimersByTimeAsync(settings.interstitialTimeoutMs + 200);
    } finally {
      Object.assign(settings, { adLoadDelayMs: delay });
    }
    expect(heard).toEqual([AdEventType.loading, AdEventType.failedToLoad]);
    expect(await ad.show()).toBe(false);
  });

  it('shows nothing for an advert that has not loaded', async () => {
    const ad = new InterstitialAd('test/a', () => {});
    expect(await ad.show()).toBe(false);
    void ad.load();
    // `load()` has set the state to loading, but no time has passed for an answer, so the advert
    // is still refused.
    expect(await ad.show()).toBe(false);
  });
});
