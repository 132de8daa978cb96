import { createElement, lazy, Suspense } from 'react';
import type { BuildContext } from '../core/AppNavigator';
import { AppUtils } from './AppUtils';

const HomeScreen = lazy(() => import('../search/HomeScreen').then((m) => ({ default: m.HomeScreen })));

/** Drawn for the moment the home screen's code is still on its way. */
const loadingBackground = createElement('div', { style: { height: '100%', background: '#2747f2' } });

/**
 * Leaves the page the context was kept on for a new home page, through the
 * route swap; the swap is not awaited. Nothing is stored on the way.
 */
export function goHomeFrom(context: BuildContext | null): void {
  if (context === null) return;
  const home = createElement(Suspense, { fallback: loadingBackground }, createElement(HomeScreen));
  void AppUtils.replaceCurrentRoute(context, home);
}
