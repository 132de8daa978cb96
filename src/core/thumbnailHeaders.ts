/**
 * Where thumbnails get the backend request headers of an item. The backend
 * client installs the real provider at start-up; until then no headers are
 * sent.
 */
export type ThumbnailHeaderProvider = (videoId: string | null) => Record<string, string>;

let provider: ThumbnailHeaderProvider = () => ({});

export function setThumbnailHeaderProvider(next: ThumbnailHeaderProvider): void {
  provider = next;
}

/** The request headers for the picture of one item, made anew on every call. */
export function thumbnailHeaders(videoId: string | null): Record<string, string> {
  return provider(videoId);
}
