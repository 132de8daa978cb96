import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { setNamedPages } from '../core/namedPages';

/*
 * The pages the frame opens are loaded on demand, so the first route (the
 * splash page) carries none of their code; `preloadPages` fetches it ahead,
 * once the app is idle.
 */
// The pages built here, and the pages they open, draw themselves in the page shell, which sets
// itself up when its module loads: each page's code comes together with it.
const loadPageShell = () => import('./PageShell');
const withPageShell = <T>(page: Promise<T>): Promise<T> =>
  Promise.all([page, loadPageShell()]).then(([module]) => module);
const loadHome = () => withPageShell(import('../search/HomeScreen'));
const loadDownloadManager = () => withPageShell(import('../downloads/DownloadManagerScreen'));
const loadFixedPlaylists = () => withPageShell(import('../search/FixedPlaylistScreen'));

const HomeScreen = lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })));
const FixedPlaylistScreen = lazy(() =>
  loadFixedPlaylists().then((m) => ({ default: m.FixedPlaylistScreen })),
);
const DownloadManagerScreen = lazy(() =>
  loadDownloadManager().then((m) => ({ default: m.DownloadManagerScreen })),
);

/** Drawn for the moment a page's code is still on its way. */
const loadingBackground = createElement('div', { style: { height: '100%', background: '#2747f2' } });

function lazyPage<P extends object>(page: ComponentType<P>, props: P): AppRoute {
  return AppNavigator.page(() =>
    createElement(Suspense, { fallback: loadingBackground }, createElement(page, props)),
  );
}

/** A new home screen, pushed as a built page. */
export function homePage(): AppRoute {
  return lazyPage(HomeScreen, {});
}

/** A new fixed-playlist page of the restricted mode. */
export function fixedPlaylistPage(): AppRoute {
  return lazyPage(FixedPlaylistScreen, {});
}

/** A new download manager page: pushed over the current page, or in place of all after a notification tap. */
export function downloadManagerPage(openedFromNotification = false): AppRoute {
  return lazyPage(DownloadManagerScreen, { openedFromNotification });
}

/** Fetches the code of the pages above, so they open at once (offline too). */
export async function preloadPages(): Promise<void> {
  await Promise.all([loadHome(), loadDownloadManager()]);
}

setNamedPages({ homePage, fixedPlaylistPage, downloadManagerPage });
