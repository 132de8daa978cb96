import { AppLifecycle } from './lifecycle';

/**
 * Closes the app's window. On a device the app ends; in the browser the
 * picture-in-picture window is left first, then the app is left as the
 * double-back exit leaves it.
 */
export async function closeAppWindow(): Promise<void> {
  if (typeof document !== 'undefined' && document.pictureInPictureElement) {
    await document.exitPictureInPicture().catch(() => {});
  }
  AppLifecycle.exitApp();
}
