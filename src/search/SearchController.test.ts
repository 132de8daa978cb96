import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, type ApiGetOptions, type ApiMap } from '../api/ApiClient';
import { Playlist } from '../api/Playlist';
import { VideoItem } from '../api/VideoItem';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { LocalDatabase } from '../core/LocalDatabase';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { SearchController, searchController } from './SearchController';
import { searchBoxField } from './searchBoxField';
import { searchRequestId } from './searchQuery';

/** One request the fake backend got, and how to answer it. */
interface Pending {
  readonly options: ApiGetOptions;
  answer(value: ApiMap | null): Promise<void>;
}

let pending: Pending[];
let saved: string[];
let events: Array<[FirebaseEventType, Record<string, unknown>]>;

/** Reads a scrambled search id back: [query, page, unix seconds]. */
function readId(id: string): [string, number, number] {
  let plain = '';
  for (let i = 0; i < id.length; i += 2) plain += String.fromCharCode(Number.parseInt(id[i + 1] + id[i], 16));
  const [query, page, time] = plain.split('%%');
  return [
    new TextDecoder().decode(Uint8Array.from(atob(query), (c) => c.charCodeAt(0))),
    Number(page),
    Number(time),
  ];
}

const sentQueries = () => pending.map((p) => readId(String(p.options.query?.id)));

const items = (...ids: string[]) => ({ data: ids.map((id) => ({ uuid: id, title: id, duration: 60 })) });
const ids = (list: readonly VideoItem[] | null) =>
  list === null ? null : list.map((item) => item.videoId).sort();
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let controller: SearchController;

