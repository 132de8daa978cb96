import { useEffect, useReducer } from 'react';
import { playerBarPresence } from './playerBarPresence';

/** Height kept free under the list while a mini player bar lies over the bottom of the page. */
export const playerSpacerHeight = 80;

/** An empty box that keeps the end of the home list clear of the mini player bars. */
export function PlayerSpacer() {
  const presence = playerBarPresence();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscriptions = presence.controllers.map((controller) => controller.stream.listen(() => rebuild()));
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [presence]);
  return <div style={{ flex: 'none', height: presence.shown() ? playerSpacerHeight : 0 }} />;
}
