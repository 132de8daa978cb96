import { MethodChannel } from './MethodChannel';
import { nativeEventChannelName, toNativeChannelName } from './settings';

/** The one channel from the app to its native side. */
export const toNative = new MethodChannel(toNativeChannelName);

/** The channel on which the native side reports back. */
export const nativeEvents = new MethodChannel(nativeEventChannelName);
