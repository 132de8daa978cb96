import { Analytics, FirebaseEventType } from '../core/Analytics';
import { decodeJsonMap, numberField, textField } from '../core/jsonMap';
import { PostDownloadRules } from '../engagement/postDownloadRules';
import type { MethodCall } from '../platform/MethodChannel';
import { downloadedFilesController } from './DownloadedFilesController';
import { downloadManager } from './DownloadManager';
import { DownloadStatus, DownloadType, downloadStatusAt, sizeText } from './downloadRecords';

/**
 * "DOWNLOAD_MANAGER_INFO": the native side's report on one download. A
 * running download updates its task; a finished or cancelled one leaves the
 * list and the downloaded files are reloaded. An event that cannot be read
 * changes nothing and fails the call.
 */
export function onDownloadProgress(call: MethodCall): void {
  const event = decodeJsonMap(call.arguments, 'a download progress event');
  const status = downloadStatusAt(event.downloadStatus as number);
  const id = textField(event, 'downloadUniqueId');
  const finished = status === DownloadStatus.downloaded || status === DownloadStatus.cancel;
  const percent = finished ? 0 : numberField(event, 'downloadedFilePercent');
  // A whole percent, or -1 while the length is unknown; a size is never negative.
  if (!finished && !(Number.isInteger(percent) && percent >= -1 && percent <= 100)) {
    throw new RangeError(`"downloadedFilePercent" is out of range: ${percent}`);
  }
  const bytes = finished ? 0 : numberField(event, 'fileSize');
  if (bytes < 0) throw new RangeError(`"fileSize" is negative: ${bytes}`);
  const size = finished ? '' : sizeText(bytes);

  const list = downloadManager.list;
  if (list.tasks.length > 0) {
    const task = list.tasks.find((t) => t.downloadUniqueId === id);
    if (finished) {
      if (status === DownloadStatus.downloaded && task !== undefined) {
        const item = task.music;
        Analytics.logEvent(
          task.downloadType === DownloadType.audio
            ? FirebaseEventType.mp3Downloaded
            : FirebaseEventType.mp4Downloaded,
          { id: item.videoId, videoName: item.videoName, channelName: item.channelName },
        );
      }
      list.removeById(id);
      downloadedFilesController.call();
    } else if (task !== undefined) {
      task.downloadedFilePercent = percent;
      task.downloadStatus = status;
      task.fileSize = size;
    }
  }
  if (status === DownloadStatus.downloaded) {
    // The saved files as they stood before this download: their reload has not answered yet.
    void PostDownloadRules.afterDownloadCompleted(downloadedFilesController.value?.length ?? 0);
  }
  downloadManager.publish(list, { force: true });
}

/** "DOWNLOAD_MANAGER_ERROR" ({"id", "message"}): the download's tasks are marked failed. */
export function onDownloadError(call: MethodCall): void {
  downloadManager.onNativeError(decodeJsonMap(call.arguments, 'a download error event'));
}
