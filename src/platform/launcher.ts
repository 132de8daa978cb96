import { AppLauncher } from '@capacitor/app-launcher';
import { onDevice } from './channelTransport';

/** Opens addresses outside the app. */
export const Launcher = {
  /** Whether something can open the address. */
  async canOpenUrl(url: string): Promise<boolean> {
    if (onDevice) return (await AppLauncher.canOpenUrl({ url })).value;
    try {
      const protocol = new URL(url).protocol;
      return ['http:', 'https:', 'mailto:', 'tel:'].includes(protocol);
    } catch {
      return false;
    }
  },

  /** Opens the address outside the app; answers whether it was opened. */
  async openUrl(url: string): Promise<boolean> {
    if (onDevice) return (await AppLauncher.openUrl({ url })).completed;
    if (typeof window === 'undefined') return false;
    // With "noopener" the browser answers no window handle, so success cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
