import type { ApiMap } from './ApiClient';
import { asMapList, ConfigFormatError, readText } from './configReading';
import { VideoItem } from './VideoItem';

/** A playlist of the restricted mode; its items come with the configuration. */
export class FixedPlaylist {
  constructor(
    readonly title: string | null,
    /** Shuffled in place by the fixed-playlist screen. */
    readonly items: VideoItem[],
  ) {}

  static fromJson(map: ApiMap): FixedPlaylist {
    const title = readText(map, 'title', null);
    const data = map.data;
    if (data === undefined || data === null)
      throw new ConfigFormatError('"data" of a fixed playlist is required');
    return new FixedPlaylist(title, asMapList(data, 'data').map(VideoItem.fromFixedData));
  }
}
