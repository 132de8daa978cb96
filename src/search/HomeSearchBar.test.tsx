/*
 * Renders the search bar alone and checks the two ways to start a search and how its height
 * follows the list. SearchController's call method is replaced by a recorder, so no search runs
 * and a test reads the requested options from a shared array. Scrolling goes through a real
 * ListScrollController, to which the last test attaches a fake list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { scrollingList } from '../testing/scrollingList';
import { HomeSearchBar } from './HomeSearchBar';
import { ListScrollController } from './ListScrollController';
import { SearchBox } from './SearchBox';
import { SearchController } from './SearchController';

vi.mock('./suggestions', () => ({ loadSuggestions: async () => [] }));

let scroll: ListScrollController;
const calls: Array<{ param?: string | null; reset?: boolean }> = [];
const field = () => screen.getByPlaceholderText('Online Search...');
const barHeight = () => Number.parseFloat(screen.getByTestId('home-search-bar').style.height);
/** The bar's full height at the test window's size: the greater of 7 % of the height and 60 px. */
const fullHeight = () => Math.max((window.innerHeight / 100) * 7, 60);

beforeEach(() => {
  resetGlobalsForTests();
  calls.length = 0;
  // Patching the prototype reaches whichever instance the component uses, including one created
  // after the reset above.
  vi.spyOn(SearchController.prototype, 'call').mockImplementation((options = {}) => {
    calls.push(options);
  });
  // The empty-field test expects '' as its text, so nothing typed earlier may remain.
  SearchBox.textController.clear();
  scroll = new ListScrollController();
  render(<HomeSearchBar scrollController={scroll} />);
});

afterEach(() => vi.restoreAllMocks());

describe('HomeSearchBar', () => {
  it('submits the text that is in the field now, also before the suggestion pause', () => {
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'abc' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(calls).toEqual([{ param: 'abc', reset: true }]);
    expect(document.activeElement).not.toBe(field());
  });

  it('searches the empty field from the search button', () => {
    fireEvent.click(screen.getByRole('button', { name: 'SEARCH' }));
    // The click passes no text, and `??` keeps the field's empty string, so '' is still searched.
    expect(calls).toEqual([{ param: '', reset: true }]);
  });

  it('slides out one pixel per pixel of scrolling and is whole again at the top of the list', () => {
    const list = scrollingList();
    const move = (pixels: number) => act(() => list.scrollTo(pixels));
    scroll.attach(list.element);
    expect(barHeight()).toBeCloseTo(fullHeight());
    // From 10 to 50 is 40 px and 0.6 of the height is left; the first step to 10 hides nothing.
    for (const pixels of [10, 20, 30, 40, 50]) move(pixels);
    expect(barHeight()).toBeCloseTo(fullHeight() * 0.6);
    move(300);
    expect(barHeight()).toBeCloseTo(0);
    for (const pixels of [290, 260]) move(pixels);
    expect(barHeight()).toBeCloseTo(fullHeight() * 0.3);
    move(400);
    // A jump has no direction, so the bar is whole because the list is at its top.
    act(() => scroll.jumpTo(0));
    expect(barHeight()).toBeCloseTo(fullHeight());
  });
});
