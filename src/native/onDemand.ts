import { setBrowserNativeHandlerLoader } from '../platform/channelTransport';
import { toNativeChannelName } from '../platform/settings';
import { testDoorsBuilt } from './testDoorsBuilt';
import { videoElementState } from './videoElementState';

/*
 * The browser's native side starts when the app first calls it, as a
 * device's native side is there without the app's page carrying its code:
 * the first call on "app.velmo.dravin/to_native" brings the code, installs
 * it and is then answered (later calls wait for the same start, in order).
 */

let started: Promise<void> | null = null;

function start(): Promise<void> {
  started ??= import('./index').then(
    ({ installNativeSide }) => installNativeSide(),
    (error: unknown) => {
      started = null;
      throw error;
    },
  );
  return started;
}

/** The native side's test door until the native side has started: each use starts it and then goes through. */
function waitingTestDoor(): NonNullable<Window['__velmoNative']> {
  const through = <T>(use: (door: NonNullable<Window['__velmoNative']>) => T | Promise<T>): Promise<T> =>
    start().then(() => use(window.__velmoNative as NonNullable<Window['__velmoNative']>));
  return {
    emit: (method, argument) => through((door) => door.emit(method, argument)),
    test: {
      savedFiles: () => through((door) => door.test.savedFiles()),
      downloads: () => through((door) => door.test.downloads()),
      fileSize: (path) => through((door) => door.test.fileSize(path)),
      listFiles: (path) => through((door) => door.test.listFiles(path)),
      listen(listener) {
        let stop: (() => void) | null = null;
        let stopped = false;
        void through((door) => {
          if (!stopped) stop = door.test.listen(listener);
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
      // Before the start nothing has played or been downloaded.
      player: () => null,
      peakDownloadBuffer: () => 0,
      video: videoElementState,
    },
  };
}

/** Lets the browser's native side start on the app's first call to it. */
export function installNativeSideOnDemand(): void {
  setBrowserNativeHandlerLoader(toNativeChannelName, start);
  if (typeof window !== 'undefined' && testDoorsBuilt) window.__velmoNative = waitingTestDoor();
}
