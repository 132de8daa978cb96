import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { settings } from './settings';
import { adUnitOutcome } from './standInLayer';

/*
 * Browser stand-ins of the two ads plug-ins' views. Each draws a house
 * advert (the picture the local backend draws for the unit id, and one line
 * of text) and reports the events the plug-in's view would. The outcome
 * follows the unit id: "-fail" fails, "-never" never answers, any other id
 * loads after a short delay. On a device the plug-ins' own views stand here.
 */

/** How long a test ad unit takes to load or fail. */
export const adAnswerDelayMs = 300;

/** The details a failed load reports. */
const failureDetails = { code: 3, message: 'No fill from the local ads layer' };

export type BannerAdEvent = 'started' | 'loaded' | 'failed' | 'impression' | 'clicked';
export type NativeAdEvent = 'loaded' | 'failed' | 'impression' | 'clicked' | 'view created';
export type AdEventArguments = Record<string, unknown>;

export interface AdViewEventRecord {
  readonly view: 'banner' | 'native';
  readonly adUnitId: string;
  readonly event: BannerAdEvent | NativeAdEvent;
}

const eventLog: AdViewEventRecord[] = [];

/** Every event the ad views have reported in this page, oldest first. */
export function adViewEvents(): AdViewEventRecord[] {
  return [...eventLog];
}

declare global {
  interface Window {
    /** Development builds: the events of the ad views, for browser tests. */
    __velmoAdViewEvents?: () => AdViewEventRecord[];
  }
}

/** Opens the test door of the ad views in development builds. */
export function installAdViewsTestDoor(): void {
  const dev = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;
  if (dev && typeof window !== 'undefined') window.__velmoAdViewEvents = adViewEvents;
}

/** The picture of the house advert of a unit id, drawn by the local backend's thumbnail route. */
export function houseAdvertPicture(adUnitId: string): string {
  return `${new URL(settings.servicesBaseUrl).origin}/thumbs/ads/${encodeURIComponent(adUnitId)}.png`;
}

/**
 * Runs the life of one test ad unit while the view is shown: `first`
 * first, then after the delay "loaded" and "impression" or "failed"; a
 * view that goes away reports nothing more. Answers the reporter of the
 * view's own events and whether the advert has loaded (until then the view
 * draws nothing, so a unit that never loads asks for no picture).
 */
function useTestAdUnit<E extends string>(
  view: AdViewEventRecord['view'],
  adUnitId: string,
  onEvent: (event: E, args: AdEventArguments) => void,
  events: { first: E | null; loaded: E; failed: E; impression: E },
): { report: (event: E) => void; loaded: boolean } {
  const [loaded, setLoaded] = useState(false);
  const listener = useRef(onEvent);
  listener.current = onEvent;
  const report = useRef((event: E, args: AdEventArguments = {}) => {
    eventLog.push({ view, adUnitId, event: event as AdViewEventRecord['event'] });
    listener.current(event, args);
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load for the life of the view
  useEffect(() => {
    const emit = report.current;
    if (events.first !== null) emit(events.first);
    const outcome = adUnitOutcome(adUnitId);
    if (outcome === 'never') return;
    const timer = setTimeout(() => {
      if (outcome === 'fail') {
        emit(events.failed, { ...failureDetails });
        return;
      }
      setLoaded(true);
      emit(events.loaded);
      emit(events.impression);
    }, adAnswerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return { report: (event: E) => report.current(event), loaded };
}

const pictureStyle: CSSProperties = {
  height: '100%',
  aspectRatio: '16 / 9',
  objectFit: 'cover',
  flex: 'none',
};
const lineStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  fontSize: 12,
  fontWeight: 600,
};

function HouseAdvert({ adUnitId, onClick, label }: { adUnitId: string; onClick: () => void; label: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        height: '100%',
        padding: 0,
        border: 0,
        overflow: 'hidden',
        background: '#ffffff',
        color: '#1b1b1f',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      <img src={houseAdvertPicture(adUnitId)} alt="" draggable={false} style={pictureStyle} />
      <span style={lineStyle}>{label}</span>
    </button>
  );
}

const attributionStyle: CSSProperties = {
  position: 'absolute',
  top: 4,
  right: 4,
  padding: '0 4px',
  borderRadius: 3,
  background: '#f2b01e',
  color: '#1b1b1f',
  fontSize: 10,
  fontWeight: 700,
};

/** The two banner sizes of the mobile-ads service. */
export type BannerSize = { kind: 'smart' } | { kind: 'adaptive'; width: number };

/** The stand-in's banner height: by the screen height for the smart size, by the width for the adaptive one. */
export function bannerHeight(size: BannerSize, screenHeight: number): number {
  if (size.kind === 'adaptive') return Math.min(90, Math.max(50, Math.round(size.width * 0.15)));
  if (screenHeight <= 400) return 32;
  if (screenHeight <= 720) return 50;
  return 90;
}

export interface BannerAdViewProps {
  adUnitId: string;
  size: BannerSize;
  /** Every event of the banner, with its argument map. */
  listener: (event: BannerAdEvent, args: AdEventArguments) => void;
}

/** A banner of the mobile-ads service (personalised ads left on): the smart size fills the width. */
export function BannerAdView({ adUnitId, size, listener }: BannerAdViewProps) {
  const { report, loaded } = useTestAdUnit<BannerAdEvent>('banner', adUnitId, listener, {
    first: 'started',
    loaded: 'loaded',
    failed: 'failed',
    impression: 'impression',
  });
  const height = bannerHeight(size, typeof window === 'undefined' ? 915 : window.innerHeight);
  return (
    <div
      data-testid="banner-ad-view"
      data-ad-unit={adUnitId}
      data-size={size.kind}
      style={{ width: size.kind === 'adaptive' ? size.width : '100%', height, margin: '0 auto' }}
    >
      {loaded && (
        <HouseAdvert
          adUnitId={adUnitId}
          label={`Test banner · ${adUnitId}`}
          onClick={() => report('clicked')}
        />
      )}
    </div>
  );
}

export interface NativeAdsViewSettings {
  placementId: string;
  packageName: string;
  layoutName: string;
  attributionText: string;
}

export interface NativeAdsPlatformViewProps extends NativeAdsViewSettings {
  onEvent: (event: NativeAdEvent, details: AdEventArguments) => void;
}

/** The embedded view of the native-ads service; it fills the box it is given. */
export function NativeAdsPlatformView({
  placementId,
  attributionText,
  layoutName,
  onEvent,
}: NativeAdsPlatformViewProps) {
  const { report, loaded } = useTestAdUnit<NativeAdEvent>('native', placementId, onEvent, {
    first: 'view created',
    loaded: 'loaded',
    failed: 'failed',
    impression: 'impression',
  });
  return (
    <div
      data-testid="native-ads-view"
      data-ad-unit={placementId}
      data-layout={layoutName}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {loaded && (
        <>
          <HouseAdvert
            adUnitId={placementId}
            label={`Test advert · ${placementId}`}
            onClick={() => report('clicked')}
          />
          <span style={attributionStyle}>{attributionText}</span>
        </>
      )}
    </div>
  );
}
