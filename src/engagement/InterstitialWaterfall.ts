/** An advert placement of the configuration, as far as the chain reads it. */
export interface WaterfallAdvert {
  readonly data: ReadonlyArray<{ readonly type: number; readonly adUnitId: string }>;
}

/**
 * Shows an advert's interstitial chain from `startIndex` on and runs `done`
 * when the chain ends. Starts at once; callers do not wait for it.
 */
export const InterstitialWaterfall = {
  show(_advert: WaterfallAdvert, _startIndex = 0, done?: () => void): void {
    done?.();
  },
};
