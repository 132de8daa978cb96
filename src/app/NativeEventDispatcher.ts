import { onDownloadError, onDownloadProgress } from '../downloads/downloadEvents';
import type { MethodCall } from '../platform/MethodChannel';
import { NativeEvent } from '../platform/NativeMethods';
import { nativeEvents } from '../platform/nativeChannel';
import { onPipModeChanged } from '../playback/PipModeController';
import { onPlayerStatus, onPlayerStopped } from '../playback/playerEvents';

type EventHandler = (call: MethodCall) => void;

/**
 * Routes the calls of the native-to-app channel to their handlers by
 * method name. Handlers start their work and are not awaited; every call is
 * answered with null, or with an error when its handler throws.
 */
export class NativeEventDispatcher {
  static onDownloadProgress: EventHandler = onDownloadProgress;
  static onDownloadError: EventHandler = onDownloadError;
  static onPlayerStatus: EventHandler = onPlayerStatus;
  static onPlayerStopped: EventHandler = onPlayerStopped;
  static onPipModeChanged: EventHandler = onPipModeChanged;

  static register(): void {
    nativeEvents.setMethodCallHandler((call) => NativeEventDispatcher.onMethodCall(call));
  }

  static async onMethodCall(call: MethodCall): Promise<null> {
    const table: ReadonlyArray<[string, EventHandler]> = [
      [NativeEvent.downloadManagerInfo, NativeEventDispatcher.onDownloadProgress],
      [NativeEvent.downloadManagerError, NativeEventDispatcher.onDownloadError],
      [NativeEvent.exoPlayerStatusInfo, NativeEventDispatcher.onPlayerStatus],
      [NativeEvent.exoPlayerStopped, NativeEventDispatcher.onPlayerStopped],
      [NativeEvent.pictureInPictureMode, NativeEventDispatcher.onPipModeChanged],
    ];
    const entry = table.find(([name]) => name === call.method);
    entry?.[1](call);
    return null;
  }
}
