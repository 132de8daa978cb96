import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import type { PlayingVideo } from './PlayingVideo';
import type { VideoRequest } from './VideoRequest';

/** How long a stopped video's player is kept before it is released. */
export const videoReleaseDelayMs = 500;

/**
 * The video playing inside the app. Starting videos comes with the player
 * page and the video view; until then no video is ever loaded, and this
 * holds the flags and the stop that the music player and the screens rely on.
 */
export class VideoPlaybackController extends DataController<PlayingVideo, VideoRequest> {
  /** Set when the watcher finds no healthy player; the video view then shows its idle view. */
  ended = false;
  /** Set while a start is under way. */
  starting = false;

  protected override async fetch(_requestId: string): Promise<void> {
    // Starting a video is not built yet: a request loads nothing.
  }

  /**
   * Takes the video away at once and releases its player a moment later;
   * completes once the release has started. Nothing without a video.
   */
  async stop(): Promise<void> {
    const video = this.value;
    if (video === null) return;
    this.publish(null, { force: true });
    await new Promise((resolve) => setTimeout(resolve, videoReleaseDelayMs));
    video.player.release();
  }
}

export const videoPlaybackController = lazyGlobal(
  'videoPlaybackController',
  () => new VideoPlaybackController(),
);
