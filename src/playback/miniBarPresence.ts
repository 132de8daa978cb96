import { musicPlayerController } from './MusicPlayerController';
import { videoPlaybackController } from './VideoPlaybackController';

/** Whether one of the mini bars lies over the bottom of the page: music is loaded, or a video plays without an error. */
export function miniBarShown(): boolean {
  if (musicPlayerController.value !== null) return true;
  const player = videoPlaybackController.value?.player;
  return player?.isPlaying === true && !player.hasError;
}
