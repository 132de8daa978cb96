/*
 * Checks the lookups against configurations put straight into the shared configController, with no
 * request made. The platform check is mocked and the API level replaced, so the update range can
 * be tried at its edges. The controller is global state, which is why the globals are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import * as device from '../platform/device';
import { ConfigAdvert } from './ConfigAdvert';
import { configController } from './ConfigController';
import { ConfigData } from './ConfigData';
import { ConfigDialog } from './ConfigDialog';
import { ConfigLookups } from './ConfigLookups';
import { ConfigResponse } from './ConfigResponse';
import { ConfigUpdate } from './ConfigUpdate';
import { ConfigUpdateList } from './ConfigUpdateList';
import { ConfigApiResponseDialogType, ConfigApiResponseAdvertType as Placement } from './configEnums';

/**
 * The count has no meaning here beyond a label: it tells which of several adverts a lookup
 * returned.
 */
function advert(type: Placement, count: number): ConfigAdvert {
  return new ConfigAdvert(type, [], false, count, -1);
}

/**
 * Takes the constructor arguments of ConfigData by position. Trailing ones may be left out, but a
 * test that wants updates, the sixth, must fill the five before it.
 */
function configWith(data: Partial<ConstructorParameters<typeof ConfigData>>): void {
  const [adverts = [], alerts = [], promotions = [], dialogs = [], playlists = [], updates] = data;
  configController.setValue(
    new ConfigResponse(
      null,
      new ConfigData(adverts, alerts, promotions, dialogs, playlists, updates ?? new ConfigUpdateList([])),
      [],
    ),
  );
}

beforeEach(() => resetGlobalsForTests());
// Undoes the isAndroid spies only. ConfigLookups.androidApiLevel is replaced by plain assignment
// and stays replaced, so each test that depends on the level sets its own.
afterEach(() => vi.restoreAllMocks());

describe('ConfigLookups', () => {
  it('gives nothing before the configuration has arrived', async () => {
    // Android with a level is set up so that the empty update list comes from the absent
    // configuration and not from the early return off Android.
    vi.spyOn(device, 'isAndroid').mockReturnValue(true);
    ConfigLookups.androidApiLevel = async () => 25;
    expect(ConfigLookups.bannerAdvert()).toBeNull();
    expect(ConfigLookups.appLoadInterstitialAdvert()).toBeNull();
    expect(ConfigLookups.voteUsDialog()).toBeNull();
    expect(await ConfigLookups.applicableUpdates()).toEqual([]);
  });

  it('gives the first advert of each placement in wire order', () => {
    configWith([
      [
        advert(Placement.musicListNativeAds, 1),
        advert(Placement.banner, 2),
        advert(Placement.banner, 3),
        advert(Placement.onDownloadInterstitial, 4),
      ],
      [],
      [],
      [
        new ConfigDialog(ConfigApiResponseDialogType.followUs, 0),
        new ConfigDialog(ConfigApiResponseDialogType.voteUs, 7),
      ],
    ]);
    // Two banners are configured, labelled 2 and 3; the earlier one wins.
    expect(ConfigLookups.bannerAdvert()?.count).toBe(2);
    expect(ConfigLookups.musicListAdvert()?.count).toBe(1);
    expect(ConfigLookups.downloadInterstitialAdvert()?.count).toBe(4);
    expect(ConfigLookups.appLoadInterstitialAdvert()).toBeNull();
    expect(ConfigLookups.voteUsDialog()?.downloadedCount).toBe(7);
  });

  // Only notice 1 can ever apply. Notice 2 has min 0, and no level is below 0; notice 3 has the
  // same range as notice 1 but is mandatory, which the filter leaves out.
  const updates = new ConfigUpdateList([
    new ConfigUpdate(1, 'range', false, 20, 30),
    new ConfigUpdate(2, 'no conditions', false, 0, 0),
    new ConfigUpdate(3, 'mandatory', true, 20, 30),
  ]);

  // Both bounds are exclusive: at 20 the test max < level is 20 < 20 and fails, at 30 level < min
  // is 30 < 30 and fails, so 21 and 29 are the outermost levels that match.
  it.each([
    [20, []],
    [21, [1]],
    [29, [1]],
    [30, []],
  ])('on API level %i applies the notices %j', async (level, ids) => {
    vi.spyOn(device, 'isAndroid').mockReturnValue(true);
    ConfigLookups.androidApiLevel = async () => level;
    configWith([[], [], [], [], [], updates]);
    expect((await ConfigLookups.applicableUpdates()).map((update) => update.id)).toEqual(ids);
  });

  it('applies no notice off Android', async () => {
    vi.spyOn(device, 'isAndroid').mockReturnValue(false);
    // Level 25 lies inside the range of notice 1, so the platform check alone makes the result
    // empty.
    ConfigLookups.androidApiLevel = async () => 25;
    configWith([[], [], [], [], [], updates]);
    expect(await ConfigLookups.applicableUpdates()).toEqual([]);
  });
});
