import type { VideoItem } from '../api/VideoItem';
import { debugPrint } from '../platform/debugPrint';
import { musicPlayerController } from './MusicPlayerController';
import { videoPlaybackController } from './VideoPlaybackController';

/* What the list cards and the player page's related rows ask of the players about an item. */

/** Whether the item is the music player's current item (loading and paused included). */
export function isCurrentMusic(item: VideoItem): boolean {
  const videoId = musicPlayerController.value?.current.videoId;
  return videoId !== undefined && videoId !== null && videoId === item.videoId;
}

/** Whether the item is the video being played. */
export function isPlayingVideo(item: VideoItem): boolean {
  const videoId = videoPlaybackController.value?.item.videoId;
  return videoId !== undefined && videoId !== null && videoId === item.videoId;
}

/** Stops the music player's current music. */
export function stopMusic(): void {
  musicPlayerController.stop().catch((error: unknown) => debugPrint('music not stopped', error));
}
