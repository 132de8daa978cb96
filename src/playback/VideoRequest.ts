import type { VideoItem } from '../api/VideoItem';

/** A request to play one item as video; the parameter of the video playback controller. */
export class VideoRequest {
  constructor(readonly item: VideoItem) {}
}
