import { createElement, lazy, Suspense } from 'react';
import type { WatchPageProps } from '../api/namedPages';
import { AppNavigator, type AppRoute } from '../core/AppNavigator';

/** The item, the mode and whether the page starts playing. */
export type WatchScreenProps = WatchPageProps;

const loadPage = () => import('./WatchScreenState');
const WatchScreenState = lazy(() => loadPage().then((m) => ({ default: m.WatchScreenState })));

/** Drawn for the moment the page's code is still on its way. */
const loadingBackground = createElement('div', { style: { height: '100%', background: '#4534e4' } });

/**
 * The player page of one item, opened in a mode, with or without starting
 * it. Its code is loaded when it first opens, so the pages that open it do
 * not carry it.
 */
export function WatchScreen(props: WatchScreenProps) {
  return createElement(Suspense, { fallback: loadingBackground }, createElement(WatchScreenState, props));
}

/** A new full page of the player for the item, to push on a navigator. */
WatchScreen.page = (props: WatchScreenProps): AppRoute =>
  AppNavigator.page(() => createElement(WatchScreen, props));

/** Fetches the page's code ahead of its first opening. */
WatchScreen.preload = (): Promise<unknown> => loadPage();
