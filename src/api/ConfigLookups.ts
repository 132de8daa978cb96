import { androidApiLevel, isAndroid } from '../platform/device';
import type { ConfigAdvert } from './ConfigAdvert';
import { configController } from './ConfigController';
import type { ConfigDialog } from './ConfigDialog';
import { firstAdvertOf } from './ConfigResponse';
import type { ConfigUpdate } from './ConfigUpdate';
import { ConfigApiResponseAdvertType, ConfigApiResponseDialogType } from './configEnums';

function firstAdvert(type: ConfigApiResponseAdvertType): ConfigAdvert | null {
  return firstAdvertOf(configController.value, type);
}

/** Questions the app asks of the loaded configuration; each reads its current value, nothing is cached. */
export const ConfigLookups = {
  bannerAdvert(): ConfigAdvert | null {
    return firstAdvert(ConfigApiResponseAdvertType.banner);
  },

  musicListAdvert(): ConfigAdvert | null {
    return firstAdvert(ConfigApiResponseAdvertType.musicListNativeAds);
  },

  downloadInterstitialAdvert(): ConfigAdvert | null {
    return firstAdvert(ConfigApiResponseAdvertType.onDownloadInterstitial);
  },

  appLoadInterstitialAdvert(): ConfigAdvert | null {
    return firstAdvert(ConfigApiResponseAdvertType.onAppLoadInterstitial);
  },

  voteUsDialog(): ConfigDialog | null {
    return (
      configController.value?.data?.dialogs.find(
        (dialog) => dialog.type === ConfigApiResponseDialogType.voteUs,
      ) ?? null
    );
  },

  /** Android API level of the device; replaceable in tests. */
  androidApiLevel: (): Promise<number> => androidApiLevel(),

  /**
   * The optional update notices whose range holds the device's API level:
   * max < level < min, both bounds exclusive. Empty off Android.
   */
  async applicableUpdates(): Promise<ConfigUpdate[]> {
    if (!isAndroid()) return [];
    const level = await ConfigLookups.androidApiLevel();
    const updates = configController.value?.data?.updates.updates ?? [];
    return updates.filter((update) => !update.mandatory && level < update.min && update.max < level);
  },
};
