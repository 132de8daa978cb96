import { type ComponentType, createElement } from 'react';
import type { VideoItem } from '../api/VideoItem';
import type { DownloadedFile } from './downloadRecords';

/** The player's parts that the download manager draws and starts; they belong to playback. */
export interface PlayerParts {
  /** The bar of the native player's music. */
  MiniMusicBar: ComponentType;
  /** The bar of the playing video. */
  MiniVideoBar: ComponentType;
  /** Asks the native player to play a saved song from its file; the item is the one made from the file. */
  playSavedFile(file: DownloadedFile, item: VideoItem): void;
}

let parts: PlayerParts | null = null;

/** The frame sets the player's parts when the download manager's code loads. */
export function setPlayerParts(next: PlayerParts): void {
  parts = next;
}

function player(): PlayerParts {
  if (parts === null) throw new Error('no player parts: the frame has not set them');
  return parts;
}

/** The player's music bar, over the foot of the download manager. */
export function MiniMusicBar() {
  return createElement(player().MiniMusicBar);
}

/** The player's video bar, over the foot of the download manager. */
export function MiniVideoBar() {
  return createElement(player().MiniVideoBar);
}

/** Plays a saved song from its file. */
export function playSavedFile(file: DownloadedFile, item: VideoItem): void {
  player().playSavedFile(file, item);
}
