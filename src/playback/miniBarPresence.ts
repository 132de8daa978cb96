import { setPlayerBarPresence } from '../search/playerBarPresence';
import { musicPlayerController } from './MusicPlayerController';
import { videoPlaybackController } from './VideoPlaybackController';

/*
 * Tells the home screen when one of the mini bars lies over its bottom, so
 * its list keeps the last rows clear of them. Imported by both bars.
 */
setPlayerBarPresence({
  controllers: [musicPlayerController, videoPlaybackController],
  shown: () => {
    if (musicPlayerController.value !== null) return true;
    const player = videoPlaybackController.value?.player;
    return player?.isPlaying === true && !player.hasError;
  },
});
