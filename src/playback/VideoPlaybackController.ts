import type { VideoItem } from '../api/VideoItem';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppNavigator } from '../core/AppNavigator';
import { DataController } from '../core/DataController';
import { delay } from '../core/delay';
import { lazyGlobal } from '../core/lazyGlobal';
import { type DownloadedFile, DownloadType } from '../downloads/downloadRecords';
import { closeAppWindow } from '../platform/appWindow';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { fileSystem } from '../platform/fileSystem';
import { NetworkVideoPlayer } from '../platform/NetworkVideoPlayer';
import { SavedVideoWarmUp } from '../platform/SavedVideoWarmUp';
import { settings } from '../platform/settings';
import { AppUtils } from './AppUtils';
import { musicPlayerController } from './MusicPlayerController';
import { pipModeController } from './PipModeController';
import { PlayingVideo, type VideoPlayer } from './PlayingVideo';
import type { VideoRequest } from './VideoRequest';

/** How long a stopped video's player is kept before it is released. */
export const videoReleaseDelayMs = 500;
/** Rhythm of the watcher. */
export const videoWatchIntervalMs = 1000;

/** The video source record, keys in the order the player component reads them. */
function sourceRecord(item: VideoItem, uri: string, isLocal: boolean): string {
  const videoId = item.videoId ?? '';
  return JSON.stringify({
    uri,
    headers: AppUtils.apiHeaders(videoId),
    videoId: item.videoId,
    videoName: item.videoName,
    imageUrl: AppUtils.nextThumbnailUrl(item.videoId),
    channelName: item.channelName,
    isLocal,
  });
}

/** A published video that plays a saved file. */
interface SavedPlaying {
  video: PlayingVideo;
  record: DownloadedFile;
  requestId: string;
}

export interface VideoPlaybackControllerOptions {
  /** Where downloaded files are looked for. */
  files?: { exists(path: string): Promise<boolean> };
  /** Makes the player for a source record text. */
  makePlayer?: (dataSource: string) => VideoPlayer;
  /** Stops the native music player. */
  stopMusic?: () => Promise<void>;
  /** Offers the download of a video whose file is gone; completes when the dialog has closed. */
  downloadAgain?: (item: VideoItem) => Promise<void>;
  /** Closes the app's window. */
  closeWindow?: () => Promise<void> | void;
}

async function showDownloadAgain(item: VideoItem): Promise<void> {
  const { DownloadAgainDialog } = await import('../downloads/DownloadAgainDialog');
  await DownloadAgainDialog.show(AppNavigator.navigatorKey.currentContext, item, DownloadType.video);
}

/**
 * The video playing inside the app, one at a time. A start (`call` with a
 * `VideoRequest`) stops the music, takes the old video away, plays the
 * saved file of the item or else streams it, and publishes the
 * `PlayingVideo` once its player has loaded. A watcher then looks every
 * second that the player is still healthy.
 *
 * A start that a newer request overtook publishes nothing more and
 * releases what it made; a start that cannot finish sets `ended`, so the
 * video view offers its restart instead of waiting for good.
 */
export class VideoPlaybackController extends DataController<PlayingVideo, VideoRequest> {
  /** Set when no video will come without a new start; the video view then shows its idle view. */
  ended = false;
  /** Set while a start is under way. */
  starting = false;
  private readonly files: { exists(path: string): Promise<boolean> };
  private readonly makePlayer: (dataSource: string) => VideoPlayer;
  private readonly stopMusic: () => Promise<void>;
  private readonly downloadAgain: (item: VideoItem) => Promise<void>;
  private readonly closeWindow: () => Promise<void> | void;
  /** The published video when it plays a saved file, with that file's record and its start's request id. */
  private savedPlaying: SavedPlaying | null = null;
  /** Counts the watchers started; only the latest one goes on. */
  private watcherRun = 0;
  /**
   * The saved video of a start, read and loading while the music stops and
   * the file is looked for, so that its player finds it loaded; only with
   * the app's own player, in a document.
   */
  private readonly warmUp: SavedVideoWarmUp | null;

