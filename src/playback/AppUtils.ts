import type { DownloadType } from '../api/DownloadType';
import type { VideoItem } from '../api/VideoItem';
import { decodeJsonMap } from '../core/jsonMap';
import { AppUtils as DownloadsAppUtils } from '../downloads/AppUtils';
import { downloadedFilesController } from '../downloads/DownloadedFilesController';
import type { DownloadedFile } from '../downloads/downloadRecords';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';

/** The playback layer's members of the one `AppUtils` object (see core/AppUtils). */
export const AppUtils = Object.assign(DownloadsAppUtils, {
  /** The item's parameters of the play events: "id", "videoName", "channelName". */
  playEventParameters(item: VideoItem): Record<string, unknown> {
    return { id: item.videoId, videoName: item.videoName, channelName: item.channelName };
  },

  /**
   * A saved file of the item that is gone: deletes its record on the native
   * side and starts a reload of the saved-file list. Answers false, and
   * reloads nothing, when the delete failed.
   */
  async forgetLostFile(item: VideoItem, type: DownloadType): Promise<boolean> {
    try {
      await toNative.invokeMethod(NativeMethod.deleteDownloadedFile, [item.videoId ?? '', String(type)]);
    } catch (error) {
      debugPrint('record of the missing file not deleted', errorText(error));
      return false;
    }
    downloadedFilesController.call();
    return true;
  },

  /**
   * Asks the native side whether a downloaded file is damaged. Fails when
   * the native call fails or its answer carries no "isBroken" boolean.
   */
  async isFileDamaged(file: DownloadedFile): Promise<boolean> {
    const answer = await toNative.invokeMethod(NativeMethod.checkIsFileBroken, [
      String(file.downloadType),
      file.saveFilePath ?? '',
      file.duration ?? '',
    ]);
    const { isBroken } = decodeJsonMap(answer, 'the file check answer');
    if (typeof isBroken !== 'boolean')
      throw new TypeError(`no "isBroken" in the file check answer ${String(answer)}`);
    return isBroken;
  },

  /**
   * Asks the native side whether a downloaded file is damaged; a damaged
   * file is deleted (not waited for). Fails as `isFileDamaged` does.
   */
  async checkBrokenFile(file: DownloadedFile): Promise<boolean> {
    if (!(await AppUtils.isFileDamaged(file))) return false;
    toNative
      .invokeMethod(NativeMethod.deleteDownloadedFile, [file.videoId ?? '', String(file.downloadType)])
      .catch((error: unknown) => debugPrint('broken file not deleted', error));
    return true;
  },
});
