import type { ConfigAdvert } from '../api/ConfigAdvert';
import { configController } from '../api/ConfigController';
import { ConfigApiResponseAdvertDataType } from '../api/configEnums';
import { setInterstitialChain } from '../api/interstitialChain';
import { AppNavigator } from '../core/AppNavigator';
import { debugPrint } from '../platform/debugPrint';
import type { InterstitialAd } from '../platform/interstitialAds';
import { InterstitialAdLoader } from './InterstitialAdLoader';

/** A callback that runs at most once, however often it is called. */
function once(callback: (() => void) | undefined): (() => void) | undefined {
  if (callback === undefined) return undefined;
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback();
  };
}

function promotionCount(): number {
  return configController.value?.data?.promotions.length ?? 0;
}

/** Pushes the promotion page and answers when it has been popped (never, when it is taken out another way). */
async function showPromotionPage(): Promise<void> {
  const navigator = AppNavigator.navigatorKey.currentState;
  if (navigator === null) return;
  // The page's code is loaded when a chain first reaches a promotion.
  const { newPromotionScreen } = await import('./PromotionScreen');
  const page = newPromotionScreen();
  await navigator.push(AppNavigator.page(() => page));
}

async function step(advert: ConfigAdvert, index: number, onDone: (() => void) | undefined): Promise<void> {
  if (index >= advert.data.length) {
    onDone?.();
    return;
  }
  const source = advert.data[index];
  switch (source.type) {
    case ConfigApiResponseAdvertDataType.googleInterstial: {
      const ad = InterstitialAdLoader.create(
        source.adUnitId,
        onDone,
        () => void step(advert, index + 1, onDone),
      );
      InterstitialWaterfall.current = ad;
      void ad.load();
      return;
    }
    case ConfigApiResponseAdvertDataType.promotion:
      if (promotionCount() > 0) {
        try {
          await showPromotionPage();
        } catch (error) {
          // A page that cannot be shown must not hold the chain (the splash page waits for its end).
          debugPrint('the promotion page could not be shown:', error);
        }
      }
      onDone?.();
      return;
    default:
      void step(advert, index + 1, onDone);
  }
}

/**
 * The interstitial chain of an advert: its sources are tried in order from
 * `index` on until one is shown, then `onDone` runs (at most once). It
 * starts at once; callers do not wait for it.
 */
export const InterstitialWaterfall = {
  /** The interstitial most recently made by any chain. Each chain shows its own, never this slot's. */
  current: null as InterstitialAd | null,

  show(advert: ConfigAdvert, index = 0, onDone?: () => void): void {
    void step(advert, index, once(onDone));
  },
};

setInterstitialChain((advert, startIndex, done) => InterstitialWaterfall.show(advert, startIndex, done));
