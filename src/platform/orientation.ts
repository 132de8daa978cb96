import { ScreenOrientation } from '@capacitor/screen-orientation';
import { onDevice } from './channelTransport';

/** The preferred orientations the app asks for: portrait up alone, or landscape left alone. */
export type PreferredOrientation = 'portraitUp' | 'landscapeLeft';

const lockTypes = {
  portraitUp: 'portrait-primary',
  landscapeLeft: 'landscape-primary',
} as const;

let lastAsked: PreferredOrientation | null = null;

type BrowserOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

/**
 * Sets the preferred orientation. On a device through the orientation
 * plug-in; in the browser through the screen's orientation lock, which a
 * browser may refuse (outside full screen, say): a refusal is only noted.
 */
export async function setPreferredOrientation(orientation: PreferredOrientation): Promise<void> {
  lastAsked = orientation;
  const type = lockTypes[orientation];
  try {
    if (onDevice) {
      await ScreenOrientation.lock({ orientation: type });
      return;
    }
    const screenOrientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      | BrowserOrientation
      | undefined;
    await screenOrientation?.lock?.(type);
  } catch {
    // The platform keeps its orientation; the request is still the one last asked for.
  }
}

/** The orientation last asked for, none before the first request. */
export function preferredOrientation(): PreferredOrientation | null {
  return lastAsked;
}
