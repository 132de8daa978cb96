import { act, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigAdvert } from '../api/ConfigAdvert';
import { configController } from '../api/ConfigController';
import { ConfigData } from '../api/ConfigData';
import { ConfigResponse } from '../api/ConfigResponse';
import { ConfigUpdateList } from '../api/ConfigUpdateList';
import { ConfigApiResponseAdvertType } from '../api/configEnums';
import { Playlist } from '../api/Playlist';
import { VideoItem } from '../api/VideoItem';
import { preloadPages } from '../app/routes';
import { AppNavigator } from '../core/AppNavigator';
import { AppPreferences } from '../core/AppPreferences';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { NavigatorView } from '../core/NavigatorView';
import { MemoryPreferenceBackend, usePreferenceBackendForTests } from '../platform/preferences';
import { HomeScreen } from './HomeScreen';
import { SearchController, searchController } from './SearchController';

vi.mock('../engagement/MusicListAdSlot', () => ({
  MusicListAdSlot: () => createElement('div', { 'data-testid': 'advert-slot' }),
}));

const item = (id: string) =>
  new VideoItem({
    videoId: id,
    videoName: `Song ${id}`,
    duration: '03:00',
    imageUrl: '',
    channelName: '',
    url: '',
  });

function configure(options: { blinded?: boolean; advertPosition?: number } = {}): void {
  const adverts =
    options.advertPosition === undefined
      ? []
      : [
          new ConfigAdvert(
            ConfigApiResponseAdvertType.musicListNativeAds,
            [],
            false,
            -1,
            options.advertPosition,
          ),
        ];
  const playlists = [Playlist.trends([item('t')], 'Trends'), new Playlist('p', 'Lo-Fi', [item('p1')])];
  const data = new ConfigData(adverts, [], [], [], playlists, new ConfigUpdateList([]));
  configController.setValue(new ConfigResponse(null, data, [], options.blinded ?? false));
}

async function showHome(): Promise<void> {
  AppNavigator.navigatorKey.state.replaceAll(AppNavigator.page(() => createElement(HomeScreen)));
  render(
    createElement(
      VirtuosoMockContext.Provider,
      { value: { viewportHeight: 5000, itemHeight: 100 } },
      createElement(NavigatorView, { initialRoute: () => AppNavigator.page(() => createElement('p')) }),
    ),
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/** Publishes the search controller's state as a search or a preset would. */
async function show(
  state: Partial<
    Record<'loading' | 'playlistLoading' | 'presetMode' | 'endReached' | 'requestFailed', boolean>
  >,
  value: VideoItem[] | null,
): Promise<void> {
  await act(async () => {
    Object.assign(
      searchController,
      { loading: false, playlistLoading: false, presetMode: false, endReached: false, requestFailed: false },
      state,
    );
    searchController.publish(value, { force: true });
  });
}

const spinners = () => screen.queryAllByRole('progressbar');
const rows = () => screen.queryAllByTestId('result-card');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetGlobalsForTests();
  usePreferenceBackendForTests(new MemoryPreferenceBackend());
  await preloadPages();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeScreen', () => {
  it.each([
    ['before the configuration', () => {}],
    ['in the restricted mode', () => configure({ blinded: true })],
  ])('shows only a spinner %s', async (_name, setUp) => {
    setUp();
    await showHome();
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('home-search-bar')).toBeNull();
    expect(spinners()).toHaveLength(1);
  });

  it.each([
    ['a search loads', { loading: true }, [item('a')]],
    ['playlist videos load', { playlistLoading: true, presetMode: true }, null],
  ])('shows a spinner in place of the list while %s', async (_name, state, value) => {
    configure();
    await showHome();
    await show(state, value);
    expect(spinners()).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('home-empty')).toBeNull();
  });

  it.each([
    ['nothing to list', {}, null, 'List Empty', /typing the correct keyword/],
    ['a search that found nothing', {}, [], 'List Empty', /typing the correct keyword/],
    ['a search whose request failed', { requestFailed: true }, null, 'Search Failed', /search again/],
    [
      'a playlist whose videos could not be fetched',
      { requestFailed: true, presetMode: true },
      null,
      'Playlist Not Loaded',
      /Tap its chip again/,
    ],
  ])('shows the empty state for %s', async (_name, state, value, title, information) => {
    configure();
    await showHome();
    await show(state, value);
    const empty = screen.getByTestId('home-empty');
    expect(within(empty).getByText(title)).toBeInTheDocument();
    expect(within(empty).getByText(information)).toBeInTheDocument();
    expect(spinners()).toEqual([]);
  });

  it.each([
    ['a search with more pages to come', {}, 1],
    ['a preset list', { presetMode: true }, 0],
    ['a search whose next page failed', { endReached: true }, 0],
  ])('ends %s with the right end row', async (_name, state, endSpinners) => {
    configure();
    await showHome();
    await show(state, [item('a'), item('b')]);
    expect(rows()).toHaveLength(2);
    expect(within(screen.getByTestId('list-end')).queryAllByRole('progressbar')).toHaveLength(endSpinners);
  });

  it('asks for the next page once the end spinner is in sight, with no scroll at all', async () => {
    const observed: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const loadMore = vi.spyOn(SearchController.prototype, 'loadMore').mockResolvedValue();
    configure();
    await showHome();
    await show({}, [item('a')]);
    searchController.loadingMore = false;
    act(() => observed.at(-1)?.([{ isIntersecting: false }]));
    expect(loadMore).not.toHaveBeenCalled();
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    expect(loadMore).toHaveBeenCalledTimes(1);
    // A page on its way is not asked for again.
    searchController.loadingMore = true;
    act(() => observed.at(-1)?.([{ isIntersecting: true }]));
    expect(loadMore).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it.each([
    [undefined, 0],
    [-1, 3],
    [2, 2],
  ])('with the music-list advert at %s puts %s advert slots above three cards', async (position, slots) => {
    configure({ advertPosition: position });
    await showHome();
    await show({}, [item('a'), item('b'), item('c')]);
    expect(rows()).toHaveLength(3);
    expect(screen.queryAllByTestId('advert-slot')).toHaveLength(slots);
  });

  it('replaces every page by the download manager once when the app was opened from a notification', async () => {
    const backend = usePreferenceBackendForTests(new MemoryPreferenceBackend());
    await backend.set('onClickNotification', 'true');
    configure();
    await showHome();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(AppNavigator.navigatorKey.state.routes).toHaveLength(1);
    expect(screen.getByTestId('download-manager-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(await AppPreferences.getOpenedFromNotification()).toBe(false);
  });
});
