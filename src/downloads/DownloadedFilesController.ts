import { DataController } from '../core/DataController';
import { asJsonMap, decodeJsonMap } from '../core/jsonMap';
import { lazyGlobal } from '../core/lazyGlobal';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import { DownloadedFile } from './downloadRecords';

/**
 * The finished files on the device, as the native side lists them. Every
 * reload asks the native side afresh; the newest reload wins.
 */
export class DownloadedFilesController extends DataController<DownloadedFile[], void> {
  protected override async fetch(requestId: string): Promise<void> {
    let files: DownloadedFile[];
    try {
      const answer = await toNative.invokeMethod(NativeMethod.getDownloadedFiles, []);
      const saved = decodeJsonMap(answer, 'the downloaded files answer').savedFiles;
      if (!Array.isArray(saved)) throw new TypeError('the downloaded files answer has no "savedFiles" list');
      files = saved.map((entry) => DownloadedFile.fromJson(asJsonMap(entry, 'a saved file')));
    } catch (error) {
      // The previous list stays.
      debugPrint('downloaded files not read', errorText(error));
      return;
    }
    this.publish(files, { requestId });
  }
}

export const downloadedFilesController = lazyGlobal(
  'downloadedFilesController',
  () => new DownloadedFilesController(),
);
