/**
 * The records of the download subsystem: the tasks in progress, the list
 * the download manager holds, the finished files the native side lists,
 * and their enumerations.
 */

import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import { DownloadType } from '../api/DownloadType';
import { VideoItem } from '../api/VideoItem';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import {
  asJsonMap,
  intField,
  type JsonMap,
  numberField,
  optionalTextField,
  textField,
} from '../core/jsonMap';
import { debugPrint } from '../platform/debugPrint';
import { sharedStoragePath } from '../platform/fileSystem';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';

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

/** The tabs of the download manager screen. */
export enum AppDownloadManagerTypes {
  music,
  playList,
  video,
}

/** Sort orders of the downloaded-files lists: by name, by size, by date. */
export enum DownloadedMusicOrderType {
  alpha,
  appSize,
  dateTime,
}

/** The entries of a downloaded row's menu. */
export enum DownloadedMenuType {
  share,
  play,
  delete,
  watch,
}

/** The enumeration value at an index; fails on an index outside it. */
function byIndex<E extends number>(index: number, count: number, name: string): E {
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new RangeError(`${index} is not a ${name} index`);
  }
  return index as E;
}

export function downloadTypeAt(index: number): DownloadType {
  return byIndex<DownloadType>(index, 3, 'DownloadType');
}

export function downloadStatusAt(index: number): DownloadStatus {
  return byIndex<DownloadStatus>(index, 6, 'DownloadStatus');
}

/** A byte count as megabytes with two decimals, rounded to the nearest hundredth: 3456789 gives "3.46". */
export function sizeText(bytes: number): string {
  return (Math.round(bytes / 10_000) / 100).toFixed(2);
}

/**
 * Logs an analytics event about a task's item: the mp3 event for an audio
 * task, the mp4 event otherwise, with "id", "name" and "channelName" (then
 * `extra`).
 */
export function logTaskEvent(
  task: DownloadTask,
  audio: FirebaseEventType,
  video: FirebaseEventType,
  extra: Record<string, unknown> = {},
): void {
  const item = task.music;
  Analytics.logEvent(task.downloadType === DownloadType.audio ? audio : video, {
    id: item.videoId,
    name: item.videoName,
    channelName: item.channelName,
    ...extra,
  });
}

/** One download that the app queued or that the native side reports as running. */
export class DownloadTask {
  failed = false;

  constructor(
    public downloadType: DownloadType,
    /** Whole percent as the native side reports it. */
    public downloadedFilePercent: number,
    /** Megabytes with two decimals, without a unit. */
    public fileSize: string,
    public downloadStatus: DownloadStatus,
    public music: VideoItem,
    /** "0" until the native request is sent. */
    public downloadUniqueId = '0',
  ) {}

  /** A new task as the user queues it: waiting, nothing downloaded, no id yet. */
  static queued(type: DownloadType, item: VideoItem): DownloadTask {
    return new DownloadTask(type, 0, '0', DownloadStatus.waiting, item, '0');
  }

  /** A task from one entry of the native side's list of running downloads. */
  static fromJson(map: JsonMap): DownloadTask {
    const type = downloadTypeAt(intField(map, 'downloadType'));
    const percent = intField(map, 'downloadedFilePercent');
    const size = sizeText(numberField(map, 'fileSize'));
    const status = downloadStatusAt(intField(map, 'downloadStatus'));
    const id = textField(map, 'downloadUniqueId');
    const music = VideoItem.fromStoredJson(asJsonMap(map.music, '"music"'));
    return new DownloadTask(type, percent, size, status, music, id);
  }

  /**
   * Gives the task its unique id and hands it to the native download
   * service. The answer carries nothing; the promise fails when the native
   * side refuses the call, so the caller can treat that as a download error.
   */
  sendDownloadRequest(downloadLink: string, headers: string, list: DownloadList): Promise<void> {
    this.downloadUniqueId = `${uuidv4()}/${uuidv1()}`;
    const item = this.music;
    const message = JSON.stringify({
      downloadUniqueId: this.downloadUniqueId,
      savedDir: this.downloadType === DownloadType.audio ? list.audioSaveDir : list.videoSaveDir,
      downloadLink,
      videoId: item.videoId,
      videoName: item.videoName,
      downloadType: this.downloadType,
      imageUrl: item.imageUrl,
      headers,
      music: item.toJson(),
      localPath: sharedStoragePath,
    });
    return toNative.invokeMethod(NativeMethod.downloadFile, [message]).then(() => {});
  }
}

/** The value of the download manager: the tasks in order of addition. */
export class DownloadList {
  tasks: DownloadTask[] = [];
  readonly videoSaveDir = '';
  readonly audioSaveDir = '';

  add(task: DownloadTask): void {
    this.tasks.push(task);
  }

  /**
   * Takes a task out: every task with its unique id, since they are one
   * native download. A task not sent yet (id "0") shares its id with every
   * other unsent task, so only that task itself goes.
   */
  remove(task: DownloadTask): void {
    if (task.downloadUniqueId === '0') this.tasks = this.tasks.filter((t) => t !== task);
    else this.removeById(task.downloadUniqueId);
  }

  removeById(id: string): void {
    this.tasks = this.tasks.filter((t) => t.downloadUniqueId !== id);
  }

  /**
   * Marks the tasks of a native download error ({"id", "message"}) as
   * failed and logs the error; their status stays. Answers the tasks marked.
   */
  markFailed(error: JsonMap): DownloadTask[] {
    const failed = this.tasks.filter((task) => task.downloadUniqueId === error.id);
    for (const task of failed) this.markTaskFailed(task, error);
    return failed;
  }

  /** Marks one task failed with the error ({"id", "message"}) and logs it. */
  markTaskFailed(task: DownloadTask, error: JsonMap): void {
    this.tasks = [...this.tasks];
    debugPrint(`ERROR VAR --->>> ${JSON.stringify(error)}`);
    logTaskEvent(task, FirebaseEventType.mp3Error, FirebaseEventType.mp4Error, {
      errorMessage: error.message,
    });
    task.failed = true;
  }
}

/** One finished file as the native side lists it. */
export class DownloadedFile {
  constructor(
    readonly videoId: string | null,
    readonly videoName: string | null,
    readonly channelName: string | null,
    /** Display form, as stored with the item. */
    readonly duration: string | null,
    readonly imageUrl: string | null,
    /** Megabytes with two decimals, without a unit. */
    readonly fileSize: string,
    readonly saveFilePath: string | null,
    /** Milliseconds since the epoch. */
    readonly downloadedAt: number,
    readonly downloadType: DownloadType,
  ) {}

  /** A file from one entry of the native side's "savedFiles" list. */
  static fromJson(map: JsonMap): DownloadedFile {
    const size = sizeText(numberField(map, 'fileSize'));
    const downloadedAt = intField(map, 'downloadedAt');
    const videoId = optionalTextField(map, 'videoId');
    const videoName = optionalTextField(map, 'videoName');
    const saveFilePath = optionalTextField(map, 'saveFilePath');
    const music = asJsonMap(map.music, '"music"');
    const channelName = optionalTextField(music, 'channelName');
    const duration = optionalTextField(music, 'duration');
    const imageUrl = optionalTextField(music, 'imageUrl');
    const type = downloadTypeAt(intField(map, 'downloadType'));
    return new DownloadedFile(
      videoId,
      videoName,
      channelName,
      duration,
      imageUrl,
      size,
      saveFilePath,
      downloadedAt,
      type,
    );
  }
}
