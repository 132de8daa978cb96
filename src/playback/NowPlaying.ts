import type { VideoItem } from '../api/VideoItem';
import type { DownloadedFile } from '../downloads/downloadRecords';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A request to play one piece of music in the native player; the music player controller's parameter. */
export class NowPlaying {
  constructor(
    readonly imageUrl: string | null,
    /** The title shown by the player and the mini bar. */
    readonly name: string | null,
    readonly channelName: string | null,
    /** The saved file's path for a downloaded file; "" for a stream. */
    readonly uri: string,
    readonly isLocal: boolean,
    readonly videoId: string | null,
    /** The item the request was made from. */
    readonly item: VideoItem,
  ) {}

  /** The request for an item: its downloaded file when a saved path is given, otherwise its stream. */
  static forItem(item: VideoItem, savedFilePath: string | null = null): NowPlaying {
    return new NowPlaying(
      item.imageUrl,
      item.videoName,
      item.channelName,
      savedFilePath ?? '',
      savedFilePath !== null,
      item.videoId,
      item,
    );
  }

  /** The request for a saved song, from its downloaded file; the item is the one made from the file. */
  static forSavedFile(file: DownloadedFile, item: VideoItem): NowPlaying {
    return new NowPlaying(
      file.imageUrl,
      file.videoName,
      file.channelName,
      file.saveFilePath ?? '',
      true,
      file.videoId,
      item,
    );
  }

  /**
   * The request for the music the native player already plays, from the
   * "music" object of its answer. Never local: the app does not know whether
   * the native player reads a file.
   */
  static fromActiveMusic(music: Record<string, unknown>, item: VideoItem): NowPlaying {
    return new NowPlaying(
      textOrNull(music.imageUrl),
      textOrNull(music.name),
      textOrNull(music.channelName),
      textOrNull(music.uri) ?? '',
      false,
      textOrNull(music.videoId),
      item,
    );
  }
}
