import { ApiClient, isApiMap } from '../api/ApiClient';
import { HttpClientApiUrl } from '../api/HttpClientApiUrl';
import { type Playlist, setPlaylistListener } from '../api/Playlist';
import { VideoItem } from '../api/VideoItem';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppUtils } from '../core/AppUtils';
import { DataController } from '../core/DataController';
import { LocalDatabase } from '../core/LocalDatabase';
import { lazyGlobal } from '../core/lazyGlobal';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { searchBoxField } from './searchBoxField';
import { minimumQueryLength, searchRequestId } from './searchQuery';

/**
 * The global controller behind the home list: the results of a search,
 * page after page, or a preset list (the trends, or a playlist's videos).
 * The parameter is the query exactly as the user gave it.
 *
 * Whatever takes the list over (a search, the trends, a playlist) makes
 * the answers still on their way for the list before it stale: a next
 * page, a first page or a playlist's videos that arrive late are dropped
 * instead of replacing what the user now sees.
 */
export class SearchController extends DataController<VideoItem[], string> {
  /** Page number of the last page request of the current search. */
  page = 1;
  /** Set while a next page is being requested; true until a first search completes. */
  loadingMore = true;
  /** True while a preset list (trends or a playlist) is the value; no next pages then. */
  presetMode = true;
  /** True while the videos of the chosen playlist are being fetched. */
  playlistLoading = false;
  /** Id of the preset list shown: "-1" for the trends, else the playlist's id; null after a search. */
  presetSourceId: string | null = null;
  /** True once a next page failed; the list then shows no spinner at its end. */
  endReached = false;
  /**
   * True while the list shown is missing because its request failed (the
   * first page of a search, or the chosen playlist's videos), not because
   * nothing was found; the next list to take over clears it.
   */
  requestFailed = false;

  /** Counts the lists that took the home list over; an answer belongs to the list it was asked for. */
  private generation = 0;
  /** The chosen playlist whose videos are still on their way. */
  private awaitedPlaylist: Playlist | null = null;

  protected async fetch(requestId: string): Promise<void> {
    const query = this.param ?? '';
    const generation = this.takeOver();
    if (query.length < minimumQueryLength) {
      this.publish(null, { requestId });
      return;
    }
    Analytics.logEvent(FirebaseEventType.searchGet, { query });
    this.presetMode = false;
    this.endReached = false;
    this.presetSourceId = null;
    LocalDatabase.saveSearchedText(query).catch((error: unknown) =>
      debugPrint('search history not saved:', errorText(error)),
    );
    this.page = 1;
    const items = await this.requestPage(query);
    if (generation !== this.generation) return;
    this.requestFailed = items === null;
    this.publish(items, { requestId });
    this.loadingMore = false;
  }

  /** One page of results for the current page number; null (and a "search_error" event) on any failure. */
  async requestPage(query: string): Promise<VideoItem[] | null> {
    try {
      const id = searchRequestId(query, this.page);
      const answer = await ApiClient.get({ endpoint: HttpClientApiUrl.search, query: { id } });
      if (!isApiMap(answer)) throw new Error('the search got no answer');
      const data = answer.data;
      if (!Array.isArray(data)) throw new Error('the search answer has no "data" list');
      AppUtils.shuffle(data);
      const items = data.map((element: unknown) => {
        if (!isApiMap(element)) throw new Error('a search result is not a map');
        return VideoItem.fromApi(element);
      });
      return AppUtils.shuffle(items);
    } catch (error) {
      Analytics.logEvent(FirebaseEventType.searchError, { query: this.param, error: errorText(error) });
      debugPrint('search failed:', errorText(error));
      return null;
    }
  }

  /**
   * The next page of the current search, appended to its list. Nothing in
   * preset mode; a page that arrives after another list took over is
   * dropped and leaves `loadingMore` to the list now shown.
   */
  async loadMore(): Promise<void> {
    if (this.presetMode) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.page += 1;
    const items = await this.requestPage(this.param ?? '');
    const list = this.value;
    if (generation !== this.generation || list === null) return;
    if (items === null) {
      this.endReached = true;
      this.loadingMore = false;
      this.publish(list, { force: true });
      return;
    }
    list.push(...items);
    this.publish(list, { force: true });
    this.loadingMore = false;
  }

  /** Makes the trends list the preset value. */
  showTrends(trends: VideoItem[]): void {
    this.takeOver();
    this.presetSourceId = '-1';
    this.presetMode = true;
    this.publish(trends, { force: true });
  }

  /**
   * Makes a playlist's videos the preset value and empties the search
   * field. Videos that are not loaded yet start loading; meanwhile the
   * value is null and `playlistLoading` is set.
   */
  showPlaylist(playlist: Playlist): void {
    const videos = playlist.videos;
    this.takeOver();
    if (videos === null) {
      this.playlistLoading = true;
      this.awaitedPlaylist = playlist;
    }
    searchBoxField.textController.clear();
    this.presetMode = true;
    this.presetSourceId = playlist.id;
    this.publish(videos, { force: true });
  }

  /** A playlist's videos have arrived: shown when that playlist is still the one the user waits for. */
  playlistLoaded(playlist: Playlist): void {
    if (this.awaitedPlaylist !== playlist) return;
    this.awaitedPlaylist = null;
    this.playlistLoading = false;
    this.publish(playlist.videos, { force: true });
  }

  /** A playlist's videos could not be loaded: the spinner for it ends. */
  playlistLoadFailed(playlist: Playlist): void {
    if (this.awaitedPlaylist !== playlist) return;
    this.awaitedPlaylist = null;
    this.playlistLoading = false;
    this.requestFailed = true;
    this.publish(this.value, { force: true });
  }

  /** A new list takes the home list over; answers its generation. */
  private takeOver(): number {
    this.generation += 1;
    this.awaitedPlaylist = null;
    this.playlistLoading = false;
    this.requestFailed = false;
    return this.generation;
  }
}

export const searchController = lazyGlobal('searchController', () => new SearchController());

setPlaylistListener(searchController);
