import { NativeEvent, NativeMethod } from '../../platform/NativeMethods';
import { NativeHost, textArgs } from '../host/NativeHost';
import { wholeNumber } from '../host/nativeArgs';
import type { MusicPlayer } from './MusicPlayer';
import type { PictureInPicture } from './PictureInPicture';
import { parsePlayRecord } from './playerStatus';

/**
 * The music player and picture-in-picture methods. The player is made on
 * the first call that needs it, so a page that never plays owns no element.
 */
export function installPlayerMethods(player: () => MusicPlayer, pip: () => PictureInPicture): void {
  let made: MusicPlayer | null = null;
  const musicPlayer = () => {
    made ??= player();
    return made;
  };
  NativeHost.handle(NativeMethod.getExoPlayerActiveMusic, () =>
    made === null ? JSON.stringify({ code: 1 }) : made.activeMusic(),
  );
  NativeHost.handle(NativeMethod.exoPlayerPlayMusic, async (args) => {
    const record = parsePlayRecord(textArgs(args)[0]);
    await musicPlayer().play(record);
    return null;
  });
  // Without a player nothing plays: the app hears so and drops a status it still holds.
  const stopped = () => void NativeHost.emit(NativeEvent.exoPlayerStopped, null);
  NativeHost.handle(NativeMethod.exoPlayerPauseMusic, () => {
    if (made === null) stopped();
    else made.pause();
    return null;
  });
  NativeHost.handle(NativeMethod.exoPlayerContinueMusic, async () => {
    if (made === null) stopped();
    else await made.resume();
    return null;
  });
  NativeHost.handle(NativeMethod.exoPlayerStopMusic, () => {
    if (made === null) stopped();
    else made.stop();
    return null;
  });
  NativeHost.handle(NativeMethod.exoPlayerSetSeekMusic, (args) => {
    const target = wholeNumber(textArgs(args)[0], 'seek target');
    made?.seek(target);
    return null;
  });
  let pipMade: PictureInPicture | null = null;
  NativeHost.handle(NativeMethod.enablePipMode, async () => {
    pipMade ??= pip();
    await pipMade.enable();
    return null;
  });
}
