import { homePage } from '../api/namedPages';
import type { BuildContext } from '../core/AppNavigator';
import { AppUtils } from './AppUtils';

/**
 * Leaves the page the context was kept on for a new home page, through the
 * route swap; the swap is not awaited. Nothing is stored on the way.
 */
export function goHomeFrom(context: BuildContext | null): void {
  if (context === null) return;
  // The home page is built once here; every build of the new route shows it.
  void AppUtils.replaceCurrentRoute(context, homePage().build());
}
