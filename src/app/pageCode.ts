import { OnDemand } from '../core/OnDemand';

/* The code of the pages the frame opens on demand, each fetched once. */

// The pages built here, and the pages they open, draw themselves in the page shell, which sets
// itself up when its module loads: each page's code comes together with it.
const loadPageShell = () => import('./PageShell');
const withPageShell = <T>(page: Promise<T>, ...setUps: Promise<unknown>[]): Promise<T> =>
  Promise.all([page, loadPageShell(), ...setUps]).then(([module]) => module);

export const homeCode = new OnDemand(() => withPageShell(import('../search/HomeScreen')));
// The download manager draws the player's bars and plays its saved songs through the parts the frame
// sets when they load, so they come with it too.
export const downloadManagerCode = new OnDemand(() =>
  withPageShell(import('../downloads/DownloadManagerScreen'), import('./playerParts')),
);
export const fixedPlaylistsCode = new OnDemand(() => withPageShell(import('../search/FixedPlaylistScreen')));
