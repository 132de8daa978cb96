import { debugPrint } from '../platform/debugPrint';
import { AdEventType, InterstitialAd } from '../platform/interstitialAds';

/** Makes the interstitials of the waterfall, each with the listener that drives its chain on. */
export const InterstitialAdLoader = {
  /**
   * A new interstitial for the ad unit, not yet loading. A failed load runs
   * `fallback`; a load asks for the show of this interstitial, then runs
   * `onDone` right away (not when the advert is closed).
   */
  create(adUnitId: string, onDone?: () => void, fallback?: () => void): InterstitialAd {
    const ad: InterstitialAd = new InterstitialAd(adUnitId, (event) => {
      debugPrint(`EVENT ${event}`);
      if (event === AdEventType.failedToLoad) fallback?.();
      else if (event === AdEventType.loaded) {
        void ad.show();
        onDone?.();
      }
    });
    return ad;
  },
};
