import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { NoticeDialog } from '../core/NoticeDialog';
import { tr } from '../core/Translator';
import { PlatformException } from '../platform/channelTransport';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { fileSystem, sharedStoragePath } from '../platform/fileSystem';
import { httpTransport } from '../platform/http';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import type { ShareType } from './ShareType';
import { staticFilesController } from './StaticFilesController';
import { shareFailureText } from './shareFailureText';

/** A downloaded file as a share needs it: its path on the device, null when it was never saved. */
export interface ShareableFile {
  readonly saveFilePath: string | null;
}

/** Share pictures can be short videos: they get longer than an API answer to arrive. */
export const sharePictureTimeoutMs = 60_000;

/** The route on top when a share is asked for: the sheet that asked. */
function askingRoute(): AppRoute | null {
  return AppNavigator.navigatorKey.currentState?.current ?? null;
}

/** Closes the sheet or dialog that asked for a share, if it is still open; a page is never closed. */
function closeAsker(route: AppRoute | null): void {
  const navigator = AppNavigator.navigatorKey.currentState;
  if (route === null || navigator === null || route.kind === 'page' || route.removed) return;
  if (navigator.isCurrent(route)) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * Hands texts and files to the native side's sharing, and keeps the two
 * share pictures in shared storage. A share the native side could not do
 * leaves the asking sheet open and tells the user why.
 */
export const ShareService = {
  /** Replaceable in tests. */
  transport: httpTransport,
  files: fileSystem,

  /** Tells the user that a share did not happen. */
  async notifyFailure(message: string): Promise<void> {
    const { showToast } = await import('../core/toast');
    await showToast(message);
  },

  async shareText(type: ShareType, text: string): Promise<void> {
    await ShareService.handOver(NativeMethod.shareText, [String(type), text]);
  },

  /** Shares a downloaded file; without one, shows the notice that the file must be downloaded first. */
  async shareDownloadedFile(file: ShareableFile | null, type: ShareType): Promise<void> {
    if (file === null || file.saveFilePath === null) {
      const context = AppNavigator.navigatorKey.currentContext;
      if (context === null) {
        debugPrint('Context boş');
        return;
      }
      await NoticeDialog.show(
        context,
        tr(context, 'shareFile.error'),
        tr(context, 'shareFile.errorInformation'),
      );
      return;
    }
    await ShareService.handOver(NativeMethod.shareFile, [file.saveFilePath, String(type), '']);
  },

  async shareLocalFile(path: string, type: ShareType): Promise<void> {
    await ShareService.handOver(NativeMethod.shareFile, [path, String(type), '']);
  },

  /** Sends one share to the native side; once it is done, closes the sheet that asked for it. */
  async handOver(method: string, args: string[]): Promise<void> {
    const asker = askingRoute();
    try {
      await toNative.invokeMethod(method, args);
    } catch (error) {
      debugPrint('share not done', errorText(error));
      const code = error instanceof PlatformException ? error.code : null;
      const context = AppNavigator.navigatorKey.currentContext;
      const text = context === null ? null : shareFailureText(context, code);
      if (text !== null) await ShareService.notifyFailure(text).catch(() => {});
      return;
    }
    closeAsker(asker);
  },

  /**
   * The picture at the address, saved once under the name in shared storage:
   * the path of the saved file, or null when it could not be had. Only a
   * successful, non-empty answer is saved, and it is written whole, so a
   * failed or cut download leaves no file and the next call tries again.
   */
  async saveToStorage(address: string, name: string): Promise<string | null> {
    const path = `${sharedStoragePath}${name}`;
    try {
      if (((await ShareService.files.size(path)) ?? 0) > 0) return path;
      const answer = await ShareService.transport.get(address, {
        responseType: 'bytes',
        followRedirects: false,
        timeoutMs: sharePictureTimeoutMs,
      });
      if (answer.status < 200 || answer.status > 299) {
        debugPrint('share picture not saved: status', answer.status, address);
        return null;
      }
      if (answer.body.byteLength === 0) {
        debugPrint('share picture not saved: empty answer', address);
        return null;
      }
      await ShareService.files.writeFile(path, answer.body);
      return path;
    } catch (error) {
      debugPrint('share picture not saved', errorText(error));
      return null;
    }
  },

  /** The story picture's path; null before the static files have arrived. */
  fetchStoryImage(): Promise<string | null> {
    const address = staticFilesController.value?.shareVariables.imageUrl ?? null;
    return address === null
      ? Promise.resolve(null)
      : ShareService.saveToStorage(address, '.instagram-story.jpg');
  },

  /** The short-video picture's path; null before the static files have arrived. */
  fetchShortVideoImage(): Promise<string | null> {
    const address = staticFilesController.value?.shareVariables.videoUrl ?? null;
    return address === null
      ? Promise.resolve(null)
      : ShareService.saveToStorage(address, '.tiktok-video.jpg');
  },
};
