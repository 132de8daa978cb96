import { type ReactElement, useEffect, useMemo, useReducer } from 'react';
import { configController } from '../api/ConfigController';
import { ConfigLookups } from '../api/ConfigLookups';
import { useBuildContext } from '../core/NavigatorView';
import { ScreenScale } from '../core/ScreenScale';
import { type AdEventArguments, type BannerAdEvent, BannerAdView } from '../platform/adViews';
import { debugPrint } from '../platform/debugPrint';
import { type AdvertKind, nextShownSource } from './advertSources';
import { NativeAdCard } from './NativeAdCard';
import { PromotionCard } from './PromotionCard';

interface BannerAdSlotState {
  index: number;
  loaded: boolean;
  loading: boolean;
}

type SlotAction = { type: 'failed'; index: number } | { type: 'loaded' } | { type: 'started' };

function reduce(state: BannerAdSlotState, action: SlotAction): BannerAdSlotState {
  switch (action.type) {
    case 'failed':
      return { ...state, loading: false, index: action.index + 1 };
    case 'loaded':
      return { ...state, loaded: true };
    case 'started':
      return { ...state, loading: true };
  }
}

const shownKinds: readonly AdvertKind[] = ['smartBanner', 'adaptiveBanner', 'native', 'promotion'];

const debugNames: Record<AdvertKind, string> = {
  smartBanner: 'SMART BANNERXXX',
  adaptiveBanner: 'ADAPTIVE BANNERXXX',
  native: 'NATIVE BANNERXXX',
  promotion: 'CUSTOM BANNERXXX',
};

/** Re-renders once the configuration has arrived, when it was not there at the first build. */
function useConfigArrival(): boolean {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const present = configController.value !== null;
  useEffect(() => {
    if (present) return;
    const subscription = configController.stream.listen(() => {
      if (configController.value !== null) bump();
    });
    return () => subscription.cancel();
  }, [present]);
  return present;
}

/**
 * The advert strip at the bottom of a page: the configuration's banner
 * advert, its sources tried in order. A banner stays in an invisible holder
 * until it reports that it has loaded; a native or promotion card shows at
 * once (the native card draws its own skeleton). A failed source gives way
 * to the next one, and kinds the slot cannot show are passed over.
 */
export function BannerAdSlot() {
  const context = useBuildContext();
  const configured = useConfigArrival();
  const [state, dispatch] = useReducer(reduce, { index: 0, loaded: false, loading: false });
  const adaptiveWidth = Math.round(ScreenScale.widthPercent(context, 100));

  // The advert component is made once for each source, not at every build: a banner made again would load again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made for the source index (and the configuration's arrival)
  const advert = useMemo((): { element: ReactElement; banner: boolean } | null => {
    if (!configured) return null;
    const sources = ConfigLookups.bannerAdvert()?.data ?? [];
    const source = nextShownSource(sources, state.index, shownKinds);
    if (source === null) return null;
    debugPrint(debugNames[source.kind]);
    const listener = (event: BannerAdEvent, _args: AdEventArguments) => {
      if (event === 'failed') dispatch({ type: 'failed', index: source.index });
      else if (event === 'loaded') dispatch({ type: 'loaded' });
      else if (event === 'started') dispatch({ type: 'started' });
    };
    const key = `${source.index}`;
    switch (source.kind) {
      case 'smartBanner':
        return {
          banner: true,
          element: (
            <BannerAdView key={key} adUnitId={source.adUnitId} size={{ kind: 'smart' }} listener={listener} />
          ),
        };
      case 'adaptiveBanner':
        return {
          banner: true,
          element: (
            <BannerAdView
              key={key}
              adUnitId={source.adUnitId}
              size={{ kind: 'adaptive', width: adaptiveWidth }}
              listener={listener}
            />
          ),
        };
      case 'native':
        return {
          banner: false,
          element: (
            <NativeAdCard
              key={key}
              adUnitId={source.adUnitId}
              onFailed={() => dispatch({ type: 'failed', index: source.index })}
            />
          ),
        };
      case 'promotion':
        return { banner: false, element: <PromotionCard key={key} /> };
    }
  }, [configured, state.index]);

  if (advert === null) return <div data-testid="banner-slot" data-state="empty" />;
  if (!advert.banner || state.loaded) {
    return (
      <div data-testid="banner-slot" data-state="shown" style={{ flex: 'none' }}>
        {advert.element}
      </div>
    );
  }
  return (
    <div
      data-testid="banner-slot"
      data-state={state.loading ? 'loading' : 'choosing'}
      style={invisibleHolder}
    >
      {advert.element}
    </div>
  );
}

/** Keeps the banner in the page, laid out and running, but unpainted and taking no space. */
const invisibleHolder = { height: 0, overflow: 'hidden', visibility: 'hidden', flex: 'none' } as const;
