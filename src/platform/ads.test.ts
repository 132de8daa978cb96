/*
 * Checks what each `initialize` sends across the loopback link: recording handlers on the
 * browser's native end note the channel, method and argument, and awaiting the calls in turn fixes
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { MobileAds, mobileAdsChannelName, NativeAds, nativeAdsChannelName } from './ads';
import { browserNativeEnd } from './channelTransport';

describe('ads plug-ins', () => {
  it('send "initialize" with an empty list to the mobile-ads plug-in and with no argument to the native-ads one', async () => {
    const calls: unknown[] = [];
    for (const name of [mobileAdsChannelName, nativeAdsChannelName]) {
      browserNativeEnd.setHandler(name, (call) => {
        calls.push([name, call.method, call.arguments]);
        return null;
      });
    }
    await MobileAds.initialize();
    await NativeAds.initialize();
    // An omitted argument has to arrive as null, distinct from the empty list.
    expect(calls).toEqual([
      [mobileAdsChannelName, 'initialize', []],
      [nativeAdsChannelName, 'initialize', null],
    ]);
  });
});
