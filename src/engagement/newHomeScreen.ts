import { createElement, lazy, type ReactElement, Suspense } from 'react';

const HomeScreen = lazy(() => import('../search/HomeScreen').then((m) => ({ default: m.HomeScreen })));

/** Drawn for the moment the home screen's code is still on its way. */
const loadingBackground = createElement('div', { style: { height: '100%', background: '#2747f2' } });

/** A new home screen element, for the pages that leave for a new home page. Its code loads when first shown. */
export function newHomeScreen(): ReactElement {
  return createElement(Suspense, { fallback: loadingBackground }, createElement(HomeScreen));
}
