/*
 * Renders the chip bar over a configuration of two playlists, with the trends list already
 * showing, and checks when the bar appears, what a tap does and how its background follows
 * scrolling. Timers are faked because a tap on a chip waits 100 ms when a list is attached; each
 * test moves the clock itself. The controllers are filled before rendering, so the first draw
 * already finds the playlists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configController } from '../api/ConfigController';
import { ConfigData } from '../api/ConfigData';
import { ConfigResponse } from '../api/ConfigResponse';
import { ConfigUpdateList } from '../api/ConfigUpdateList';
import { Playlist } from '../api/Playlist';
import { VideoItem } from '../api/VideoItem';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { scrollingList } from '../testing/scrollingList';
import { ListScrollController } from './ListScrollController';
import { chipExtraWidth } from './PlaylistChip';
import { PlaylistChipBar } from './PlaylistChipBar';
import { searchController } from './SearchController';

const item = (id: string) =>
  new VideoItem({ videoId: id, videoName: id, duration: '01:00', imageUrl: '', channelName: '', url: '' });

let scroll: ListScrollController;
let lofi: Playlist;
/**
 * Runs the due timers and pending promises inside act, so React has redrawn on return; 0 ms is
 * enough to flush an update.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const chip = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetGlobalsForTests();
  lofi = new Playlist('lofi', 'Lo-Fi', [item('l1')]);
  const playlists = [Playlist.trends([item('t1')], 'Trends'), lofi];
  configController.setValue(
    new ConfigResponse(null, new ConfigData([], [], [], [], playlists, new ConfigUpdateList([])), []),
  );
  searchController.showTrends(playlists[0].videos ?? []);
  scroll = new ListScrollController();
  render(<PlaylistChipBar scrollController={scroll} />);
  await advance(0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlaylistChipBar', () => {
  it('starts with the trends chip selected', () => {
    expect(chip('Trends')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Lo-Fi')).toHaveAttribute('aria-pressed', 'false');
  });

  // The bar gives way only to a non-empty list outside preset mode; an empty list and null both
  // keep it. With no preset source, no chip is pressed.
  it.each([
    ['search results are listed', [item('r')] as VideoItem[] | null, false],
    ['a search found nothing', [], true],
    ['a search failed', null, true],
  ])('takes space when %s: %s', async (_name, value, shown) => {
    await act(async () => {
      searchController.presetMode = false;
      searchController.presetSourceId = null;
      searchController.publish(value, { force: true });
    });
    expect(screen.queryByTestId('playlist-chip-bar') !== null).toBe(shown);
    if (shown) expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('shows a tapped playlist at once while there is no list', async () => {
    fireEvent.click(chip('Lo-Fi'));
    // With no list attached the tap handler reaches showPlaylist without awaiting, so the value
    // has changed before the clock moves.
    expect(searchController.value).toBe(lofi.videos);
    await advance(0);
    expect(chip('Lo-Fi')).toHaveAttribute('aria-pressed', 'true');
  });

  it('jumps a scrolled list to its top at once and shows the playlist 100 ms later', async () => {
    const list = scrollingList();
    scroll.attach(list.element);
    list.scrollTo(800);
    const heard = vi.fn();
    // Added after the scroll to 800, so only the tap's notifications count: one from the jump, one
    // after the wait.
    scroll.addListener(heard);
    fireEvent.click(chip('Lo-Fi'));
    expect(list.scrollTop).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    await advance(99);
    // At 99 ms the trends list, whose source id is '-1', is still the one shown.
    expect(searchController.presetSourceId).toBe('-1');
    await advance(1);
    expect(searchController.presetSourceId).toBe('lofi');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('darkens its background as the search bar slides away', async () => {
    const list = scrollingList();
    scroll.attach(list.element);
    const background = () => screen.getByTestId('playlist-chip-bar').style.backgroundColor;
    expect(background()).toBe('rgba(54, 71, 231, 0)');
    // The 50 px from 10 to 60 leave half of the search bar shown, so the opacity is 1 - 0.5.
    for (const pixels of [10, 60]) list.scrollTo(pixels);
    await advance(0);
    expect(background()).toBe('rgba(54, 71, 231, 0.5)');
    for (const pixels of [120, 200]) list.scrollTo(pixels);
    await advance(0);
    // A fully opaque colour is read back as rgb() without its alpha.
    expect(background()).toBe('rgb(54, 71, 231)');
  });
});

describe('PlaylistChip', () => {
  // Each expected side is the extra for the title's length plus the 3 that every chip gets: 'Rock'
  // has 4 characters, so 3 + 3 = 6.
  it.each([
    ['A', 7],
    ['Rock', 6],
    ['Trends', 4],
    ['Lo-Fi Studies', 3],
  ])('gives "%s" this much free width on each side, in %% of the screen: %s', (title, side) => {
    expect(chipExtraWidth(title) + 3).toBe(side);
  });
});
