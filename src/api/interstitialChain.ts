import type { ConfigAdvert } from './ConfigAdvert';

/** Shows an advert's interstitial chain from `startIndex` on and runs `done` when the chain ends. */
export type InterstitialChain = (advert: ConfigAdvert, startIndex: number, done?: () => void) => void;

/** Until the adverts' module loads there is no chain to show: `done` runs at once. */
let chain: InterstitialChain = (_advert, _startIndex, done) => done?.();

/** The adverts' module sets the chain when it loads. */
export function setInterstitialChain(next: InterstitialChain): void {
  chain = next;
}

/** Shows the chain the adverts' module set; starts at once, callers do not wait for it. */
export function showInterstitials(advert: ConfigAdvert, startIndex: number, done?: () => void): void {
  chain(advert, startIndex, done);
}
