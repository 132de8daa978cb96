/*
 * Renders the fixed playlist screen in a navigator and checks which tiles, chips and badges a
 * configuration leads to. Most order checks rely on `Math.random` being fixed at 0, which makes
 * each shuffle a rotation by one. Selecting a playlist shuffles the configuration's own list, so
 * the tests compare the tiles with that list as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configController } from '../api/ConfigController';
import type { ConfigResponse } from '../api/ConfigResponse';
import { FixedPlaylist } from '../api/FixedPlaylist';
import { AppNavigator } from '../core/AppNavigator';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { fakeNativeSide, settle, testItem } from '../testing/testNativeSide';
import { FixedPlaylistScreen } from './FixedPlaylistScreen';

// The screen draws itself in the frame's page shell.
import '../app/PageShell';

function playlist(title: string, ids: number[]) {
  return new FixedPlaylist(
    title,
    ids.map((n) => testItem(n)),
  );
}

/**
 * The configuration must be set before rendering, because the screen picks its first playlist when
 * its state is initialised. Null leaves the configuration unset.
 */
async function show(playlists: FixedPlaylist[] | null) {
  if (playlists !== null)
    configController.setValue({ fixedPlaylists: playlists } as unknown as ConfigResponse);
  const page = AppNavigator.page(() => createElement(FixedPlaylistScreen));
  // The same page is put in the navigator's state and given as the initial route, so both lead to
  // this screen.
  AppNavigator.navigatorKey.state.replaceAll(page);
  render(createElement(NavigatorView, { initialRoute: () => page }));
  await act(() => settle());
}

const tileIds = () => screen.queryAllByTestId('fixed-tile').map((tile) => tile.getAttribute('data-video-id'));
const chips = () => screen.getByTestId('fixed-playlist-chips').querySelectorAll('button');
const ids = (list: FixedPlaylist) => list.items.map((item) => item.videoId);

beforeEach(() => {
  resetGlobalsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeNativeSide();
  // Every shuffle moves the first item to the end.
  vi.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => vi.restoreAllMocks());

describe('FixedPlaylistScreen', () => {
  it('shows the first playlist shuffled, and a new order on each selection, in the configuration too', async () => {
    const morning = playlist('Morning', [1, 2, 3, 4]);
    const night = playlist('Night', [5, 6]);
    await show([morning, night]);
    // With `j` at 0, [1, 2, 3, 4] becomes [4, 2, 3, 1], then [3, 2, 4, 1], then [2, 3, 4, 1].
    expect(tileIds()).toEqual(['vid-2', 'vid-3', 'vid-4', 'vid-1']);
    expect(ids(morning)).toEqual(tileIds());
    expect(chips()[0]).toHaveAttribute('aria-pressed', 'true');

    await act(async () => fireEvent.click(chips()[1]));
    expect(tileIds()).toEqual(['vid-6', 'vid-5']);
    await act(async () => fireEvent.click(chips()[0]));
    // The second shuffle starts from the order the first one left, 2, 3, 4, 1, and not from the
    // configured order.
    expect(tileIds()).toEqual(['vid-3', 'vid-4', 'vid-1', 'vid-2']);
    expect(ids(morning)).toEqual(tileIds());
  });

  it('keeps one tile an item through many reshuffles when items share an id', async () => {
    // Real random numbers are wanted here, so that items sharing an id change places in varied
    // ways.
    vi.mocked(Math.random).mockRestore();
    const list = new FixedPlaylist('Twins', [
      testItem(1),
      testItem(1),
      testItem(2),
      testItem(3),
      testItem(1),
    ]);
    await show([list]);
    // Duplicate React keys could drop or repeat tiles during these renders; the occurrence number
    // in the key keeps the three `vid-1` tiles apart.
    for (let i = 0; i < 15; i++) await act(async () => fireEvent.click(chips()[0]));
    expect(tileIds()).toHaveLength(5);
    expect([...tileIds()].sort()).toEqual(['vid-1', 'vid-1', 'vid-1', 'vid-2', 'vid-3']);
  });

  it('badges only the first three rows there are', async () => {
    await show([playlist('Short', [1, 2])]);
    expect(screen.getAllByTestId('tile-rank').map((badge) => badge.textContent)).toEqual(['1', '2']);
  });

  it('with two playlists of one title selects the first and marks both chips', async () => {
    await show([playlist('Same', [1, 2]), playlist('Same', [3])]);
    expect(tileIds()).toEqual(['vid-2', 'vid-1']);
    // A chip is marked by comparing titles, while the selection takes the first playlist found
    // with that title, so both chips light up for one list.
    expect([...chips()].map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
  });

  it.each([
    ['no configuration', null],
    ['no fixed playlist', []],
  ])('with %s shows no chips and no tiles', async (_, playlists) => {
    await show(playlists);
    expect(chips()).toHaveLength(0);
    expect(tileIds()).toEqual([]);
  });
});
