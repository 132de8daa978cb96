import { AppLauncher } from '@capacitor/app-launcher';
import { onDevice } from './channelTransport';

/** The schemes the app opens outside itself: web pages, mail and calls. */
function openableScheme(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:', 'tel:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses outside the app. */
export const Launcher = {
  /** Whether something can open the address. */
  async canOpenUrl(url: string): Promise<boolean> {
    if (!openableScheme(url)) return false;
    if (onDevice) return (await AppLauncher.canOpenUrl({ url })).value;
    return true;
  },

  /** Opens the address outside the app; answers whether it was opened. An address of another scheme is not opened. */
  async openUrl(url: string): Promise<boolean> {
    if (!openableScheme(url)) return false;
    if (onDevice) return (await AppLauncher.openUrl({ url })).completed;
    if (typeof window === 'undefined') return false;
    // With "noopener" the browser answers no window handle, so success cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
