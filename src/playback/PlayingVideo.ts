import type { VideoItem } from '../api/VideoItem';
import type { VideoPlayerValue } from '../platform/NetworkVideoPlayer';

export type { VideoPlayerValue };

/**
 * What the playback subsystem uses of a video player (the platform's
 * `NetworkVideoPlayer`, or a fake in tests).
 */
export interface VideoPlayer {
  /** The state now; null once the player is released. */
  readonly value: VideoPlayerValue | null;
  /** Loads the source up to its metadata; fails on a media error or a time-out. */
  initialize(): Promise<void>;
  /** Starts playing; a refusal by the browser is caught and shows in `value.playRefused`. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to a position in milliseconds. */
  seekTo(positionMs: number): Promise<void>;
  /** The position in milliseconds; null when the player has none. */
  position(): Promise<number | null>;
  release(): void;
  /** Offers a box to show the video in; the topmost one shows it. Answers the withdrawal. */
  attachHost(box: HTMLElement, order: number): () => void;
  /** Hears each change of playing, pause, end, error and release; answers the function that stops it. */
  onChange(listener: () => void): () => void;
}

/** The video loaded in the app: its item and the player made for it. */
export class PlayingVideo {
  constructor(
    readonly item: VideoItem,
    readonly player: VideoPlayer,
  ) {}
}
