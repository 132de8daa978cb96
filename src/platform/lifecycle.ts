import { App } from '@capacitor/app';
import { onDevice } from './channelTransport';

/** The states the app's lifecycle reports. */
export type AppLifecycleState = 'resumed' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

declare global {
  interface Window {
    /** Set in the browser once the app has been left (there is no process to end). */
    __velmoAppExited?: boolean;
  }
}

const stateListeners = new Set<LifecycleListener>();
const backListeners = new Set<() => void>();
let stateSourceInstalled = false;
let backSourceInstalled = false;

function emitState(state: AppLifecycleState): void {
  for (const listener of [...stateListeners]) listener(state);
}

function emitBack(): void {
  for (const listener of [...backListeners]) listener();
}

function installStateSource(): void {
  if (stateSourceInstalled) return;
  stateSourceInstalled = true;
  if (onDevice) {
    void App.addListener('appStateChange', ({ isActive }) => emitState(isActive ? 'resumed' : 'paused'));
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      emitState(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
    );
  }
}

const backMarker = { velmoBack: true };

/**
 * In the browser the history's back step stands for the system back button:
 * one extra history entry is kept on top, and every step back re-adds it.
 */
function installBackSource(): void {
  if (backSourceInstalled) return;
  backSourceInstalled = true;
  if (onDevice) {
    void App.addListener('backButton', () => emitBack());
    return;
  }
  if (typeof window === 'undefined') return;
  window.history.pushState(backMarker, '');
  window.addEventListener('popstate', () => {
    if (window.__velmoAppExited) return;
    window.history.pushState(backMarker, '');
    emitBack();
  });
}

/** The app's lifecycle: foreground changes, the system back button and leaving the app. */
export const AppLifecycle = {
  /** Listens to lifecycle changes; answers the function that stops listening. */
  onStateChange(listener: LifecycleListener): () => void {
    installStateSource();
    stateListeners.add(listener);
    return () => stateListeners.delete(listener);
  },

  /** Listens to the system back button; answers the function that stops listening. */
  onBackButton(listener: () => void): () => void {
    installBackSource();
    backListeners.add(listener);
    return () => backListeners.delete(listener);
  },

  /** Leaves the app: ends it on a device; in the browser the page is blanked and flagged. */
  exitApp(): void {
    if (onDevice) {
      void App.exitApp();
      return;
    }
    if (typeof window === 'undefined') return;
    window.__velmoAppExited = true;
    document.documentElement.dataset.appExited = 'true';
    document.body.style.visibility = 'hidden';
    window.dispatchEvent(new Event('velmo:exit'));
  },
};

/** Tests only: report a lifecycle change as the platform would. */
export function emitLifecycleStateForTests(state: AppLifecycleState): void {
  emitState(state);
}

/** Tests only: press the system back button. */
export function pressBackForTests(): void {
  emitBack();
}
