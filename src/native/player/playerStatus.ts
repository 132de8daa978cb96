import {
  badArguments,
  isWebAddress,
  jsonObject,
  optionalText,
  requestHeaders,
  textField,
} from '../host/nativeArgs';

/** The "EXO_PLAYER_PLAY_MUSIC" record as the player uses it. */
export interface PlayRecord {
  readonly imageUrl: string;
  readonly name: string;
  readonly channel: string;
  readonly uri: string;
  readonly isLocal: boolean;
  readonly headers: Record<string, string>;
  readonly videoId: string;
}

export function parsePlayRecord(text: unknown): PlayRecord {
  const what = 'play record';
  const record = jsonObject(text, what);
  const isLocal = record.isLocal;
  if (typeof isLocal !== 'boolean') throw badArguments(`${what}: "isLocal" is not a boolean`);
  const uri = textField(record, 'uri', what);
  if (!isLocal && !isWebAddress(uri)) throw badArguments(`${what}: the stream address is not a web address`);
  return {
    imageUrl: optionalText(record, 'imageUrl'),
    name: optionalText(record, 'name'),
    channel: optionalText(record, 'channel'),
    uri,
    isLocal,
    headers: requestHeaders(record.header, `${what} header`),
    videoId: optionalText(record, 'videoId'),
  };
}

/** Milliseconds of a media time in seconds; an unknown or endless time counts as 0. */
export function mediaMillis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss", or "hh:mm:ss" from one hour on. */
export function timeText(millis: number): string {
  const seconds = Math.floor(Math.max(0, millis) / 1000);
  const hours = Math.floor(seconds / 3600);
  const rest = `${twoDigits(Math.floor((seconds % 3600) / 60))}:${twoDigits(seconds % 60)}`;
  return hours > 0 ? `${twoDigits(hours)}:${rest}` : rest;
}

/** The "EXO_PLAYER_STATUS_INFO" text; times are whole milliseconds. */
export function statusJson(isPlaying: boolean, durationMs: number, positionMs: number): string {
  const position = Math.min(positionMs, durationMs > 0 ? durationMs : positionMs);
  return JSON.stringify({
    isPlaying,
    durationText: timeText(durationMs),
    duration: durationMs,
    currentPositionText: timeText(position),
    currentPosition: position,
  });
}

/** Seconds to seek to for a target in milliseconds, kept inside the media. */
export function seekSeconds(targetMs: number, durationMs: number): number {
  const upper = durationMs > 0 ? durationMs : Number.POSITIVE_INFINITY;
  return Math.min(Math.max(0, targetMs), upper) / 1000;
}

/** The "GET_EXO_PLAYER_ACTIVE_MUSIC" answer. */
export function activeMusicJson(record: PlayRecord | null): string {
  if (record === null) return JSON.stringify({ code: 1 });
  return JSON.stringify({
    code: 0,
    music: {
      imageUrl: record.imageUrl,
      name: record.name,
      channelName: record.channel,
      uri: record.uri,
      videoId: record.videoId,
    },
  });
}
