import type { BuildContext } from '../core/AppNavigator';
import { homePage } from '../core/routes';

/** Leaves the page for a new home page; the swap is not awaited. */
export function goHomeFrom(context: BuildContext | null): void {
  if (context === null) return;
  void context.navigator.push(homePage());
}
