import { VideoItem } from '../api/VideoItem';
import type { BuildContext } from '../core/AppNavigator';
import { tr } from '../core/Translator';
import { AppUtils } from './AppUtils';
import {
  type DownloadedFile,
  type DownloadedMusicOrderType,
  type DownloadList,
  DownloadStatus,
  type DownloadTask,
  DownloadType,
} from './downloadRecords';

/** The running downloads a tab lists, in queue order: its type, not in the error state. */
export function downloadingTasks(list: DownloadList | null, type: DownloadType): DownloadTask[] {
  if (list === null) return [];
  return list.tasks.filter(
    (task) => task.downloadType === type && task.downloadStatus !== DownloadStatus.error,
  );
}

/**
 * The saved files a tab lists: the controller's own list is sorted in place
 * by the order, then the files of the type whose title holds the search
 * text (any case) are taken. A file without a title matches only an empty
 * search.
 */
export function downloadedFiles(
  files: DownloadedFile[] | null,
  type: DownloadType,
  order: DownloadedMusicOrderType | null,
  searchText: string | null,
): DownloadedFile[] {
  if (files === null || files.length === 0) return [];
  AppUtils.sortDownloadedFiles(order, files);
  const needle = searchText === null || searchText === '' ? null : searchText.toLowerCase();
  return files.filter(
    (file) =>
      file.downloadType === type &&
      (needle === null || (file.videoName ?? '').toLowerCase().includes(needle)),
  );
}

/** What a running download has done so far: starting, converting, or "2.50MB/10.00MB". */
export function progressText(context: Pick<BuildContext, 'languageCode'>, task: DownloadTask): string {
  const p = task.downloadedFilePercent;
  // An unknown length (-1): the megabytes so far, once some came, with no claim of a share.
  if (p < 0 && Number.parseFloat(task.fileSize) > 0) return `${task.fileSize}MB`;
  if (p < 1) return tr(context, 'downloadManager.startDownloading');
  if (p > 99) return tr(context, 'downloadManager.converting');
  const done = ((Number.parseFloat(task.fileSize) * p) / 100).toFixed(2);
  return `${done}MB/${task.fileSize}MB`;
}

/** The percent beside the progress text, sign first; nothing for an unknown percent (-1). */
export function percentText(percent: number): string {
  return percent < 0 ? '' : `%${percent}`;
}

/** The filled share of a progress bar, 0 to 100. */
export function filledPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

/** The subtitle of a saved row: format, size, and how long ago it was saved. */
export function savedRowSubtitle(file: DownloadedFile): string {
  const [prefix, suffix] =
    file.downloadType === DownloadType.video ? ['MP4   ', ' MB     '] : ['MP3   ', ' MB   '];
  return `${prefix}${file.fileSize}${suffix}\n${AppUtils.relativeDateText(file.downloadedAt)}`;
}

/** The item a saved file stands for. */
export function itemOfFile(file: DownloadedFile): VideoItem {
  return new VideoItem({
    videoId: file.videoId,
    videoName: file.videoName,
    duration: file.duration,
    imageUrl: file.imageUrl,
    channelName: file.channelName,
    url: '',
  });
}
