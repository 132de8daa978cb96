import type { VideoItem } from '../api/VideoItem';
import type { BuildContext } from '../core/AppNavigator';
import { debugPrint } from '../platform/debugPrint';
import { AppUtils } from './AppUtils';
import type { FormatControl, ThirdControl } from './cardControls';
import { downloadManager } from './DownloadManager';
import { type DownloadedFile, DownloadStatus, DownloadTask, DownloadType } from './downloadRecords';

/*
 * An item's downloads as the list cards and the player page show and drive
 * them: what the MP3, MP4 and third controls show of the item's queued task
 * and saved files, and the taps that queue, retry and stop its downloads and
 * share it.
 */

/** The queue's say on a format control, before any file: waiting wins over failed. */
function queuedControl(task: DownloadTask | null): FormatControl | null {
  if (task === null) return null;
  if (task.downloadStatus === DownloadStatus.waiting) return { kind: 'waiting' };
  if (task.failed) return { kind: 'error' };
  return null;
}

function progressOrDownload(task: DownloadTask | null): FormatControl {
  return task?.downloadStatus === DownloadStatus.downloading
    ? { kind: 'progress', percent: task.downloadedFilePercent, size: task.fileSize }
    : { kind: 'download' };
}

/** The MP3 control for the item's queued audio task, its audio file and whether it is the current music. */
export function audioControl(
  task: DownloadTask | null,
  file: DownloadedFile | null,
  isCurrentMusic: boolean,
): FormatControl {
  const queued = queuedControl(task);
  if (queued !== null) return queued;
  if (file !== null) return isCurrentMusic ? { kind: 'stop' } : { kind: 'file' };
  return progressOrDownload(task);
}

/** The MP4 control: as the MP3 control, without a stop state. */
export function videoControl(task: DownloadTask | null, file: DownloadedFile | null): FormatControl {
  const queued = queuedControl(task);
  if (queued !== null) return queued;
  if (file !== null) return { kind: 'file' };
  return progressOrDownload(task);
}

/** Share once a file of the item exists, else stop for the current music, else stream. */
export function streamOrShareControl(hasFile: boolean, isCurrentMusic: boolean): ThirdControl {
  if (hasFile) return { kind: 'share' };
  return isCurrentMusic ? { kind: 'stop' } : { kind: 'stream' };
}

export function downloadAudio(item: VideoItem): void {
  downloadManager.call({ param: DownloadTask.queued(DownloadType.audio, item) });
}

export function downloadVideo(item: VideoItem): void {
  downloadManager.call({ param: DownloadTask.queued(DownloadType.video, item) });
}

/** Downloads the item again in place of its failed task of that type. */
export function retryDownload(item: VideoItem, type: DownloadType): void {
  const task = AppUtils.findActiveDownload(type, item);
  if (task !== null) downloadManager.retry(task);
}

/** Stops the item's queued audio task as it is at tap time; nothing when none is left. */
export function cancelAudioDownload(item: VideoItem): void {
  const task = AppUtils.findActiveDownload(DownloadType.audio, item);
  if (task !== null) downloadManager.stop(task);
}

export function cancelVideoDownload(item: VideoItem): void {
  const task = AppUtils.findActiveDownload(DownloadType.video, item);
  if (task !== null) downloadManager.stop(task);
}

/** Opens the share sheet of the item; its code is loaded on the first share. */
export function openShareSheet(context: BuildContext, item: VideoItem): void {
  import('./ShareFileSheet')
    .then(({ ShareFileSheet }) => ShareFileSheet.show(context, item))
    .catch((error: unknown) => debugPrint('share sheet not opened', error));
}
