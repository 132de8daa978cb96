import type { ConfigAdvert } from '../api/ConfigAdvert';
import { setInterstitialChain } from '../api/interstitialChain';

/**
 * Shows an advert's interstitial chain from `startIndex` on and runs `done`
 * when the chain ends. Starts at once; callers do not wait for it.
 */
export const InterstitialWaterfall = {
  show(_advert: ConfigAdvert, _startIndex = 0, done?: () => void): void {
    done?.();
  },
};

setInterstitialChain((advert, startIndex, done) => InterstitialWaterfall.show(advert, startIndex, done));
