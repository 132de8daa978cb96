import { decodeJsonMap } from '../core/jsonMap';
import type { MethodCall } from '../platform/MethodChannel';
import { musicPlayerController } from './MusicPlayerController';

/**
 * "EXO_PLAYER_STATUS_INFO": applies the player's state to the published
 * status and publishes that same object again. An event that does not fit
 * throws before anything changes; without a status it changes nothing.
 */
export function onPlayerStatus(call: MethodCall): void {
  const json = decodeJsonMap(call.arguments, 'EXO_PLAYER_STATUS_INFO');
  const status = musicPlayerController.value;
  if (status === null) return;
  status.updateFromJson(json);
  musicPlayerController.publish(status, { force: true });
}

/** "EXO_PLAYER_STOPPED": the native player holds no music any more. */
export function onPlayerStopped(_call: MethodCall): void {
  musicPlayerController.onNativeStopped();
}