  constructor(options: VideoPlaybackControllerOptions = {}) {
    super();
    this.files = options.files ?? fileSystem;
    const warmUp =
      options.makePlayer === undefined && typeof document !== 'undefined'
        ? new SavedVideoWarmUp(fileSystem)
        : null;
    this.warmUp = warmUp;
    this.makePlayer =
      options.makePlayer ??
      ((dataSource) =>
        new NetworkVideoPlayer(dataSource, {
          files: fileSystem,
          initTimeoutMs: settings.videoInitTimeoutMs,
          warmUp: warmUp ?? undefined,
        }));
    this.stopMusic = options.stopMusic ?? (() => musicPlayerController.stop());
    this.downloadAgain = options.downloadAgain ?? showDownloadAgain;
    this.closeWindow = options.closeWindow ?? closeAppWindow;
  }

  protected override async fetch(requestId: string): Promise<void> {
    // Loading a file plays and shows nothing: whether it is there is still decided in its place in the start.
    const warmUp = this.warmUp;
    const saved =
      warmUp === null || this.param === null
        ? null
        : AppUtils.findDownloadedFile(DownloadType.video, this.param.item);
    const warming = saved === null ? null : (warmUp?.begin(saved.saveFilePath ?? '') ?? null);
    try {
      await this.start(requestId);
    } finally {
      // What this start readied and its player did not take goes with it.
      if (warming !== null) warmUp?.drop(warming);
    }
  }

  private async start(requestId: string): Promise<void> {
    const request = this.param;
    if (request === null) return;
    const item = request.item;
    const overtaken = () => this.requestId !== requestId;
    const publish = (value: PlayingVideo | null) => this.publish(value, { requestId });
    let made: VideoPlayer | null = null;
    /** Ends a start that cannot go on: what it made goes, and the view offers the restart. */
    const fail = (what: string, error: unknown) => {
      debugPrint(`video not started (${item.videoId}): ${what}:`, errorText(error));
      made?.release();
      if (!overtaken()) this.giveUp(requestId);
    };

    const endedBefore = this.ended;
    this.starting = true;
    this.ended = false;

    try {
      await this.stopMusic();
    } catch (error) {
      this.endBeforePublishing(requestId, endedBefore, 'the music did not stop', error);
      return;
    }
    if (overtaken()) return;

    const replaced = this.value;
    if (replaced !== null) {
      try {
        await replaced.player.pause();
      } catch (error) {
        this.endBeforePublishing(requestId, endedBefore, 'the old video did not pause', error);
        return;
      }
      if (overtaken()) return;
    }
    publish(null);
    replaced?.player.release();

    const record = AppUtils.findDownloadedFile(DownloadType.video, item);
    if (record !== null) {
      let exists: boolean;
      try {
        exists = await this.files.exists(record.saveFilePath ?? '');
      } catch (error) {
        fail('the saved file cannot be looked for', error);
        return;
      }
      if (overtaken()) return;
      if (!exists) {
        await this.fileGone(requestId, item, publish, overtaken, 'deletedFile');
        return;
      }
    }

    Analytics.logEvent(
      record !== null ? FirebaseEventType.mp4LocalPlay : FirebaseEventType.mp4RemotePlay,
      AppUtils.playEventParameters(item),
    );

    let uri: string;
    if (record !== null) {
      uri = record.saveFilePath ?? '';
    } else {
      try {
        const source = await AppUtils.fetchMediaSource(item.videoId ?? '', DownloadType.video);
        if (overtaken()) return;
        uri = AppUtils.flowUrl(source, DownloadType.video);
      } catch (error) {
        fail('no media source', error);
        return;
      }
    }

    try {
      made = this.makePlayer(sourceRecord(item, uri, record !== null));
      await made.initialize();
    } catch (error) {
      if (record !== null && !overtaken()) {
        made?.release();
        made = null;
        const found = await this.savedFileState(record);
        if (overtaken()) return;
        if (found !== 'sound') {
          await this.fileGone(
            requestId,
            item,
            publish,
            overtaken,
            found === 'gone' ? 'deletedFile' : 'broken',
          );
          return;
        }
      }
      fail('the player did not load', error);
      return;
    }
    if (overtaken()) {
      made.release();
      return;
    }
    void made.play();
    const playing = new PlayingVideo(item, made);
    publish(playing);
    this.savedPlaying = record === null ? null : { video: playing, record, requestId };
    this.ended = false;
    this.starting = false;
    void this.watchPlayback();
  }

