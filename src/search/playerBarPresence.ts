import type { DataController } from '../core/DataController';

/** Whether one of the mini player bars lies over the bottom of the home screen. */
export interface PlayerBarPresence {
  /** Controllers whose events may change the answer of `shown`. */
  // biome-ignore lint/suspicious/noExplicitAny: controllers of any value and parameter type
  readonly controllers: readonly DataController<any, any>[];
  /** True while music is loaded in the player, or a video plays without an error. */
  shown(): boolean;
}

let presence: PlayerBarPresence = { controllers: [], shown: () => false };

/** The player subsystem says when its mini bars are shown. */
export function setPlayerBarPresence(next: PlayerBarPresence): void {
  presence = next;
}

export function playerBarPresence(): PlayerBarPresence {
  return presence;
}
