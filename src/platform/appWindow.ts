import { onDevice } from './channelTransport';
import { AppLifecycle } from './lifecycle';

/** How picture-in-picture works where the app runs. */
export const pictureInPicture = {
  /**
   * True where picture-in-picture shrinks the whole app into the small
   * window (a device). In the browser it takes one video element out into
   * a window of its own, while the page stays on screen and in use.
   */
  wholeApp: onDevice,
};

/**
 * Closes the app's small window. On a device the whole app is that window
 * and the app ends; in the browser the small window is the video's own, so
 * it is left and the page stays in use.
 */
export async function closeAppWindow(): Promise<void> {
  if (pictureInPicture.wholeApp) {
    AppLifecycle.exitApp();
    return;
  }
  if (typeof document !== 'undefined' && document.pictureInPictureElement) {
    await document.exitPictureInPicture().catch(() => {});
  }
}
