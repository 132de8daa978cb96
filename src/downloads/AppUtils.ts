import { isSameDay } from 'date-fns';
import { AppUtils as ApiAppUtils } from '../api/AppUtils';
import type { VideoItem } from '../api/VideoItem';
import { downloadedFilesController } from './DownloadedFilesController';
import { downloadManager } from './DownloadManager';
import {
  type DownloadedFile,
  DownloadedMusicOrderType,
  type DownloadTask,
  type DownloadType,
} from './downloadRecords';

/** The last entry of a list that matches, walking the whole list. */
function lastMatch<T>(entries: readonly T[], matches: (entry: T) => boolean): T | null {
  let found: T | null = null;
  for (const entry of entries) if (matches(entry)) found = entry;
  return found;
}

const dayMs = 86_400_000;

function byName(a: DownloadedFile, b: DownloadedFile): number {
  const x = a.videoName ?? '';
  const y = b.videoName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The downloads layer's members of the one `AppUtils` object (see core/AppUtils). */
export const AppUtils = Object.assign(ApiAppUtils, {
  /** The item's downloaded file of the type: the last one in the list's current order; null before any list. */
  findDownloadedFile(type: DownloadType, item: VideoItem): DownloadedFile | null {
    const files = downloadedFilesController.value;
    if (files === null) return null;
    return lastMatch(files, (file) => file.videoId === item.videoId && file.downloadType === type);
  },

  /** The item's queued task of the type: the most recently added one, whatever its state. */
  findActiveDownload(type: DownloadType, item: VideoItem): DownloadTask | null {
    const list = downloadManager.value;
    if (list === null) return null;
    return lastMatch(list.tasks, (task) => task.music.videoId === item.videoId && task.downloadType === type);
  },

  /** Sorts the list itself and returns it: by name, by size (smallest first) or newest first (also for null). */
  sortDownloadedFiles(order: DownloadedMusicOrderType | null, files: DownloadedFile[]): DownloadedFile[] {
    if (order === DownloadedMusicOrderType.alpha) return files.sort(byName);
    if (order === DownloadedMusicOrderType.appSize) {
      return files.sort((a, b) => Number.parseFloat(a.fileSize) - Number.parseFloat(b.fileSize));
    }
    return files.sort((a, b) => b.downloadedAt - a.downloadedAt);
  },

  /** How long ago a file was downloaded, always in Turkish: "Bugün", "Dün", "3 gün önce", "2 Ay önce", "1 Yıl Önce". */
  relativeDateText(downloadedAt: number): string {
    const now = Date.now();
    if (isSameDay(downloadedAt, now)) return 'Bugün';
    const days = Math.trunc((now - downloadedAt) / dayMs);
    if (days < 2) return 'Dün';
    if (days > 365) return `${Math.floor(days / 365)} Yıl Önce`;
    if (days < 31) return `${days} gün önce`;
    return `${Math.floor(days / 30)} Ay önce`;
  },
});
