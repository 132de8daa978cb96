/**
 * The records of the download subsystem. Skeleton: names and fields only;
 * their JSON readers and list operations come with the download work.
 */

import { DownloadType } from './DownloadType';

export { DownloadType };

/** State of a download, exchanged with the native side as its index. */
export enum DownloadStatus {
  waiting,
  started,
  downloading,
  cancel,
  downloaded,
  error,
}

/** The item a task downloads, as far as the records hold it. */
export interface DownloadItem {
  readonly videoId: string | null;
  readonly videoName: string | null;
  readonly duration: string | null;
  readonly imageUrl: string | null;
  readonly channelName: string | null;
}

/** One download that the app queued or that the native side reports as running. */
export class DownloadTask {
  failed = false;

  constructor(
    public downloadType: DownloadType,
    public downloadedFilePercent: number,
    public fileSize: string,
    public downloadStatus: DownloadStatus,
    public music: DownloadItem,
    public downloadUniqueId = '0',
  ) {}
}

/** The value of the download manager: the tasks in order of addition. */
export class DownloadList {
  tasks: DownloadTask[] = [];
  readonly videoSaveDir = '';
  readonly audioSaveDir = '';
}

/** One finished file as the native side lists it. */
export interface DownloadedFile {
  readonly videoId: string | null;
  readonly videoName: string | null;
  readonly channelName: string | null;
  readonly duration: string | null;
  readonly imageUrl: string | null;
  readonly fileSize: string;
  readonly saveFilePath: string | null;
  readonly downloadedAt: number;
  readonly downloadType: DownloadType;
}
