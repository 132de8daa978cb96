import { installAdViewsTestDoor } from './adViews';
import { browserNativeEnd, type MethodCall } from './channelTransport';
import { installBrowserInterstitialAds } from './interstitialAds';
import { MethodChannel } from './MethodChannel';
import { settings } from './settings';

/** Channel of the mobile-ads plug-in. */
export const mobileAdsChannelName = `${settings.appId}/mobile_ads`;
/** Channel of the native-ads view plug-in. */
export const nativeAdsChannelName = `${settings.appId}/native_ads`;

const mobileAdsChannel = new MethodChannel(mobileAdsChannelName);
const nativeAdsChannel = new MethodChannel(nativeAdsChannelName);

/** The mobile-ads service, as far as start-up uses it. */
export const MobileAds = {
  /** "initialize" with an empty argument list. */
  initialize(): Promise<unknown> {
    return mobileAdsChannel.invokeMethod('initialize', []);
  },
};

/** The native-ads view service, as far as start-up uses it. */
export const NativeAds = {
  /** "initialize" with no argument. */
  initialize(): Promise<unknown> {
    return nativeAdsChannel.invokeMethod('initialize');
  },
};

function answerInitialize(call: MethodCall): unknown {
  if (call.method === 'initialize') return { ready: true };
  throw new Error(`${call.method} is not offered by the local ads layer`);
}

/** In the browser the two plug-ins are local layers that answer "initialize". */
export function installBrowserAdsPlugins(): void {
  browserNativeEnd.setHandler(mobileAdsChannelName, answerInitialize);
  browserNativeEnd.setHandler(nativeAdsChannelName, answerInitialize);
  installBrowserInterstitialAds();
  installAdViewsTestDoor();
}
