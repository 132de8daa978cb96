import { OnDemand } from '../core/OnDemand';
import { debugPrint } from '../platform/debugPrint';
import type { MethodCall } from '../platform/MethodChannel';
import { NativeEvent } from '../platform/NativeMethods';
import { nativeEvents } from '../platform/nativeChannel';

type EventHandler = (call: MethodCall) => void;

/*
 * The handlers, and the controllers they write into, are no part of the
 * first page: their code is fetched once the page is first idle. An event
 * that comes before it has arrived waits for it (events keep their order, as
 * each waits for the same load).
 */
type Routes = typeof import('./nativeEventRoutes');
const routes = new OnDemand<Routes>(() => import('./nativeEventRoutes'));

/** A handler of the routes, which `onMethodCall` has loaded before it calls one. */
const route =
  (pick: (loaded: Routes) => EventHandler): EventHandler =>
  (call) =>
    pick(routes.ready as Routes)(call);

/**
 * Routes the calls of the native-to-app channel to their handlers by
 * method name. Handlers start their work and are not awaited; every call is
 * answered with null, or with an error when its handler throws.
 */
export class NativeEventDispatcher {
  static onDownloadProgress: EventHandler = route((r) => r.onDownloadProgress);
  static onDownloadError: EventHandler = route((r) => r.onDownloadError);
  static onPlayerStatus: EventHandler = route((r) => r.onPlayerStatus);
  static onPlayerStopped: EventHandler = route((r) => r.onPlayerStopped);
  static onPipModeChanged: EventHandler = route((r) => r.onPipModeChanged);

  /**
   * Takes the calls of the channel from now on; the handlers' code is fetched
   * in the page's first idle moment. Settles once it is there (or failed to
   * come, when the next event tries again).
   */
  static register(): Promise<void> {
    nativeEvents.setMethodCallHandler((call) => NativeEventDispatcher.onMethodCall(call));
    return new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    })
      .then(() => routes.load())
      .then(
        () => {},
        (error: unknown) => debugPrint('native event handlers not loaded', error),
      );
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
    if (entry === undefined) return null;
    if (routes.ready === null) await routes.load();
    entry[1](call);
    return null;
  }
}
