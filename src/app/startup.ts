// Modules that register with the layers under them when they load: the home list listens to the
// configuration's playlists, the adverts show its interstitial chain (the root component brings the
// routes and the page shell).
import '../engagement/InterstitialWaterfall';
import '../search/SearchController';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppUtils } from '../api/AppUtils';
import { configController } from '../api/ConfigController';
import { staticFilesController } from '../api/StaticFilesController';
import { Analytics } from '../core/Analytics';
import { FrameworkErrors, runGuarded } from '../core/crashReporting';
import { DatabaseHelper } from '../core/DatabaseHelper';
import { setThumbnailHeaderProvider } from '../core/thumbnailHeaders';
import { pushService } from '../engagement/PushService';
import { MobileAds, NativeAds } from '../platform/ads';
import { debugPrint } from '../platform/debugPrint';
import { NativeEventDispatcher } from './NativeEventDispatcher';
import { RootApp } from './RootApp';

/** Gives thumbnails the backend request headers of their item. */
function installThumbnailHeaders(): void {
  setThumbnailHeaderProvider((videoId) => AppUtils.apiHeaders(videoId ?? ''));
}

function renderRoot(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  createRoot(container, {
    onUncaughtError: (error, info) =>
      FrameworkErrors.report({ error, componentStack: info.componentStack ?? undefined }),
    // Errors caught by the app's boundary are reported by the boundary itself.
    onCaughtError: () => {},
  }).render(createElement(RootApp));
}

/** The start-up sequence of the app. */
export async function main(): Promise<void> {
  // 1. Events from the native side are handled from here on.
  NativeEventDispatcher.register();
  installThumbnailHeaders();
  // 2, 3. The advertising plug-ins start; nobody waits for them.
  MobileAds.initialize().catch(() => {});
  NativeAds.initialize().catch(() => {});
  // 4. Analytics start-up; when it fails the app goes on with analytics off.
  try {
    await Analytics.init();
  } catch (error) {
    debugPrint('analytics start-up failed; analytics switched off', error);
    Analytics.disable();
  }
  // 5. The root component, in the guarded zone.
  runGuarded(renderRoot);
  // 6-9. First loads, in the same turn, before the first frame.
  pushService.call();
  staticFilesController.call();
  configController.call({ param: true });
  DatabaseHelper.init().catch((error: unknown) => debugPrint('database not opened', error));
}
