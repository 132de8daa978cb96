import { watchPage } from '../api/namedPages';
import { WatchType } from '../api/WatchType';
import type { BuildContext } from '../core/AppNavigator';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import { downloadedFilesController } from './DownloadedFilesController';
import type { DownloadedFile } from './downloadRecords';
import { itemOfFile } from './downloadsTabContent';
import { playSavedFile } from './playerSlot';

/** Plays a saved song from its file, then opens the player page for it without starting anything more. */
export function playSavedMusic(context: BuildContext, file: DownloadedFile): void {
  const item = itemOfFile(file);
  playSavedFile(file, item);
  void context.navigator.push(watchPage({ watchType: WatchType.audio, autoplay: false, item }));
}

/** Opens the player page, which starts the saved video itself. */
export function watchSavedVideo(context: BuildContext, file: DownloadedFile): void {
  void context.navigator.push(
    watchPage({ watchType: WatchType.video, autoplay: true, item: itemOfFile(file) }),
  );
}

/**
 * Asks the native side to delete a saved file ("1" audio, "0" video), then
 * reloads the list; a failed delete is logged and the list reloaded anyway,
 * so the screen shows what is really left.
 */
export async function deleteSavedFile(file: DownloadedFile, typeText: '0' | '1'): Promise<void> {
  try {
    await toNative.invokeMethod(NativeMethod.deleteDownloadedFile, [file.videoId ?? '', typeText]);
  } catch (error) {
    debugPrint('saved file not deleted', file.videoId, errorText(error));
  }
  downloadedFilesController.call();
}
