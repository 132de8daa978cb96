import { setPlayerParts } from '../downloads/playerSlot';
import { MiniMusicBar } from '../playback/MiniMusicBar';
import { MiniVideoBar } from '../playback/MiniVideoBar';
import { musicPlayerController } from '../playback/MusicPlayerController';
import { NowPlaying } from '../playback/NowPlaying';

/*
 * The download manager sits below playback: it draws the player's bars and
 * plays its saved songs through the parts set here, when its code loads.
 */
setPlayerParts({
  MiniMusicBar,
  MiniVideoBar,
  playSavedFile: (file, item) => musicPlayerController.call({ param: NowPlaying.forSavedFile(file, item) }),
});
