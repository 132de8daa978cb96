import type { VideoItem } from '../api/VideoItem';

/**
 * What the video playback controller uses of a video player: its state,
 * play, pause and release. The player component that provides it comes
 * with the video view.
 */
export interface VideoPlayer {
  /** True while the video plays. */
  readonly isPlaying: boolean;
  /** True once the player reports an error. */
  readonly hasError: boolean;
  play(): void;
  pause(): Promise<void>;
  release(): void;
}

/** The video loaded in the app: its item and the player made for it. */
export class PlayingVideo {
  constructor(
    readonly item: VideoItem,
    readonly player: VideoPlayer,
  ) {}
}