beforeEach(() => {
  resetGlobalsForTests();
  pending = [];
  saved = [];
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ApiClient, 'get').mockImplementation(
    ((options: ApiGetOptions) =>
      new Promise((resolve) => {
        pending.push({
          options,
          answer: async (value) => {
            resolve(value);
            await settle();
          },
        });
      })) as typeof ApiClient.get,
  );
  vi.spyOn(LocalDatabase, 'saveSearchedText').mockImplementation(async (text) => {
    saved.push(text);
  });
  vi.spyOn(Analytics, 'logEvent').mockImplementation((type, parameters = {}) => {
    events.push([type, parameters]);
  });
  controller = new SearchController();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a search and answers its first page. */
async function search(query: string, answer: ApiMap | null = items('a', 'b')): Promise<void> {
  controller.call({ param: query, reset: true });
  await settle();
  await pending.at(-1)?.answer(answer);
}

describe('a search', () => {
  it.each([
    ['two letters', 'ab', null],
    ['three letters', 'abc', 'abc'],
    ['two spaces and two letters', '  ab', 'ab'],
    ['three spaces', '   ', ''],
    ['runs of spaces between words', 'a  b   c', 'a b c'],
    ['a tab and a newline at the ends', '\tsong\n', 'song'],
  ])('with %s', async (_name, query, sent) => {
    controller.call({ param: query, reset: true });
    await settle();
    if (sent === null) {
      expect(pending).toEqual([]);
      expect(controller.value).toBeNull();
      expect(events).toEqual([]);
      expect(saved).toEqual([]);
      expect(controller.presetMode).toBe(true);
      return;
    }
    expect(sentQueries()).toEqual([[sent, 1, expect.any(Number)]]);
    expect(events).toEqual([[FirebaseEventType.searchGet, { query }]]);
    expect(saved).toEqual([query]);
    expect(controller).toMatchObject({ presetMode: false, presetSourceId: null, endReached: false });
  });

  it('sends the scrambled id of the normalised query, the page and the time in whole seconds', () => {
    expect(searchRequestId(' şarkı  sözleri ', 2, 1_700_000_000_999)).toBe(
      '87a5938636d66754373524a77773a563267465971615d3d3525223525213730303030303030303',
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_123_456);
    controller.call({ param: 'abc' });
    expect(String(pending[0].options.query?.id)).toBe(searchRequestId('abc', 1, 1_700_000_123_000));
  });

  it('publishes the page with the request id of its own search and then lets next pages start', async () => {
    const published: Array<ReturnType<typeof ids>> = [];
    controller.stream.listen((value) => published.push(ids(value)));
    expect(controller.loadingMore).toBe(true);
    await search('first', items('x', 'y', 'z'));
    expect(published).toEqual([null, ['x', 'y', 'z']]);
    expect(controller.loadingMore).toBe(false);
    expect(controller.loading).toBe(false);
  });

  it.each([
    ['no answer', null],
    ['no "data"', {}],
    ['a "data" that is not a list', { data: { a: 1 } }],
    ['an element that is not a map', { data: [1] }],
    ['an item that cannot be read', { data: [{ uuid: 'a' }] }],
  ])('that fails with %s publishes null and logs the error', async (_name, answer) => {
    await search('  broken', answer);
    expect(controller.value).toBeNull();
    expect(controller.requestFailed).toBe(true);
    expect(events).toContainEqual([
      FirebaseEventType.searchError,
      { query: '  broken', error: expect.any(String) },
    ]);
    expect(controller.loadingMore).toBe(false);
  });

  it('that finds nothing publishes an empty list', async () => {
    await search('nothing', { data: [] });
    expect(controller.value).toEqual([]);
    expect(controller.requestFailed).toBe(false);
  });

  it.each([
    ['a search that answers', () => search('again')],
    ['a query under three characters', () => search('ab')],
    ['the trends', async () => controller.showTrends([])],
    ['a playlist, while its videos load', async () => controller.showPlaylist(new Playlist('p', 'P'))],
  ])('that failed is no longer a failure once %s takes over', async (_name, takeOver) => {
    await search('broken', null);
    await takeOver();
    expect(controller.requestFailed).toBe(false);
  });
});

describe('next pages', () => {
  it('ask for the following pages and append them to the same list', async () => {
    await search('song', items('a', 'b'));
    const list = controller.value;
    void controller.loadMore();
    expect(controller.loadingMore).toBe(true);
    await pending[1].answer(items('c'));
    void controller.loadMore();
    await pending[2].answer(items('d', 'e'));
    expect(sentQueries().map(([, page]) => page)).toEqual([1, 2, 3]);
    expect(controller.page).toBe(3);
    expect(controller.value).toBe(list);
    expect(ids(controller.value)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(controller.value?.slice(2, 3).map((item) => item.videoId)).toEqual(['c']);
    expect(controller.loadingMore).toBe(false);
  });

  it('that fail end the spinner; the next attempt asks for the page after and still appends', async () => {
    await search('song');
    const published = vi.fn();
    controller.stream.listen(published);
    void controller.loadMore();
    await pending[1].answer(null);
    expect(controller).toMatchObject({ endReached: true, loadingMore: false, page: 2 });
    expect(published).toHaveBeenCalledTimes(1);
    void controller.loadMore();
    await pending[2].answer(items('c'));
    expect(sentQueries()[2][1]).toBe(3);
    expect(ids(controller.value)).toEqual(['a', 'b', 'c']);
    expect(controller.endReached).toBe(true);
  });

  it('that are empty append nothing and do not end the list', async () => {
    await search('song');
    void controller.loadMore();
    await pending[1].answer({ data: [] });
    expect(ids(controller.value)).toEqual(['a', 'b']);
    expect(controller).toMatchObject({ endReached: false, loadingMore: false });
  });

  it('do nothing while a preset list is shown', async () => {
    controller.showTrends([]);
    await controller.loadMore();
    expect(pending).toEqual([]);
    expect(controller.page).toBe(1);
  });

  it.each([
    ['a newer search', () => controller.call({ param: 'newer', reset: true })],
    ['a search under three characters', () => controller.call({ param: 'ne', reset: true })],
    ['the trends', () => controller.showTrends([])],
    ['a playlist', () => controller.showPlaylist(new Playlist('p', 'P', []))],
  ])('are dropped when %s took the list over', async (_name, takeOver) => {
    await search('older', items('a'));
    void controller.loadMore();
    takeOver();
    await settle();
    const shown = controller.value;
    await pending[1].answer(items('late'));
    expect(controller.value).toBe(shown);
    expect(ids(controller.value) ?? []).not.toContain('late');
    expect(controller.loadingMore).toBe(true);
  });

  it('of an older search leave loadingMore to the newer search, which clears it', async () => {
    await search('older', items('a'));
    void controller.loadMore();
    controller.call({ param: 'newer', reset: true });
    await settle();
    await pending[1].answer(null);
    expect(controller).toMatchObject({ endReached: false, loadingMore: true });
    await pending[2].answer(items('n'));
    expect(ids(controller.value)).toEqual(['n']);
    expect(controller).toMatchObject({ loadingMore: false, page: 1 });
  });
});

describe('presets', () => {
  const item = (id: string) =>
    new VideoItem({ videoId: id, videoName: id, duration: '01:00', imageUrl: '', channelName: '', url: '' });

  it('the trends become the value in preset mode without touching the search field', () => {
    searchBoxField.textController.text = 'typed';
    const trends = [item('t')];
    controller.showTrends(trends);
    expect(controller.value).toBe(trends);
    expect(controller).toMatchObject({ presetMode: true, presetSourceId: '-1' });
    expect(searchBoxField.textController.text).toBe('typed');
  });

  it('a loaded playlist is shown at once and empties the search field', () => {
    searchBoxField.textController.text = 'typed';
    const videos = [item('v')];
    controller.showPlaylist(new Playlist('p', 'P', videos));
    expect(controller.value).toBe(videos);
    expect(controller).toMatchObject({ presetMode: true, presetSourceId: 'p', playlistLoading: false });
    expect(searchBoxField.textController.text).toBe('');
  });

  it('a first page that arrives after a preset took over is dropped', async () => {
    controller.call({ param: 'song', reset: true });
    await settle();
    const trends = [item('t')];
    controller.showTrends(trends);
    await pending[0].answer(items('late'));
    expect(controller.value).toBe(trends);
    expect(controller.presetMode).toBe(true);
    expect(controller.loading).toBe(false);
  });
});

// Playlists hand their videos to the global controller.
describe('playlist videos on their way', () => {
  const answerPlaylist = (index: number, ...videoIds: string[]) =>
    pending[index].answer({ data: { videos: videoIds.map((v) => ({ uuid: v, title: v, duration: 1 })) } });

  it('show null and the spinner, then the videos once they arrive', async () => {
    const playlist = new Playlist('a', 'A');
    searchController.showPlaylist(playlist);
    expect(searchController.value).toBeNull();
    expect(searchController.playlistLoading).toBe(true);
    await answerPlaylist(0, 'a1');
    expect(ids(searchController.value)).toEqual(['a1']);
    expect(searchController).toMatchObject({ playlistLoading: false, presetSourceId: 'a' });
  });

  it.each([
    ['another loaded playlist', () => searchController.showPlaylist(new Playlist('b', 'B', []))],
    ['the trends', () => searchController.showTrends([])],
    ['a search', () => searchController.call({ param: 'song', reset: true })],
  ])('do not replace %s chosen meanwhile, and the spinner ends', async (_name, moveOn) => {
    searchController.showPlaylist(new Playlist('a', 'A'));
    moveOn();
    expect(searchController.playlistLoading).toBe(false);
    const shown = searchController.value;
    const presetSourceId = searchController.presetSourceId;
    await answerPlaylist(0, 'a1');
    expect(searchController.value).toBe(shown);
    expect(searchController.presetSourceId).toBe(presetSourceId);
  });

  it('that fail end the spinner of the playlist still waited for', async () => {
    searchController.showPlaylist(new Playlist('a', 'A'));
    searchController.showPlaylist(new Playlist('b', 'B'));
    await pending[0].answer(null);
    expect(searchController.playlistLoading).toBe(true);
    expect(searchController.requestFailed).toBe(false);
    await pending[1].answer(null);
    expect(searchController.playlistLoading).toBe(false);
    expect(searchController.value).toBeNull();
    expect(searchController.requestFailed).toBe(true);
  });

  it('do not clear what the user typed meanwhile', async () => {
    searchController.showPlaylist(new Playlist('a', 'A'));
    searchBoxField.textController.text = 'typing';
    await answerPlaylist(0, 'a1');
    expect(searchBoxField.textController.text).toBe('typing');
  });
});
