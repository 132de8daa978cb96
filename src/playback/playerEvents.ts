import type { MethodCall } from '../platform/MethodChannel';
import { musicPlayerController } from './MusicPlayerController';

/**
 * "EXO_PLAYER_STATUS_INFO": applies the player's state to the published
 * status and publishes that same object again. An event that does not fit
 * throws before anything changes; without a status it changes nothing.
 */
export function onPlayerStatus(call: MethodCall): void {
  if (typeof call.arguments !== 'string') throw new TypeError('EXO_PLAYER_STATUS_INFO needs a JSON text');
  const json: unknown = JSON.parse(call.arguments);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('EXO_PLAYER_STATUS_INFO is not a JSON object');
  }
  const status = musicPlayerController.value;
  if (status === null) return;
  status.updateFromJson(json as Record<string, unknown>);
  musicPlayerController.publish(status, { force: true });
}

/** "EXO_PLAYER_STOPPED": the native player holds no music any more. */
export function onPlayerStopped(_call: MethodCall): void {
  musicPlayerController.onNativeStopped();
}
