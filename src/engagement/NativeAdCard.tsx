import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../core/AppNavigator';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale, type SizeSource } from '../core/ScreenScale';
import { NativeAdView } from './NativeAdView';
import { ShimmerEffect } from './ShimmerEffect';

export interface NativeAdCardProps {
  adUnitId: string;
  /** The slot's move to its next source. */
  onFailed?: () => void;
}

/** The pause between the advert's load and its showing. */
export const nativeAdShowDelayMs = 500;

/** A shimmering placeholder shaped like a result card of the home list. */
function Skeleton({ context }: { context: BuildContext }) {
  const w = (p: number) => ScreenScale.widthPercent(context, p);
  const h = (p: number) => ScreenScale.heightPercent(context, p);
  const height = ScreenScale.thumbnailHeight(context);
  return (
    <ShimmerEffect baseColor={0x99ffffff} highlightColor={0xffffffff}>
      <div style={{ display: 'flex' }} data-testid="native-ad-skeleton">
        <div
          className={ShimmerEffect.shape}
          style={{
            width: ScreenScale.thumbnailWidth(context),
            height,
            flex: 'none',
            ...ShimmerEffect.shapeStyle(15),
          }}
        />
        <div style={{ flex: '1 1 auto', minWidth: 0, height, display: 'flex', flexDirection: 'column' }}>
          <div className={ShimmerEffect.shape} style={{ height: h(2), flex: 'none' }} />
          <div style={{ height: h(1), flex: 'none' }} />
          <div className={ShimmerEffect.shape} style={{ width: w(30), height: h(2.5), flex: 'none' }} />
          <div style={{ flex: '1 1 auto' }} />
          <div
            className={ShimmerEffect.shape}
            style={{ height: h(4.5), flex: 'none', ...ShimmerEffect.shapeStyle(15) }}
          />
        </div>
      </div>
    </ShimmerEffect>
  );
}

/**
 * One native advert: the skeleton while it loads (the view exists at 1 × 1
 * so that it can load), the advert at its full size 500 ms after it has
 * loaded, and nothing once it has failed (the slot hears of it first).
 */
export function NativeAdCard({ adUnitId, onFailed }: NativeAdCardProps) {
  const context = useBuildContext();
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const failure = useRef(onFailed);
  failure.current = onFailed;
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (showTimer.current !== null) clearTimeout(showTimer.current);
    },
    [],
  );

  const onAdLoaded = () => {
    if (showTimer.current !== null) clearTimeout(showTimer.current);
    showTimer.current = setTimeout(() => {
      showTimer.current = null;
      setLoaded(true);
    }, nativeAdShowDelayMs);
  };
  const onAdFailed = () => {
    failure.current?.();
    setFailed(true);
  };

  if (failed) return <div data-testid="native-ad-card" data-state="failed" />;
  const viewBox = loaded
    ? {
        width: ScreenScale.widthPercent(context, 100),
        height: ScreenScale.thumbnailHeight(context) + ScreenScale.heightPercent(context, 3),
      }
    : { width: 1, height: 1 };
  return (
    <div data-testid="native-ad-card" data-state={loaded ? 'loaded' : 'loading'} style={{ display: 'flex' }}>
      {!loaded && (
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <Skeleton context={context} />
        </div>
      )}
      <div style={{ ...viewBox, flex: 'none', alignSelf: 'flex-end' }} data-testid="native-ad-box">
        <NativeAdView adUnitId={adUnitId} onLoaded={onAdLoaded} onFailed={onAdFailed} />
      </div>
    </div>
  );
}

/** The height of the card while its advert loads: its skeleton, as high as a thumbnail, as laid out. */
NativeAdCard.loadingHeight = (context: SizeSource): number =>
  ScreenScale.laidOut(ScreenScale.thumbnailHeight(context));