  /**
   * What became of a saved video that the player could not play: gone,
   * damaged by the native side's broken-file check (by which real media
   * that this engine merely cannot decode is not damaged), or sound. A
   * look or a check that fails says sound.
   */
  private async savedFileState(record: DownloadedFile): Promise<'gone' | 'damaged' | 'sound'> {
    try {
      if (!(await this.files.exists(record.saveFilePath ?? ''))) return 'gone';
      return (await AppUtils.isFileDamaged(record)) ? 'damaged' : 'sound';
    } catch (error) {
      debugPrint('saved video not checked', errorText(error));
      return 'sound';
    }
  }

  /**
   * A saved video whose file is gone or damaged: its record is deleted and
   * the download is offered again.
   */
  private async fileGone(
    requestId: string,
    item: VideoItem,
    publish: (value: PlayingVideo | null) => void,
    overtaken: () => boolean,
    errorType: 'deletedFile' | 'broken' = 'deletedFile',
  ): Promise<void> {
    Analytics.logEvent(FirebaseEventType.mp4LocalPlayError, {
      ...AppUtils.playEventParameters(item),
      errorType,
    });
    publish(null);
    if (!(await AppUtils.forgetLostFile(item, DownloadType.video))) {
      if (!overtaken()) this.giveUp(requestId);
      return;
    }
    if (overtaken()) return;
    try {
      await this.downloadAgain(item);
    } catch (error) {
      debugPrint('download-again dialog failed', errorText(error));
    }
    // Once the offer is answered, the view offers its restart, which streams the item.
    if (!overtaken()) this.giveUp(requestId);
  }

  /**
   * A start that ended before it published anything (the music did not
   * stop, the old video did not pause): the video still published stays as
   * it is, playing and watched, and the flags are as before the start. With
   * no video published, the view offers its restart.
   */
  private endBeforePublishing(requestId: string, endedBefore: boolean, what: string, error: unknown): void {
    debugPrint(`video not started (${this.param?.item.videoId}): ${what}:`, errorText(error));
    if (this.requestId !== requestId) return;
    if (this.value === null) {
      this.giveUp(requestId);
      return;
    }
    this.starting = false;
    this.ended = endedBefore;
    void this.watchPlayback();
  }

  /**
   * A start that cannot finish: no video stays (one it was to replace goes
   * as well), and `ended` makes the view offer its restart.
   */
  private giveUp(requestId: string): void {
    this.ended = true;
    const left = this.value;
    this.publish(null, { requestId });
    left?.player.release();
  }

  /**
   * Looks every second that the published player is healthy; when it is
   * not (or is gone), takes the video away, sets `ended`, and closes the
   * app's window in picture-in-picture mode. A newer watcher, or a start
   * under way, ends it.
   */
  async watchPlayback(): Promise<void> {
    this.watcherRun += 1;
    const run = this.watcherRun;
    for (;;) {
      if (run !== this.watcherRun || this.starting) return;
      const video = this.value;
      const state = video?.player.value ?? null;
      if (state !== null && state.errorDescription === null) {
        await delay(videoWatchIntervalMs);
        continue;
      }
      this.publish(null, { force: true });
      video?.player.release();
      this.ended = true;
      if (pipModeController.value === true) {
        try {
          await this.closeWindow();
        } catch (error) {
          debugPrint('app window not closed', errorText(error));
        }
      }
      const saved = this.savedPlaying;
      if (video !== null && saved?.video === video && state?.errorDescription != null)
        await this.savedVideoFailed(saved);
      return;
    }
  }

  /**
   * A saved video whose player failed while it played: a damaged file is
   * offered again. A file that is gone (the user may have deleted it) is
   * left to the next start, which finds it gone.
   */
  private async savedVideoFailed({ video, record, requestId }: SavedPlaying): Promise<void> {
    const overtaken = () => this.requestId !== requestId;
    if ((await this.savedFileState(record)) !== 'damaged' || overtaken()) return;
    const publish = (value: PlayingVideo | null) => this.publish(value, { requestId });
    await this.fileGone(requestId, video.item, publish, overtaken, 'broken');
  }

  /**
   * Takes the video away at once and releases its player a moment later;
   * completes once the release has started. Nothing without a video.
   */
  async stop(): Promise<void> {
    const video = this.value;
    if (video === null) return;
    this.publish(null, { force: true });
    await delay(videoReleaseDelayMs);
    video.player.release();
  }
}

export const videoPlaybackController = lazyGlobal(
  'videoPlaybackController',
  () => new VideoPlaybackController(),
);
