import { decodeJsonMap } from '../core/jsonMap';
import { AppUtils as DownloadsAppUtils } from '../downloads/AppUtils';
import type { DownloadedFile } from '../downloads/downloadRecords';
import { debugPrint } from '../platform/debugPrint';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';

/** The playback layer's members of the one `AppUtils` object (see core/AppUtils). */
export const AppUtils = Object.assign(DownloadsAppUtils, {
  /**
   * Asks the native side whether a downloaded file is damaged; a damaged
   * file is deleted (not waited for). Fails when the native call fails or
   * its answer carries no "isBroken" boolean.
   */
  async checkBrokenFile(file: DownloadedFile): Promise<boolean> {
    const type = String(file.downloadType);
    const answer = await toNative.invokeMethod(NativeMethod.checkIsFileBroken, [
      type,
      file.saveFilePath ?? '',
      file.duration ?? '',
    ]);
    const { isBroken } = decodeJsonMap(answer, 'the file check answer');
    if (typeof isBroken !== 'boolean')
      throw new TypeError(`no "isBroken" in the file check answer ${String(answer)}`);
    if (!isBroken) return false;
    toNative
      .invokeMethod(NativeMethod.deleteDownloadedFile, [file.videoId ?? '', type])
      .catch((error: unknown) => debugPrint('broken file not deleted', error));
    return true;
  },
});
