import { optionalTextField } from '../core/jsonMap';
import type { ApiMap } from './ApiClient';
import { AppUtils } from './AppUtils';

export interface VideoItemFields {
  readonly videoId: string | null;
  readonly videoName: string | null;
  readonly duration: string | null;
  readonly imageUrl: string | null;
  readonly channelName: string | null;
  readonly url: string | null;
}

/** The stored JSON form of an item (it has no `url`). */
export interface StoredVideoItem {
  videoId: string | null;
  videoName: string | null;
  duration: string | null;
  imageUrl: string | null;
  channelName: string | null;
}

/** One video or song, as the whole app passes it around. Never changed after construction. */
export class VideoItem implements VideoItemFields {
  readonly videoId: string | null;
  readonly videoName: string | null;
  /** Display text: "mm:ss", "hh:mm:ss", or a fixed-playlist entry's own text. */
  readonly duration: string | null;
  readonly imageUrl: string | null;
  readonly channelName: string | null;
  /** Direct media address of a fixed-playlist entry; "" for every other item. */
  readonly url: string | null;

  constructor(fields: VideoItemFields) {
    this.videoId = fields.videoId;
    this.videoName = fields.videoName;
    this.duration = fields.duration;
    this.imageUrl = fields.imageUrl;
    this.channelName = fields.channelName;
    this.url = fields.url;
  }

  /**
   * From a backend item: "uuid" (or "id"), "title", "duration" in whole
   * seconds and the optional "channel_name". The picture address comes from
   * the thumbnail rotation, which advances once per item that gets that far.
   */
  static fromApi(map: ApiMap): VideoItem {
    const uuid = optionalTextField(map, 'uuid');
    const id = optionalTextField(map, 'id');
    const videoId = uuid ?? id;
    const videoName = optionalTextField(map, 'title');
    const seconds = map.duration;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
      throw new TypeError('"duration" of an item must be an integer');
    }
    const duration = AppUtils.durationText(seconds * 1_000_000);
    const imageUrl = AppUtils.nextThumbnailUrl(videoId);
    const channelName = optionalTextField(map, 'channel_name') ?? '';
    return new VideoItem({ videoId, videoName, duration, imageUrl, channelName, url: '' });
  }

  /** From the stored JSON form; `url` is "". */
  static fromStoredJson(map: ApiMap): VideoItem {
    return new VideoItem({
      videoId: optionalTextField(map, 'videoId'),
      videoName: optionalTextField(map, 'videoName'),
      duration: optionalTextField(map, 'duration'),
      imageUrl: optionalTextField(map, 'imageUrl'),
      channelName: optionalTextField(map, 'channelName'),
      url: '',
    });
  }

  /** From a fixed-playlist entry ("title", "duration", "url"); its id is the MD5 of its title. */
  static fromFixedData(map: ApiMap): VideoItem {
    const title = optionalTextField(map, 'title');
    if (title === null) throw new TypeError('a fixed-playlist entry needs a "title"');
    return new VideoItem({
      videoId: AppUtils.md5Hex(title),
      videoName: title,
      duration: optionalTextField(map, 'duration'),
      imageUrl: '',
      channelName: title,
      url: optionalTextField(map, 'url'),
    });
  }

  /** The stored JSON form. */
  toJson(): StoredVideoItem {
    return {
      videoId: this.videoId,
      videoName: this.videoName,
      duration: this.duration,
      imageUrl: this.imageUrl,
      channelName: this.channelName,
    };
  }
}
