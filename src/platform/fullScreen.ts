import { onDevice } from './channelTransport';
import { errorText } from './errorText';

/**
 * The browser's own full-screen mode of the page (the Fullscreen API).
 * Chromium locks the screen's orientation only in this mode, so the app
 * enters it before it asks for landscape. On a device the app's window is
 * the whole screen already and the orientation plug-in needs no such mode:
 * there every operation does nothing.
 */
export const browserFullScreen = {
  /** Puts the page into full-screen mode; answers whether it is in it. A refusal is caught. */
  async enter(): Promise<boolean> {
    if (onDevice || typeof document === 'undefined') return false;
    if (document.fullscreenElement !== null) return true;
    const root = document.documentElement;
    if (typeof root.requestFullscreen !== 'function') return false;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch (error) {
      console.debug('full screen not entered:', errorText(error));
      return false;
    }
  },

  /** Leaves full-screen mode when the page is in it. */
  async leave(): Promise<void> {
    if (onDevice || typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch (error) {
      console.debug('full screen not left:', errorText(error));
    }
  },

  /**
   * Hears the page leave full-screen mode, by the app or by the browser
   * itself (Escape, the browser's own back); answers the function that
   * stops it.
   */
  onLeft(listener: () => void): () => void {
    if (onDevice || typeof document === 'undefined') return () => {};
    const changed = () => {
      if (document.fullscreenElement === null) listener();
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
};
