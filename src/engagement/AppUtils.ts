import type { ReactElement } from 'react';
import { AppUtils as ApiAppUtils } from '../api/AppUtils';
import { AppNavigator, type BuildContext } from '../core/AppNavigator';
import { delay } from '../core/delay';

/** How long the old page stays beneath the new one when a page is swapped. */
const replaceOverlapMs = 500;

/** The engagement layer's members of the one `AppUtils` object (see core/AppUtils). */
export const AppUtils = Object.assign(ApiAppUtils, {
  /**
   * Swaps the page on top for `page`: the new page comes in over the old one,
   * and 500 ms later the old one is taken out from beneath it. Every build of
   * the new route shows the same element. A route that has left the history
   * by other means meanwhile is left alone.
   */
  async replaceCurrentRoute(context: BuildContext, page: ReactElement): Promise<void> {
    const navigator = context.navigator;
    const replaced = navigator.current;
    void navigator.push(AppNavigator.page(() => page));
    await delay(replaceOverlapMs);
    if (replaced !== undefined) navigator.removeRoute(replaced);
  },
});
