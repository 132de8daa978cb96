import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests } from '../core/lazyGlobal';
import { searchController } from '../search/SearchController';
import { ApiClient, type ApiMap } from './ApiClient';
import { Playlist } from './Playlist';
import { VideoItem } from './VideoItem';

let answers: Array<ApiMap | null>;
const requested: string[] = [];

beforeEach(() => {
  resetGlobalsForTests();
  requested.length = 0;
  answers = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ApiClient, 'get').mockImplementation((async (options: { url: string }) => {
    requested.push(options.url);
    return answers.shift() ?? null;
  }) as typeof ApiClient.get);
});

const video = { uuid: 'v1', title: 'T', duration: 61 };

describe('Playlist', () => {
  it('loads its videos on the first read, then shows itself and asks no more', async () => {
    answers = [{ data: { videos: [video] } }];
    const playlist = new Playlist('p1', 'One');
    searchController.showPlaylist(playlist);
    expect(searchController.value).toBeNull();
    expect(searchController.playlistLoading).toBe(true);
    await vi.waitFor(() => expect(searchController.value).toHaveLength(1));
    expect(requested).toEqual([expect.stringMatching(/\/v2\/playlist\/p1$/)]);
    expect(searchController.playlistLoading).toBe(false);
    expect(searchController.presetSourceId).toBe('p1');

    searchController.showPlaylist(playlist);
    expect(requested).toHaveLength(1);
  });

  it('shows an empty list for a playlist without videos', async () => {
    answers = [{ data: { videos: [] } }];
    const playlist = new Playlist('p2', 'Empty');
    searchController.showPlaylist(playlist);
    await vi.waitFor(() => expect(searchController.value).toEqual([]));
    expect(playlist.videos).toEqual([]);
    expect(requested).toHaveLength(1);
  });

  it.each([
    ['no answer', null],
    ['no videos', { data: {} }],
    ['an item that cannot be read', { data: { videos: [{ uuid: 'x' }] } }],
  ])('with %s stays unloaded and stops the spinner', async (_name, answer) => {
    answers = [answer];
    const playlist = new Playlist('p3', 'Broken');
    searchController.showPlaylist(playlist);
    await vi.waitFor(() => expect(searchController.playlistLoading).toBe(false));
    expect(requested).toHaveLength(1);
    void playlist.videos;
    expect(requested).toHaveLength(2);
  });

  it('never fetches the trends playlist', () => {
    const trends = Playlist.trends(
      [
        new VideoItem({
          videoId: 'a',
          videoName: null,
          duration: null,
          imageUrl: null,
          channelName: null,
          url: '',
        }),
      ],
      'Trends',
    );
    searchController.showPlaylist(trends);
    expect(requested).toEqual([]);
    expect(searchController.value).toHaveLength(1);
  });
});
