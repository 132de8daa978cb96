import type { BuildContext } from '../core/AppNavigator';
import { debugPrint } from '../core/debugPrint';
import { NativeMethod } from '../core/NativeMethods';
import { toNative } from '../core/nativeChannel';
import { downloadedFilesController } from './DownloadedFilesController';
import type { DownloadedFile } from './downloadRecords';
import { itemOfFile } from './downloadsTabContent';
import { playbackLink } from './playbackLink';

/** Plays a saved song from its file, then opens the player page for it without starting anything more. */
export function playSavedMusic(context: BuildContext, file: DownloadedFile): void {
  const item = itemOfFile(file);
  playbackLink.playMusic({
    imageUrl: file.imageUrl,
    name: file.videoName,
    channelName: file.channelName,
    uri: file.saveFilePath ?? '',
    isLocal: true,
    videoId: file.videoId,
    item,
  });
  playbackLink.openWatchScreen(context, 'audio', false, item);
}

/** Opens the player page, which starts the saved video itself. */
export function watchSavedVideo(context: BuildContext, file: DownloadedFile): void {
  playbackLink.openWatchScreen(context, 'video', true, itemOfFile(file));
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
    debugPrint('saved file not deleted', file.videoId, error instanceof Error ? error.message : error);
  }
  downloadedFilesController.call();
}
