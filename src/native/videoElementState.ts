/** What the video door shows of the app's video element. */
export interface VideoElementState {
  src: string;
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  /** The "data-video-host" of the box holding it ("full", "mini"), "parked" outside the layout, or null. */
  host: string | null;
  /** Whether it is the picture-in-picture element. */
  pictureInPicture: boolean;
}

export function videoElementState(): VideoElementState | null {
  if (typeof document === 'undefined') return null;
  const video = document.querySelector<HTMLVideoElement>('video[data-velmo-video]');
  if (video === null) return null;
  const parent = video.parentElement;
  return {
    src: video.currentSrc || video.src,
    paused: video.paused,
    ended: video.ended,
    currentTime: video.currentTime,
    duration: video.duration,
    host: parent?.dataset.videoHost ?? (parent?.dataset.videoParking ? 'parked' : null),
    pictureInPicture: document.pictureInPictureElement === video,
  };
}
