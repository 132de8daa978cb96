import { type ComponentType, createElement, type ReactElement, Suspense, useEffect, useState } from 'react';
import { setNamedPages, type WatchPageProps } from '../api/namedPages';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';
import type { OnDemand } from '../core/OnDemand';
import { setRelatedRows } from '../playback/relatedRowsSlot';
import { WatchScreen } from '../playback/WatchScreen';
import { searchController } from '../search/SearchController';
import { downloadManagerCode, fixedPlaylistsCode, homeCode } from './pageCode';
import { SplashScreen } from './SplashScreen';

/*
 * The pages the frame opens are loaded on demand, so the first route (the
 * splash page) carries none of their code; the entry fetches the home
 * screen's code while the configuration loads, and `preloadPages` fetches
 * the rest ahead, once the app is idle.
 */
/** Drawn for the moment a page's code is still on its way. */
const loadingBackground = createElement('div', { style: { height: '100%', background: '#2747f2' } });

/**
 * Drawn instead by the pages that take the splash page's place at start
 * (home, fixed playlists) while their code is still on its way: the splash
 * page's look, so nothing else flashes up between the two.
 */
const splashLook = createElement(SplashScreen);

interface PageOnDemandProps<Module, P> {
  readonly code: OnDemand<Module>;
  readonly page: (module: Module) => ComponentType<P>;
  readonly props: P;
  /** What stands in for the page until its code arrives. */
  readonly waiting: ReactElement;
}

/**
 * A page whose code is still on its way: the loading background, then the
 * page as soon as the code arrives (a state change of its own, so the page
 * is not held back as a suspended one would be). A failed load goes to the
 * error boundary.
 */
function PageOnDemand<Module, P extends object>({
  code,
  page,
  props,
  waiting,
}: PageOnDemandProps<Module, P>) {
  const [module, setModule] = useState(code.ready);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (module !== null) return;
    let live = true;
    code.load().then(
      (loaded) => live && setModule(() => loaded),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [code, module]);
  if (failure !== null) throw failure.error;
  return module === null ? waiting : createElement(page(module), props);
}

/** A page of code loaded on demand: built with its code when that is there, else once it arrives. */
function lazyPage<Module, P extends object>(
  code: OnDemand<Module>,
  page: (module: Module) => ComponentType<P>,
  props: P,
  waiting: ReactElement = loadingBackground,
): AppRoute {
  return AppNavigator.page(() => {
    const module = code.ready;
    const body =
      module === null
        ? createElement(PageOnDemand<Module, P>, { code, page, props, waiting })
        : createElement(page(module), props);
    // A part of the page that loads its own code later waits behind the same background.
    return createElement(Suspense, { fallback: loadingBackground }, body);
  });
}

/** A new home screen, pushed as a built page. */
export function homePage(): AppRoute {
  return lazyPage(homeCode, (m) => m.HomeScreen, {}, splashLook);
}

/** A new fixed-playlist page of the restricted mode. */
export function fixedPlaylistPage(): AppRoute {
  return lazyPage(fixedPlaylistsCode, (m) => m.FixedPlaylistScreen, {}, splashLook);
}

/** A new download manager page: pushed over the current page, or in place of all after a notification tap. */
export function downloadManagerPage(openedFromNotification = false): AppRoute {
  return lazyPage(downloadManagerCode, (m) => m.DownloadManagerScreen, {
    openedFromNotification,
  });
}

/** A new player page; it loads its own code when it first opens. */
export function watchPage(props: WatchPageProps): AppRoute {
  return WatchScreen.page(props);
}

/** Fetches the code of the pages above, so they open at once (offline too). */
export async function preloadPages(): Promise<void> {
  await Promise.all([homeCode.load(), downloadManagerCode.load()]);
}

setNamedPages({ homePage, fixedPlaylistPage, downloadManagerPage, watchPage });
// The player page lists the search list as its related rows.
setRelatedRows(searchController);
