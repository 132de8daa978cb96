import { useController } from '../core/useController';
import { musicPlayerController } from '../playback/MusicPlayerController';
import { miniBarShown } from '../playback/miniBarPresence';
import { videoPlaybackController } from '../playback/VideoPlaybackController';

/** Height kept free under the list while a mini player bar lies over the bottom of the page. */
export const playerSpacerHeight = 80;

/** An empty box that keeps the end of the home list clear of the mini player bars. */
export function PlayerSpacer() {
  useController(musicPlayerController, videoPlaybackController);
  return <div style={{ flex: 'none', height: miniBarShown() ? playerSpacerHeight : 0 }} />;
}
