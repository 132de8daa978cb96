/*
 * Sends calls through the loopback native end and checks which handler the dispatcher picks and
 * what the caller gets back. The dispatcher is registered once for the whole run, and individual
 * tests replace its static handler fields with spies or let the real picture-in-picture handler
 * change its controller.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { browserNativeEnd, PlatformException } from '../platform/channelTransport';
import { NativeEvent } from '../platform/NativeMethods';
import { nativeEventChannelName } from '../platform/settings';
import { pipModeController } from '../playback/PipModeController';
import { NativeEventDispatcher } from './NativeEventDispatcher';

/** The native side calling the app, over the same loopback link the browser build uses. */
function send(method: string, argument: unknown = null): Promise<unknown> {
  return browserNativeEnd.invoke(nativeEventChannelName, method, argument);
}

/**
 * Pairs each method name with the static field that must receive it; a new event needs a row here
 * as well as in the dispatcher's table.
 */
const slots = [
  [NativeEvent.downloadManagerInfo, 'onDownloadProgress'],
  [NativeEvent.downloadManagerError, 'onDownloadError'],
  [NativeEvent.exoPlayerStatusInfo, 'onPlayerStatus'],
  [NativeEvent.exoPlayerStopped, 'onPlayerStopped'],
  [NativeEvent.pictureInPictureMode, 'onPipModeChanged'],
] as const;

// One registration is enough even though spies come later, because onMethodCall reads the static
// fields anew on each call.
beforeAll(() => NativeEventDispatcher.register());
beforeEach(() => resetGlobalsForTests());
afterEach(() => vi.restoreAllMocks());

describe('NativeEventDispatcher', () => {
  it.each(slots)('%s goes to %s with the whole call and is answered null', async (method, slot) => {
    // All five handlers are replaced, not just the expected one, so a call routed to the wrong
    // place is noticed. The empty implementations keep the real handlers from working on the
    // made-up argument.
    const handlers = slots.map(([, name]) =>
      vi.spyOn(NativeEventDispatcher, name).mockImplementation(() => {}),
    );
    const argument = method === NativeEvent.pictureInPictureMode ? true : '{"id":"x"}';
    expect(await send(method, argument)).toBeNull();
    const called = handlers.filter((h) => h.mock.calls.length > 0);
    // Comparing the whole list proves that exactly one handler ran, and that it was the right one.
    expect(called).toEqual([vi.mocked(NativeEventDispatcher[slot])]);
    expect(called[0]).toHaveBeenCalledWith({ method, arguments: argument });
  });

  // Names are matched exactly, so a name in another spelling counts as unknown and still gets a
  // normal null answer.
  it.each(['UNKNOWN_EVENT', 'picture_in_picture_mode', ''])(
    '%j is answered null and changes nothing',
    async (method) => {
      const handlers = slots.map(([, name]) => vi.spyOn(NativeEventDispatcher, name));
      expect(await send(method, true)).toBeNull();
      for (const handler of handlers) expect(handler).not.toHaveBeenCalled();
      expect(pipModeController.value).toBe(false);
    },
  );

  it('a handler that throws makes that call an error answer; the next call is handled', async () => {
    // The real handler throws on a value that is not a boolean. As onMethodCall is async, the
    // throw becomes a rejection, which reaches the sender as a PlatformException.
    await expect(send(NativeEvent.pictureInPictureMode, 'yes')).rejects.toBeInstanceOf(PlatformException);
    expect(pipModeController.value).toBe(false);
    expect(await send(NativeEvent.pictureInPictureMode, true)).toBeNull();
    expect(pipModeController.value).toBe(true);
  });

  it('two picture-in-picture calls in a row end with the last value', async () => {
    const events: Array<boolean | null> = [];
    // Listening starts before the calls are sent, so the list shows that both values were
    // published and in the order sent.
    pipModeController.stream.listen((value) => events.push(value));
    await Promise.all([
      send(NativeEvent.pictureInPictureMode, true),
      send(NativeEvent.pictureInPictureMode, false),
    ]);
    expect(pipModeController.value).toBe(false);
    expect(events).toEqual([true, false]);
  });
});
