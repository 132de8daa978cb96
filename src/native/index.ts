import { PlatformException } from '../platform/channelTransport';
import { fileSystem } from '../platform/fileSystem';
import { installBaseline } from './baseline';
import { DownloadNotifier } from './downloads/DownloadNotifier';
import { DownloadService } from './downloads/DownloadService';
import { installDownloadMethods } from './downloads/downloadMethods';
import { SavedFiles } from './downloads/SavedFiles';
import type { DownloadJournalEntry, SavedFileRecord } from './downloads/serviceRecords';
import { CheckedFiles, elementMediaProbe } from './files/fileChecks';
import { NativeHost } from './host/NativeHost';
import { nativeRecords } from './host/recordStore';
import { MusicPlayer } from './player/MusicPlayer';
import { PictureInPicture } from './player/PictureInPicture';
import { installPlayerMethods } from './player/playerMethods';
import { NativeSharing } from './share/NativeSharing';
import { installShareMethods } from './share/shareMethods';
import { testDoorsBuilt } from './testDoorsBuilt';
import { type VideoElementState, videoElementState } from './videoElementState';

/**
 * TEST DOORS: read-only views of the native side for browser tests. The app
 * never uses them; they change nothing.
 */
export interface NativeTestDoors {
  /** The saved-file list, as "GET_DOWNLOADED_FILES" answers it. */
  savedFiles(): Promise<SavedFileRecord[]>;
  /** The running, failed and interrupted downloads. */
  downloads(): Promise<DownloadJournalEntry[]>;
  /** Size in bytes of the file at an Android path, null when there is none. */
  fileSize(path: string): Promise<number | null>;
  /** Names in a directory of the file store. */
  listFiles(path: string): Promise<string[]>;
  /** Hears every event sent to the app: (method, argument, time from `performance.now()`). */
  listen(listener: (method: string, argument: unknown, at: number) => void): () => void;
  /** The music player's element state, null before the first play. */
  player(): { src: string; paused: boolean; currentTime: number; duration: number } | null;
  /** Bytes the download service held in its buffers at most. */
  peakDownloadBuffer(): number;
  /** The app's video element state, null while there is none. */
  video(): VideoElementState | null;
}

declare global {
  interface Window {
    /** Door for browser tests: lets them act as the native side. */
    __velmoNative?: {
      emit(method: string, argument?: unknown): Promise<unknown>;
      /** TEST DOORS, see `NativeTestDoors`. */
      test: NativeTestDoors;
    };
  }
}

const emit = (method: string, argument: unknown) => NativeHost.emit(method, argument);

/** Starts the browser's native side. */
export function installNativeSide(): void {
  installBaseline();
  const savedFiles = new SavedFiles(fileSystem, nativeRecords<SavedFileRecord>('savedFiles'));
  const notices = new DownloadNotifier();
  const downloads = new DownloadService({
    files: fileSystem,
    savedFiles,
    journal: nativeRecords<DownloadJournalEntry>('downloads'),
    emit,
    notices,
    probe: elementMediaProbe(),
  });
  // A play right after its file check takes the check's read of the file.
  const checked = new CheckedFiles();
  installDownloadMethods({ downloads, savedFiles, files: fileSystem, notices, checked });

  let audio: HTMLAudioElement | null = null;
  installPlayerMethods(
    () => {
      if (typeof Audio === 'undefined')
        throw new PlatformException('playerUnavailable', 'no audio element here');
      audio = new Audio();
      audio.preload = 'auto';
      const session =
        typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
      return new MusicPlayer({
        audio,
        files: fileSystem,
        checkedFiles: checked,
        emit,
        session,
        metadata: (init) => new MediaMetadata(init),
      });
    },
    () => new PictureInPicture(emit),
  );
  installShareMethods(new NativeSharing(fileSystem));
  NativeHost.install();

  // The test door lives in development and test builds only; a production build has none.
  if (typeof window !== 'undefined' && testDoorsBuilt) {
    window.__velmoNative = {
      emit: (method, argument) => NativeHost.emit(method, argument),
      test: {
        savedFiles: () => savedFiles.list(),
        downloads: () => downloads.entries(),
        fileSize: (path) => fileSystem.size(path),
        listFiles: (path) => fileSystem.list(path),
        listen: (listener) =>
          NativeHost.addEmitListener((method, argument) => listener(method, argument, performance.now())),
        player: () =>
          audio === null
            ? null
            : {
                src: audio.src,
                paused: audio.paused,
                currentTime: audio.currentTime,
                duration: audio.duration,
              },
        peakDownloadBuffer: () => downloads.peakBufferedBytes,
        video: videoElementState,
      },
    };
  }
}

export { NativeHost };
