import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { ApiClient, type ApiMap, isApiMap } from './ApiClient';
import { readText } from './configReading';
import { EndpointUrl, HttpClientApiUrl } from './HttpClientApiUrl';
import { VideoItem } from './VideoItem';

/**
 * What the home list does with the configuration's playlists. The search
 * controller sets itself here when its module loads; until then nothing
 * listens.
 */
export interface PlaylistListener {
  /** The configuration brought trends. */
  showTrends(trends: VideoItem[]): void;
  /** A playlist's videos arrived. */
  playlistLoaded(playlist: Playlist): void;
  /** A playlist's videos could not be read. */
  playlistLoadFailed(playlist: Playlist): void;
}

const nobody: PlaylistListener = { showTrends() {}, playlistLoaded() {}, playlistLoadFailed() {} };
let listener: PlaylistListener = nobody;

export function setPlaylistListener(next: PlaylistListener): void {
  listener = next;
}

export function playlistListener(): PlaylistListener {
  return listener;
}

/** A playlist of the configuration; its videos are fetched from the backend on first use. */
export class Playlist {
  private loadedVideos: VideoItem[] | null;

  constructor(
    readonly id: string | null,
    public title: string | null,
    videos: VideoItem[] | null = null,
    readonly isTrends = false,
  ) {
    this.loadedVideos = videos;
  }

  /** The trends pseudo-playlist: id "-1", its videos given. */
  static trends(videos: VideoItem[], title: string): Playlist {
    return new Playlist('-1', title, videos, true);
  }

  static fromJson(map: ApiMap): Playlist {
    return new Playlist(readText(map, 'id', null), readText(map, 'title', null));
  }

  /** The videos when loaded; otherwise starts their load (not awaited) and gives null. */
  get videos(): VideoItem[] | null {
    if (this.loadedVideos === null) void this.loadVideos();
    return this.loadedVideos;
  }

  setVideos(videos: VideoItem[]): void {
    this.loadedVideos = videos;
  }

  /** Fetches the videos and keeps them; the home list shows them when the user still waits for this playlist. */
  async loadVideos(): Promise<void> {
    const answer = await ApiClient.get({ url: `${EndpointUrl(HttpClientApiUrl.playList)}/${this.id}` });
    let videos: VideoItem[];
    try {
      const data = answer?.data;
      const list = isApiMap(data) ? data.videos : undefined;
      if (!Array.isArray(list)) throw new Error('the playlist answer has no "videos"');
      videos = list.map((item) => {
        if (!isApiMap(item)) throw new Error('a playlist video is not a map');
        return VideoItem.fromApi(item);
      });
    } catch (error) {
      debugPrint(`playlist ${this.id}:`, errorText(error));
      // Nothing to show: the spinner must not stay for good; a later read tries again.
      listener.playlistLoadFailed(this);
      return;
    }
    this.loadedVideos = videos;
    listener.playlistLoaded(this);
  }
}
