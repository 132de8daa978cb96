import { ScreenOrientation } from '@capacitor/screen-orientation';
import { onDevice } from './channelTransport';
import { errorText } from './errorText';

/** The orientations the app asks for: portrait up alone, or landscape left alone. */
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft';

const lockTypes = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
} as const;

let lastAsked: PreferredOrientation | null = null;

/**
 * The platform's preferred screen orientations. On a device the screen is
 * locked through Capacitor; in the browser through `screen.orientation.lock`,
 * whose refusal (outside full screen, on a desktop) is caught: the page
 * then keeps its own orientation.
 */
export const screenOrientation = {
  /** The orientation last asked for; null before the first ask. */
  get lastAsked(): PreferredOrientation | null {
    return lastAsked;
  },

  async setPreferred(orientation: PreferredOrientation): Promise<void> {
    lastAsked = orientation;
    const lockType = lockTypes[orientation];
    try {
      if (onDevice) {
        await ScreenOrientation.lock({ orientation: lockType });
        return;
      }
      const orientationApi =
        typeof screen === 'undefined'
          ? undefined
          : (screen.orientation as unknown as { lock?: (type: string) => Promise<void> } | undefined);
      await orientationApi?.lock?.(lockType);
    } catch (error) {
      console.debug(`screen orientation ${orientation} not locked:`, errorText(error));
    }
  },
};
