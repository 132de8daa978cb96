import type { Playlist } from '../api/Playlist';
import { DataController } from '../core/DataController';
import { lazyGlobal } from '../core/lazyGlobal';
import type { VideoItem } from './VideoItem';

/**
 * The global controller behind the home list: search results page by page,
 * or a preset list (the trends, or a playlist's videos).
 *
 * So far it holds the state and the two presets that the configuration and
 * the playlists use; the search itself comes with the home screen.
 */
export class SearchController extends DataController<VideoItem[], string> {
  /** Page number of the last page request of the current search. */
  page = 1;
  /** Set while a next page is being requested; true until a first search completes. */
  loadingMore = true;
  /** True while a preset list (trends or a playlist) is the value. */
  presetMode = true;
  /** True while the chosen playlist's videos are being fetched. */
  playlistLoading = false;
  /** Id of the preset list shown: "-1" for the trends, else the playlist's id; null after a search. */
  presetSourceId: string | null = null;
  /** True once a next page failed. */
  endReached = false;

  protected async fetch(requestId: string): Promise<void> {
    this.publish(null, { requestId });
  }

  /** Makes the trends list the preset value. */
  showTrends(trends: VideoItem[]): void {
    this.presetSourceId = '-1';
    this.presetMode = true;
    this.publish(trends, { force: true });
  }

  /** Makes a playlist's videos the preset value; unloaded videos start loading and show as null. */
  showPlaylist(playlist: Playlist): void {
    const videos = playlist.videos;
    if (videos === null) this.playlistLoading = true;
    this.presetMode = true;
    this.presetSourceId = playlist.id;
    this.publish(videos, { force: true });
  }
}

export const searchController = lazyGlobal('searchController', () => new SearchController());
