import { type AdEventArguments, type NativeAdEvent, NativeAdsPlatformView } from '../platform/adViews';
import { debugPrint } from '../platform/debugPrint';
import { settings } from '../platform/settings';

export interface NativeAdViewProps {
  adUnitId: string;
  onLoaded: () => void;
  onFailed: (details: AdEventArguments) => void;
}

/** The native-ads service's view for one ad unit, with the app's settings; it fills its box. */
export function NativeAdView({ adUnitId, onLoaded, onFailed }: NativeAdViewProps) {
  const onEvent = (event: NativeAdEvent, details: AdEventArguments) => {
    switch (event) {
      case 'loaded':
        onLoaded();
        break;
      case 'failed':
        onFailed(details);
        break;
      case 'impression':
        debugPrint('onAdImpression!!!');
        break;
      case 'clicked':
        debugPrint('onAdClicked!!!');
        break;
      case 'view created':
        break;
    }
  };
  return (
    <NativeAdsPlatformView
      placementId={adUnitId}
      packageName={settings.androidStoreId}
      layoutName="native_ad_layout"
      attributionText="Ad"
      onEvent={onEvent}
    />
  );
}
