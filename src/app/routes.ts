import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import { setNamedPages } from '../core/namedPages';
import { downloadManagerCode, fixedPlaylistsCode, homeCode, type PageCode } from './pageCode';

/*
 * The pages the frame opens are loaded on demand, so the first route (the
 * splash page) carries none of their code; the entry fetches the home
 * screen's code from its start, and `preloadPages` fetches the rest ahead,
 * once the app is idle.
 */
const HomeScreen = lazy(() => homeCode.load().then((m) => ({ default: m.HomeScreen })));
const FixedPlaylistScreen = lazy(() =>
  fixedPlaylistsCode.load().then((m) => ({ default: m.FixedPlaylistScreen })),
);
const DownloadManagerScreen = lazy(() =>
  downloadManagerCode.load().then((m) => ({ default: m.DownloadManagerScreen })),
);

/** Drawn for the moment a page's code is still on its way. */
const loadingBackground = createElement('div', { style: { height: '100%', background: '#2747f2' } });

/** A page of code loaded on demand: drawn at once when its code is there, else once it arrives. */
function lazyPage<Module, P extends object>(
  code: PageCode<Module>,
  loaded: (module: Module) => ComponentType<P>,
  onDemand: ComponentType<P>,
  props: P,
): AppRoute {
  return AppNavigator.page(() => {
    const module = code.ready;
    const page = module === null ? onDemand : loaded(module);
    return createElement(Suspense, { fallback: loadingBackground }, createElement(page, props));
  });
}

/** A new home screen, pushed as a built page. */
export function homePage(): AppRoute {
  return lazyPage(homeCode, (m) => m.HomeScreen, HomeScreen, {});
}

/** A new fixed-playlist page of the restricted mode. */
export function fixedPlaylistPage(): AppRoute {
  return lazyPage(fixedPlaylistsCode, (m) => m.FixedPlaylistScreen, FixedPlaylistScreen, {});
}

/** A new download manager page: pushed over the current page, or in place of all after a notification tap. */
export function downloadManagerPage(openedFromNotification = false): AppRoute {
  return lazyPage(downloadManagerCode, (m) => m.DownloadManagerScreen, DownloadManagerScreen, {
    openedFromNotification,
  });
}

/** Fetches the code of the pages above, so they open at once (offline too). */
export async function preloadPages(): Promise<void> {
  await Promise.all([homeCode.load(), downloadManagerCode.load()]);
}

setNamedPages({ homePage, fixedPlaylistPage, downloadManagerPage });
