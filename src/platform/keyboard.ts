import { Keyboard } from '@capacitor/keyboard';
import { useSyncExternalStore } from 'react';
import { onDevice } from './channelTransport';

/** Where the height of the on-screen keyboard comes from. */
export interface KeyboardHeightSource {
  /** The keyboard's height in logical pixels; 0 while it is closed. */
  height(): number;
  /** Calls the listener whenever the height may have changed; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** In the browser (and the WebView): the part of the window the visual viewport no longer covers. */
export const browserKeyboardSource: KeyboardHeightSource = {
  height() {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height));
  },
  subscribe(listener) {
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', listener);
    window.addEventListener('resize', listener);
    return () => {
      viewport?.removeEventListener('resize', listener);
      window.removeEventListener('resize', listener);
    };
  },
};

/**
 * On a device: the keyboard plug-in's reports, less what the window itself
 * has shrunk by since the keyboard started to open (when the WebView is
 * resized for the keyboard, that part is no longer on the screen).
 */
function deviceKeyboardSource(): KeyboardHeightSource {
  let reported = 0;
  let windowBefore = window.innerHeight;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  void Keyboard.addListener('keyboardWillShow', (info) => {
    if (reported === 0) windowBefore = window.innerHeight;
    reported = info.keyboardHeight;
    changed();
  }).catch(() => {});
  void Keyboard.addListener('keyboardWillHide', () => {
    reported = 0;
    changed();
  }).catch(() => {});
  return {
    height: () =>
      reported === 0 ? 0 : Math.max(0, Math.round(reported - (windowBefore - window.innerHeight))),
    subscribe(listener) {
      listeners.add(listener);
      window.addEventListener('resize', listener);
      return () => {
        listeners.delete(listener);
        window.removeEventListener('resize', listener);
      };
    },
  };
}

let source: KeyboardHeightSource | null = null;

function currentSource(): KeyboardHeightSource {
  source ??= onDevice ? deviceKeyboardSource() : browserKeyboardSource;
  return source;
}

/** Tests only: a source of their own (null: the platform's). */
export function setKeyboardHeightSourceForTests(replacement: KeyboardHeightSource | null): void {
  source = replacement;
}

/** The keyboard's height, following it as it opens and closes. */
export function useKeyboardHeight(): number {
  const keyboard = currentSource();
  return useSyncExternalStore(keyboard.subscribe, keyboard.height);
}
