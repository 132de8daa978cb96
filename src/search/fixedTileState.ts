import type { DownloadedFile, DownloadTask } from '../downloads/downloadRecords';
import type { PlayerStatus } from '../playback/PlayerStatus';

/** What a tile reads of the music player's status. */
export type TileMusicStatus = Pick<PlayerStatus, 'progressPerMille' | 'currentPositionText' | 'durationText'>;

/** Colours of a tile's background bar, 0xAARRGGBB: the played part and the rest. */
export interface TileBar {
  played: number;
  rest: number;
  /** Thousandths of the bar drawn in the played colour, from the start. */
  playedPerMille: number;
}

export type TileStatusLine =
  | { kind: 'position'; position: string; duration: string }
  | { kind: 'downloaded' }
  | { kind: 'duration' }
  /** `percent` is -1 while the length is unknown; `size` is the megabytes so far. */
  | { kind: 'downloading'; percent: number; size: string };

export interface TileState {
  bar: TileBar;
  /** The left button: stop the current music, or play the item. */
  button: 'stop' | 'play';
  /** The right control: a gap once the file is saved, else cancel the task or download. */
  right: 'gap' | 'cancel' | 'download';
  status: TileStatusLine;
}

/**
 * What a fixed-playlist tile shows, from the item's audio task, its saved
 * audio file and the music player's status when the item is the current music.
 */
export function fixedTileState(
  task: DownloadTask | null,
  file: DownloadedFile | null,
  current: TileMusicStatus | null,
): TileState {
  const colours =
    file === null ? { played: 0x21d9d1ff, rest: 0x54d9d1ff } : { played: 0x7fa887c3, rest: 0xffa887c3 };
  let status: TileStatusLine;
  if (current !== null) {
    status = { kind: 'position', position: current.currentPositionText, duration: current.durationText };
  } else if (file !== null) status = { kind: 'downloaded' };
  else if (task === null) status = { kind: 'duration' };
  else status = { kind: 'downloading', percent: task.downloadedFilePercent, size: task.fileSize };
  return {
    bar: { ...colours, playedPerMille: current === null ? 0 : current.progressPerMille },
    button: current === null ? 'play' : 'stop',
    right: file !== null ? 'gap' : task !== null ? 'cancel' : 'download',
    status,
  };
}
