/*
 * Checks when scrolling the home list asks for another page, and which rows carry an advert slot.
 * A ListScrollController is attached to a test list, the rule runs as its listener, and moving the
 * list drives it. The search controller is shared, so globals are reset before each test, and
 * `loadMore` is replaced by a spy that only marks a page as on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { scrollingList } from '../testing/scrollingList';
import { askNextPageNearEnd, hasAdvertSlot } from './homeListRules';
import { ListScrollController } from './ListScrollController';
import { SearchController, searchController } from './SearchController';

const screen = { width: 412, height: 1000 };

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(SearchController.prototype, 'loadMore').mockImplementation(async function (
    this: SearchController,
  ) {
    // Set before any await, so the flag is already up when the call returns and a second listener
    // of the same notification stops at it.
    this.loadingMore = true;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the next page near the end of the list', () => {
  it.each([
    // content 3000, viewport 1000: the largest offset is 2000; a quarter of the screen is 250.
    ['far from the end', 1000, false, 0],
    ['exactly a quarter of the screen before the end', 1750, false, 0],
    ['less than a quarter before the end', 1751, false, 1],
    ['at the end', 2000, false, 1],
    ['at the end while a page is on its way', 2000, true, 0],
  ])('%s', (_name, offset, loadingMore, pages) => {
    const scroll = new ListScrollController();
    const list = scrollingList(3000, 1000);
    scroll.attach(list.element);
    // Set by hand, because the flag otherwise holds the rule back until a first search has
    // completed. At 1750 there are 250 px left and 250 < 250 is false; at 1751 the remaining 249
    // px ask for a page.
    searchController.loadingMore = loadingMore;
    scroll.addListener(() => askNextPageNearEnd(scroll, screen));
    list.scrollTo(offset);
    expect(SearchController.prototype.loadMore).toHaveBeenCalledTimes(pages);
  });

  it('is asked for once when both bars follow the same notification', () => {
    const scroll = new ListScrollController();
    const list = scrollingList(3000, 1000);
    scroll.attach(list.element);
    searchController.loadingMore = false;
    scroll.addListener(() => askNextPageNearEnd(scroll, screen));
    scroll.addListener(() => askNextPageNearEnd(scroll, screen));
    list.scrollTo(1900);
    expect(SearchController.prototype.loadMore).toHaveBeenCalledTimes(1);
  });

  it('is not asked for before the first search has completed, however far the user scrolls', () => {
    const scroll = new ListScrollController();
    const list = scrollingList(3000, 1000);
    scroll.attach(list.element);
    scroll.addListener(() => askNextPageNearEnd(scroll, screen));
    // At 2000 nothing is left to scroll, which is under the 250 px limit, so only a `loadingMore`
    // that starts out true can hold the call back.
    for (const offset of [500, 1500, 2000]) list.scrollTo(offset);
    expect(SearchController.prototype.loadMore).not.toHaveBeenCalled();
  });

  it('follows the direction of the user and none for a jump', () => {
    const scroll = new ListScrollController();
    const list = scrollingList(3000, 1000);
    scroll.attach(list.element);
    const seen: string[] = [];
    scroll.addListener(() => seen.push(`${scroll.offset}:${scroll.userScrollDirection}`));
    list.scrollTo(300);
    list.scrollTo(200);
    scroll.jumpTo(0);
    // The list is already at 0, so this jump notifies nobody: four moves give three entries.
    scroll.jumpTo(0);
    expect(seen).toEqual(['300:towardsEnd', '200:towardsStart', '0:idle']);
  });
});

describe('advert slots above the result cards', () => {
  const rowsWithSlots = (position: number | null, count: number) =>
    Array.from({ length: count }, (_, i) => i).filter((i) => hasAdvertSlot(i, position));

  // A remainder takes the sign of the row index, so -3 picks rows 0, 3 and 6 just as 3 does.
  // Position 0 is turned away before the division, like null.
  it.each([
    [-1, 3, [0, 1, 2]],
    [1, 3, [0, 1, 2]],
    [2, 5, [0, 2, 4]],
    [3, 7, [0, 3, 6]],
    [-3, 7, [0, 3, 6]],
    [0, 4, []],
    [null, 4, []],
  ])('at position %s over %s cards: above cards %j', (position, count, expected) => {
    expect(rowsWithSlots(position, count)).toEqual(expected);
  });
});
