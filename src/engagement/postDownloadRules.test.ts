import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ConfigAdvert } from '../api/ConfigAdvert';
import { configController } from '../api/ConfigController';
import { ConfigData } from '../api/ConfigData';
import { ConfigDialog } from '../api/ConfigDialog';
import { ConfigResponse } from '../api/ConfigResponse';
import { ConfigUpdateList } from '../api/ConfigUpdateList';
import { ConfigApiResponseAdvertType, ConfigApiResponseDialogType } from '../api/configEnums';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { inAppReview } from '../platform/inAppReview';
import { settle } from '../testing/testNativeSide';
import { InterstitialWaterfall } from './InterstitialWaterfall';
import { PostDownloadRules } from './postDownloadRules';
import { VoteUsScreen } from './VoteUsScreen';

let show: MockInstance<typeof InterstitialWaterfall.show>;
let silenced: MockInstance<typeof AppPreferences.getDontShowVoteUs>;
let replaced: AppRoute[];
let pushed: AppRoute[];

function configure({ count, voteUsAt }: { count?: number; voteUsAt?: number }): ConfigAdvert | null {
  const advert =
    count === undefined
      ? null
      : new ConfigAdvert(ConfigApiResponseAdvertType.onDownloadInterstitial, [], false, count, -1);
  const dialogs =
    voteUsAt === undefined ? [] : [new ConfigDialog(ConfigApiResponseDialogType.voteUs, voteUsAt)];
  const data = new ConfigData(advert === null ? [] : [advert], [], [], dialogs, [], new ConfigUpdateList([]));
  configController.setValue(new ConfigResponse(null, data, []));
  return advert;
}

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  show = vi.spyOn(InterstitialWaterfall, 'show').mockImplementation(() => {});
  silenced = vi.spyOn(AppPreferences, 'getDontShowVoteUs').mockResolvedValue(false);
  const navigator = AppNavigator.navigatorKey.state;
  replaced = [];
  pushed = [];
  vi.spyOn(navigator, 'replaceAll').mockImplementation(async (route) => {
    replaced.push(route as AppRoute);
    return undefined;
  });
  vi.spyOn(navigator, 'push').mockImplementation(async (route) => {
    pushed.push(route as AppRoute);
    return undefined;
  });
  AppNavigator.navigatorKey.attach(true);
});

afterEach(() => {
  AppNavigator.navigatorKey.attach(false);
  vi.restoreAllMocks();
});

describe('PostDownloadRules.afterDownloadCompleted', () => {
  it.each([
    [0, -1, false],
    [1, -1, true],
    [7, 1, true],
    [3, 3, true],
    [6, 3, true],
    [4, 3, false],
    [6, -3, true],
    [5, 0, false],
  ])('with %d files and count %d shows the download interstitial: %s', async (n, count, shown) => {
    const advert = configure({ count });
    await PostDownloadRules.afterDownloadCompleted(n);
    expect(show.mock.calls).toEqual(shown ? [[advert, 0]] : []);
  });

  it.each([
    [5, 5, true],
    [4, 5, false],
    [6, 5, false],
    [0, 0, false],
  ])(
    'with %d files and the vote-us page at %d replaces every page by it: %s',
    async (n, voteUsAt, offered) => {
      configure({ count: 2, voteUsAt });
      await PostDownloadRules.afterDownloadCompleted(n);
      await settle();
      expect(replaced.map((route) => route.build().type)).toEqual(offered ? [VoteUsScreen] : []);
      for (const route of replaced) expect(route.build().props).toMatchObject({ review: inAppReview });
    },
  );

  it('shows neither the interstitial nor the vote-us page without a download interstitial advert', async () => {
    configure({ voteUsAt: 3 });
    await PostDownloadRules.afterDownloadCompleted(3);
    expect(show).not.toHaveBeenCalled();
    expect(silenced).not.toHaveBeenCalled();
    expect(replaced).toEqual([]);
  });

  it.each([
    ['set', async () => true],
    ['unreadable', async () => Promise.reject(new Error('store gone'))],
  ])(
    'with the never-again preference %s offers no vote-us page; the interstitial still runs',
    async (_, preference) => {
      silenced.mockImplementation(preference);
      configure({ count: -1, voteUsAt: 2 });
      await PostDownloadRules.afterDownloadCompleted(2);
      await settle();
      expect(show).toHaveBeenCalledTimes(1);
      expect(replaced).toEqual([]);
    },
  );
});

describe('PostDownloadRules.offerVoteUs', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with the never-again preference %s pushes %d vote-us page(s) over the open pages',
    async (set, pages) => {
      silenced.mockResolvedValue(set);
      await PostDownloadRules.offerVoteUs();
      await settle();
      expect(pushed.map((route) => route.build().type)).toEqual(pages === 1 ? [VoteUsScreen] : []);
    },
  );
});
