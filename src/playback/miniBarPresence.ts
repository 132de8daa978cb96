import { useController } from '../core/useController';
import { musicPlayerController } from './MusicPlayerController';
import { usePlayerChanges } from './usePlayerChanges';
import { videoPlaybackController } from './VideoPlaybackController';

/** Whether the mini video bar shows: a video is published and plays without an error. */
export function miniVideoShown(): boolean {
  const state = videoPlaybackController.value?.player.value;
  return state?.isPlaying === true && state.errorDescription === null;
}

/** Whether one of the mini bars lies over the bottom of the page: music is loaded, or a video plays without an error. */
export function miniBarShown(): boolean {
  return musicPlayerController.value !== null || miniVideoShown();
}

/** `miniBarShown`, followed as the controllers publish and as the video plays and pauses. */
export function useMiniBarShown(): boolean {
  useController(musicPlayerController, videoPlaybackController);
  usePlayerChanges(videoPlaybackController.value?.player);
  return miniBarShown();
}
