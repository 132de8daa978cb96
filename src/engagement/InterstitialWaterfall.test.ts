import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigAdvert } from '../api/ConfigAdvert';
import { ConfigAdvertData } from '../api/ConfigAdvertData';
import { configController } from '../api/ConfigController';
import { ConfigData } from '../api/ConfigData';
import { ConfigPromotion } from '../api/ConfigPromotion';
import { ConfigResponse } from '../api/ConfigResponse';
import { ConfigUpdateList } from '../api/ConfigUpdateList';
import {
  ConfigApiResponseAdvertType,
  ConfigApiResponsePromotionDataType,
  ConfigApiResponseAdvertDataType as Source,
} from '../api/configEnums';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { browserNativeEnd } from '../platform/channelTransport';
import { InterstitialAd, interstitialAdsChannelName } from '../platform/interstitialAds';
import { settings } from '../platform/settings';
import { InterstitialWaterfall } from './InterstitialWaterfall';

vi.mock('./PromotionScreen', () => ({
  newPromotionScreen: () => createElement('div', { 'data-testid': 'promotion-screen' }),
}));

/**
 * The service stands in here: "<unit>-fail" fails, "<unit>-never" never
 * answers, any other unit loads; each answers after its delay (default 10 ms).
 */
let steps: string[];
let delays: Record<string, number>;
const send = (adId: number, eventName: string) =>
  void browserNativeEnd.invoke(interstitialAdsChannelName, 'onAdEvent', { adId, eventName });

function answer(adId: number, unit: string): void {
  if (unit.endsWith('-never')) return;
  setTimeout(() => send(adId, unit.endsWith('-fail') ? 'failedToLoad' : 'loaded'), delays[unit] ?? 10);
}

function advert(...sources: Array<[Source, string]>): ConfigAdvert {
  return new ConfigAdvert(
    ConfigApiResponseAdvertType.onAppLoadInterstitial,
    sources.map(([type, unit]) => new ConfigAdvertData(type, unit)),
    true,
    -1,
    -1,
  );
}

function configure(promotions: number): void {
  const list = Array.from(
    { length: promotions },
    (_, i) =>
      new ConfigPromotion(ConfigApiResponsePromotionDataType.app, `p${i}`, i, 'P', '', '', 0xff000000),
  );
  const data = new ConfigData([], [], list, [], [], new ConfigUpdateList([]));
  configController.setValue(new ConfigResponse(null, data, []));
}

/** Runs a chain and notes when its done callback runs, among the service's steps. */
function run(chain: ConfigAdvert, name = 'done'): void {
  InterstitialWaterfall.show(chain, 0, () => steps.push(name));
}

const navigator = () => AppNavigator.navigatorKey.state;

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  steps = [];
  delays = {};
  browserNativeEnd.setHandler(interstitialAdsChannelName, (call) => {
    const args = call.arguments as { adId: number; adUnitId?: string };
    if (call.method === 'loadInterstitialAd') {
      steps.push(`load ${args.adUnitId}`);
      answer(args.adId, String(args.adUnitId));
      return null;
    }
    return true;
  });
  // The show request as the chain makes it (the service hears of it a turn later).
  const show = InterstitialAd.prototype.show;
  vi.spyOn(InterstitialAd.prototype, 'show').mockImplementation(function (this: InterstitialAd) {
    steps.push(`show ${this.adUnitId}`);
    return show.call(this);
  });
  configure(0);
  void navigator().replaceAll(AppNavigator.page(() => createElement('div'), { name: '/splash' }));
  AppNavigator.navigatorKey.attach(true);
});

afterEach(() => {
  AppNavigator.navigatorKey.attach(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const I = Source.googleInterstial;

describe('InterstitialWaterfall.show', () => {
  it.each<[string, ConfigAdvert, string[]]>([
    [
      'a failing source, then one that loads: that one is shown, then done, once',
      advert([I, 'a-fail'], [I, 'b']),
      ['load a-fail', 'load b', 'show b', 'done'],
    ],
    ['an empty list: done', advert(), ['done']],
    [
      'every source fails: done after the last failure',
      advert([I, 'a-fail'], [Source.huaweiInterstial, 'h'], [I, 'b-fail']),
      ['load a-fail', 'load b-fail', 'done'],
    ],
    [
      'a promotion source without promotions: done at once, later sources untried',
      advert([Source.googleSmartBanner, 's'], [Source.promotion, 'promotion'], [I, 'b']),
      ['done'],
    ],
  ])('%s', async (_, chain, expected) => {
    run(chain);
    await vi.advanceTimersByTimeAsync(settings.interstitialTimeoutMs * 3);
    expect(steps).toEqual(expected);
  });

  it('a source that never answers counts as failed after the time-out, and the chain goes on', async () => {
    run(advert([I, 'a-never'], [I, 'b']));
    await vi.advanceTimersByTimeAsync(settings.interstitialTimeoutMs - 1);
    expect(steps).toEqual(['load a-never']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(steps).toEqual(['load a-never', 'load b', 'show b', 'done']);
  });

  it('an answer after the time-out is neither shown nor allowed to run done again', async () => {
    delays.a = settings.interstitialTimeoutMs + 500;
    run(advert([I, 'a'], [I, 'b']));
    await vi.advanceTimersByTimeAsync(settings.interstitialTimeoutMs + 1000);
    expect(steps).toEqual(['load a', 'load b', 'show b', 'done']);
  });

  it('done runs right after the show request, while the advert is on screen', async () => {
    run(advert([I, 'a']));
    await vi.advanceTimersByTimeAsync(50);
    expect(steps).toEqual(['load a', 'show a', 'done']);
  });

  it('two overlapping chains each show their own interstitial', async () => {
    delays.b = 200;
    run(advert([I, 'a']), 'first done');
    run(advert([I, 'b']), 'second done');
    await vi.advanceTimersByTimeAsync(50);
    // The slot holds the second chain's interstitial, which has not loaded: the first shows its own.
    expect(InterstitialWaterfall.current?.adUnitId).toBe('b');
    expect(steps).toEqual(['load a', 'load b', 'show a', 'first done']);
    await vi.advanceTimersByTimeAsync(200);
    expect(steps.slice(4)).toEqual(['show b', 'second done']);
  });

  it('with promotions, a banner is passed over and the promotion page opens; done runs after its pop', async () => {
    configure(2);
    run(advert([Source.googleSmartBanner, 's'], [Source.promotion, 'promotion'], [I, 'b']));
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator().routes).toHaveLength(2);
    expect(navigator().current?.build().props).toMatchObject({ 'data-testid': 'promotion-screen' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual([]);
    navigator().pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['done']);
  });

  it('a promotion page taken out without a pop never ends the wait', async () => {
    configure(1);
    run(advert([Source.promotion, 'promotion']));
    await vi.advanceTimersByTimeAsync(0);
    const page = navigator().current;
    void navigator().replaceAll(AppNavigator.page(() => createElement('div')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(page?.removed).toBe(true);
    expect(steps).toEqual([]);
  });
});
