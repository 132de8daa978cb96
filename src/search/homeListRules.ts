import type { ScreenSize } from '../core/AppNavigator';
import type { ListScrollController } from './ListScrollController';
import { searchController } from './SearchController';

/**
 * The next page is asked for when the user nears the end of the home list:
 * less than a quarter of the screen height left to scroll, and no page
 * already on its way.
 */
export function askNextPageNearEnd(scroll: ListScrollController, screen: ScreenSize): void {
  if (searchController.loadingMore) return;
  let left: number;
  try {
    left = scroll.maxScrollExtent - scroll.offset;
  } catch {
    return;
  }
  if (left < (screen.height / 100) * 25) void searchController.loadMore();
}

/** Whether the list is scrolled away from its top; false without a list. */
export function listScrolledDown(scroll: ListScrollController): boolean {
  try {
    return scroll.hasClients && scroll.offset > 1;
  } catch {
    return false;
  }
}

/**
 * Whether row `index` of the home list carries a music-list advert slot
 * above its card: every row whose index the configured position divides
 * (negative positions count as positive ones). Without a position, or at
 * position 0, no row does.
 */
export function hasAdvertSlot(index: number, position: number | null): boolean {
  return position !== null && hasAdvertSlots(position) && index % position === 0;
}

/** Whether any row of the home list carries a music-list advert slot at the configured position. */
export function hasAdvertSlots(position: number | null): boolean {
  return position !== null && position !== 0;
}
