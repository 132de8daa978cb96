import {
  badArguments,
  isWebAddress,
  jsonObject,
  optionalText,
  requestHeaders,
  textField,
} from '../host/nativeArgs';

/** Index of a download's type on the channel. */
export const DownloadKind = { video: 0, audio: 1 } as const;
export type DownloadKind = (typeof DownloadKind)[keyof typeof DownloadKind];

/** Index of a download's status on the channel. */
export const ServiceTaskStatus = {
  waiting: 0,
  started: 1,
  downloading: 2,
  cancel: 3,
  downloaded: 4,
  error: 5,
} as const;
export type ServiceTaskStatus = (typeof ServiceTaskStatus)[keyof typeof ServiceTaskStatus];

/** Folder of the saved files on the device. */
export const saveDirectory = '/storage/emulated/0/VelmoDravin';

/** One "DOWNLOAD_FILE" request, as read from its JSON text. */
export interface DownloadRequest {
  readonly downloadUniqueId: string;
  readonly downloadLink: string;
  readonly headers: Record<string, string>;
  readonly videoId: string;
  readonly videoName: string;
  readonly downloadType: DownloadKind;
  readonly imageUrl: string;
  readonly music: Record<string, unknown>;
}

/** A running, failed or interrupted download as the journal keeps it (never its headers or link). */
export interface DownloadJournalEntry {
  downloadUniqueId: string;
  downloadType: DownloadKind;
  videoId: string;
  videoName: string;
  imageUrl: string;
  music: Record<string, unknown>;
  saveFilePath: string;
  downloadStatus: ServiceTaskStatus;
  downloadedFilePercent: number;
  /** Bytes: the whole size once known, else the bytes so far. */
  fileSize: number;
  /** Why the download ended without a file; null while it runs. */
  failure: string | null;
  /** Whether the failure was reported to the app (absent in entries of older runs). */
  reported?: boolean;
  startedAt: number;
}

/** A finished file in the saved-file list. */
export interface SavedFileRecord {
  videoId: string;
  videoName: string;
  saveFilePath: string;
  fileSize: number;
  downloadedAt: number;
  downloadType: DownloadKind;
  music: Record<string, unknown>;
}

export function downloadKind(value: unknown, what: string): DownloadKind {
  const index = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (index === DownloadKind.video || index === DownloadKind.audio) return index;
  throw badArguments(`${what}: not a download type: ${String(value)}`);
}

/**
 * The file of a video id and type: "<saveDirectory>/<id>.mp3" or ".mp4".
 * Characters outside letters, digits, "-" and "_" are written as "~" and
 * four hex digits, so no id can name another folder or another id's file.
 */
export function savedFilePath(videoId: string, type: DownloadKind): string {
  if (videoId === '' || videoId.length > 200) throw badArguments(`unusable video id: ${videoId}`);
  const name = videoId.replace(/[^A-Za-z0-9_-]/g, (c) => `~${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `${saveDirectory}/${name}${type === DownloadKind.audio ? '.mp3' : '.mp4'}`;
}

/** The key of a saved file: one file per video id and type. */
export function savedFileKey(videoId: string, type: DownloadKind): string {
  return `${type}:${videoId}`;
}

/** Reads the one JSON text of "DOWNLOAD_FILE"; its "headers" is a JSON text inside it. */
export function parseDownloadRequest(text: unknown): DownloadRequest {
  const what = 'download request';
  const record = jsonObject(text, what);
  const downloadUniqueId = textField(record, 'downloadUniqueId', what);
  if (downloadUniqueId === '' || downloadUniqueId === '0') throw badArguments(`${what}: no unique id`);
  const downloadLink = textField(record, 'downloadLink', what);
  if (!isWebAddress(downloadLink)) throw badArguments(`${what}: the link is not a web address`);
  const music =
    record.music === undefined || record.music === null ? {} : jsonObject(record.music, `${what} music`);
  return {
    downloadUniqueId,
    downloadLink,
    headers: requestHeaders(record.headers, `${what} headers`),
    videoId: textField(record, 'videoId', what),
    videoName: optionalText(record, 'videoName'),
    downloadType: downloadKind(record.downloadType, what),
    imageUrl: optionalText(record, 'imageUrl'),
    music,
  };
}
