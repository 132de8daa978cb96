import { useMiniBarShown } from '../playback/miniBarPresence';

/** Height kept free under the list while a mini player bar lies over the bottom of the page. */
export const playerSpacerHeight = 80;

/** An empty box that keeps the end of the home list clear of the mini player bars. */
export function PlayerSpacer() {
  return <div style={{ flex: 'none', height: useMiniBarShown() ? playerSpacerHeight : 0 }} />;
}
