import { NativeEvent } from '../../platform/NativeMethods';

type Emit = (method: string, argument: unknown) => Promise<unknown> | unknown;

/**
 * Picture-in-picture of the app's playing video. "PICTURE_IN_PICTURE_MODE"
 * follows the browser's own enter and leave events; a request the browser
 * refuses, or one without a playing video, is reported as false at once.
 */
export class PictureInPicture {
  private readonly watched = new WeakSet<HTMLVideoElement>();

  constructor(
    private readonly emit: Emit,
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  async enable(): Promise<void> {
    const doc = this.doc;
    const video =
      doc === undefined ? undefined : [...doc.querySelectorAll('video')].find((v) => !v.paused && !v.ended);
    if (
      doc === undefined ||
      video === undefined ||
      !doc.pictureInPictureEnabled ||
      video.disablePictureInPicture
    ) {
      this.report(false);
      return;
    }
    this.watch(video);
    if (doc.pictureInPictureElement === video) {
      this.report(true);
      return;
    }
    try {
      await video.requestPictureInPicture();
    } catch {
      this.report(false);
    }
  }

  private watch(video: HTMLVideoElement): void {
    if (this.watched.has(video)) return;
    this.watched.add(video);
    video.addEventListener('enterpictureinpicture', () => this.report(true));
    video.addEventListener('leavepictureinpicture', () => this.report(false));
  }

  private report(on: boolean): void {
    void this.emit(NativeEvent.pictureInPictureMode, on);
  }
}
