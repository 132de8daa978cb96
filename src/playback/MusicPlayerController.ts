import { configController } from '../api/ConfigController';
import { VideoItem } from '../api/VideoItem';
import { Analytics, FirebaseEventType } from '../core/Analytics';
import { AppNavigator } from '../core/AppNavigator';
import { DataController } from '../core/DataController';
import { asJsonMap, decodeJsonMap } from '../core/jsonMap';
import { lazyGlobal } from '../core/lazyGlobal';
import { NotificationChannelID } from '../core/NotificationChannelID';
import { OnDemand } from '../core/OnDemand';
import { DownloadedFile, DownloadType } from '../downloads/downloadRecords';
import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import { type FileSystem, fileSystem } from '../platform/fileSystem';
import { NativeMethod } from '../platform/NativeMethods';
import { toNative } from '../platform/nativeChannel';
import { AppUtils } from './AppUtils';
import { NowPlaying } from './NowPlaying';
import { PlayerStatus } from './PlayerStatus';
import { videoPlaybackController } from './VideoPlaybackController';

/** The prompt's code, fetched with the first play that asks for it. */
const promptCode = new OnDemand(() => import('../engagement/NotificationChannelPrompt'));

/**
 * The dialogs a play may open. Their code is loaded when a play first needs
 * them, so the pages that only show the player carry none of it.
 */
export const musicPlayDialogs = {
  /** `onAsk` hears that the user is asked (the prompt's dialog is shown). */
  async channelPrompt(onAsk?: () => void): Promise<boolean> {
    const { NotificationChannelPrompt } = await promptCode.load();
    return NotificationChannelPrompt.show(
      AppNavigator.navigatorKey.currentContext,
      NotificationChannelID.exoPlayerChannelId,
      onAsk,
    );
  },
  async downloadAgain(item: VideoItem): Promise<void> {
    const { DownloadAgainDialog } = await import('../downloads/DownloadAgainDialog');
    await DownloadAgainDialog.show(AppNavigator.navigatorKey.currentContext, item, DownloadType.audio);
  },
};

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The "EXO_PLAYER_PLAY_MUSIC" record, keys in the order the native player reads them. */
function playRecord(request: NowPlaying, uri: string, headers: Record<string, string>): string {
  return JSON.stringify({
    imageUrl: request.imageUrl,
    name: request.name,
    channel: request.channelName,
    uri,
    isLocal: request.isLocal,
    header: JSON.stringify(headers),
    videoId: request.videoId,
  });
}

export interface MusicPlayerControllerOptions {
  /** Where downloaded files are looked for. */
  files?: FileSystem;
}

/**
 * The app's side of the native music player. A play (`call` with a
 * `NowPlaying`) checks the player's notification channel, checks a
 * downloaded file, finds the stream address of other music and hands the
 * request to the native player; the player's state comes back as native
 * status events that change the published `PlayerStatus` in place.
 *
 * Each play runs on the request it started with. Once a newer play (or a
 * stop) has taken over, the older run publishes and sends nothing more.
 */
export class MusicPlayerController extends DataController<PlayerStatus, NowPlaying> {
  private readonly files: FileSystem;
  /** The request id of the play whose loading status is up, while that play runs. */
  private preparing: string | null = null;

  constructor(options: MusicPlayerControllerOptions = {}) {
    super();
    this.files = options.files ?? fileSystem;
    void this.queryActiveMusic();
  }

  protected override async fetch(requestId: string): Promise<void> {
    try {
      await this.play(requestId);
    } finally {
      if (this.preparing === requestId) this.preparing = null;
    }
  }

  private async play(requestId: string): Promise<void> {
    const request = this.param;
    if (request === null) return;
    const overtaken = () => this.requestId !== requestId;
    const publish = (status: PlayerStatus | null) => this.publish(status, { requestId });
    /** Ends a run that cannot go on: the loading status goes, so nothing waits for good. */
    const fail = (what: string, error: unknown) => {
      debugPrint(`music not played (${request.videoId}): ${what}:`, errorText(error));
      publish(null);
    };
    const item = request.item;

    // A downloaded file is looked for while the channel is checked: the look changes nothing. Its answer is
    // taken only when no dialog came between; after the user's answer the file is looked for again.
    let asked = false;
    const looking = request.isLocal ? this.files.exists(request.uri) : null;
    looking?.catch(() => {});
    try {
      if (
        !(await musicPlayDialogs.channelPrompt(() => {
          asked = true;
        }))
      )
        return;
    } catch (error) {
      debugPrint('player channel status not read', errorText(error));
      return;
    }
    if (overtaken()) return;
    publish(PlayerStatus.fresh(request, true));
    this.preparing = requestId;

    if (request.isLocal) {
      let exists: boolean;
      try {
        exists = looking !== null && !asked ? await looking : await this.files.exists(request.uri);
      } catch (error) {
        fail('the file cannot be looked for', error);
        return;
      }
      if (overtaken()) return;
      if (!exists) {
        await this.fileGone(request, publish, overtaken);
        return;
      }
      let broken: boolean;
      try {
        broken = await AppUtils.checkBrokenFile(this.downloadedAudio(request));
      } catch (error) {
        fail('the file check failed', error);
        return;
      }
      if (overtaken()) return;
      if (broken) {
        Analytics.logEvent(FirebaseEventType.mp3LocalPlayError, {
          ...AppUtils.playEventParameters(item),
          errorType: 'broken',
        });
        publish(null);
        return;
      }
    }

    let uri = '';
    let headers: Record<string, string> = {};
    if (configController.value?.isBlinded === true) {
      uri = request.isLocal ? request.uri : (item.url ?? '');
    } else if (request.isLocal) {
      uri = request.uri;
      Analytics.logEvent(FirebaseEventType.mp3LocalPlay, AppUtils.playEventParameters(item));
    } else {
      const videoId = item.videoId ?? '';
      try {
        const source = await AppUtils.fetchMediaSource(videoId, DownloadType.audio);
        if (overtaken()) return;
        headers = AppUtils.apiHeaders(videoId);
        uri = AppUtils.flowUrl(source, DownloadType.audio);
      } catch (error) {
        fail('no media source', error);
        return;
      }
      Analytics.logEvent(FirebaseEventType.mp3RemotePlay, AppUtils.playEventParameters(item));
    }

    if (overtaken()) return;
    try {
      await toNative.invokeMethod(NativeMethod.exoPlayerPlayMusic, [playRecord(request, uri, headers)]);
    } catch (error) {
      if (!overtaken()) fail('the native player refused it', error);
      return;
    }
    if (overtaken()) return;
    publish(PlayerStatus.fresh(request, false));
    videoPlaybackController
      .stop()
      .catch((error: unknown) => debugPrint('video not stopped', errorText(error)));
  }

  /** A downloaded file that is gone: its record is deleted and the download is offered again. */
  private async fileGone(
    request: NowPlaying,
    publish: (status: PlayerStatus | null) => void,
    overtaken: () => boolean,
  ): Promise<void> {
    const item = request.item;
    Analytics.logEvent(FirebaseEventType.mp3LocalPlayError, {
      ...AppUtils.playEventParameters(item),
      errorType: 'deletedFile',
    });
    publish(null);
    if (!(await AppUtils.forgetLostFile(item, DownloadType.audio))) return;
    // Music asked for meanwhile is not interrupted by an offer about the older request.
    if (overtaken()) return;
    musicPlayDialogs
      .downloadAgain(item)
      .catch((error: unknown) => debugPrint('download-again dialog failed', errorText(error)));
  }

  /**
   * The item's downloaded audio record. When the list does not hold it (not
   * loaded yet), the request itself says where the file is.
   */
  private downloadedAudio(request: NowPlaying): DownloadedFile {
    const listed = AppUtils.findDownloadedFile(DownloadType.audio, request.item);
    if (listed !== null) return listed;
    const item = request.item;
    return new DownloadedFile(
      item.videoId,
      item.videoName,
      item.channelName,
      item.duration,
      item.imageUrl,
      '0',
      request.uri,
      0,
      DownloadType.audio,
    );
  }

  /**
   * The native player holds no music any more. A play still being prepared
   * is not about that music (the end of the previous song, say) and keeps
   * its loading status; its own failure clears it.
   */
  onNativeStopped(): void {
    if (this.value?.loading === true && this.preparing !== null && this.preparing === this.requestId) return;
    this.publish(null, { force: true });
  }

  /** Asks the native player to pause; the new state arrives as a status event. */
  async pause(): Promise<void> {
    await toNative.invokeMethod(NativeMethod.exoPlayerPauseMusic, []);
  }

  /** Asks the native player to go on; the new state arrives as a status event. */
  async resume(): Promise<void> {
    await toNative.invokeMethod(NativeMethod.exoPlayerContinueMusic, []);
  }

  /**
   * Asks the native player to stop; the status goes when it reports the
   * stop. A play still being prepared is given up, so the music does not
   * start after the stop.
   */
  async stop(): Promise<void> {
    this.requestId = '';
    await toNative.invokeMethod(NativeMethod.exoPlayerStopMusic, []);
  }

  /** Seeks to a fraction (0 to 1) of the reported duration; nothing without a status. */
  seekToFraction(fraction: number): void {
    const status = this.value;
    if (status === null) return;
    const target = roundHalfAway(fraction * status.duration);
    if (!Number.isFinite(target)) return;
    toNative
      .invokeMethod(NativeMethod.exoPlayerSetSeekMusic, [String(target)])
      .catch((error: unknown) => debugPrint('seek not sent', errorText(error)));
  }

  /** Takes in the music the native player already plays when the app starts. */
  async queryActiveMusic(): Promise<void> {
    let music: Record<string, unknown>;
    try {
      const answer = await toNative.invokeMethod(NativeMethod.getExoPlayerActiveMusic);
      const { code, music: found } = decodeJsonMap(answer, 'the active music answer');
      if (code === 1) return;
      music = asJsonMap(found, '"music"');
    } catch (error) {
      debugPrint('active music not read', errorText(error));
      return;
    }
    const text = (key: string) => (typeof music[key] === 'string' ? (music[key] as string) : null);
    const item = new VideoItem({
      videoId: text('videoId'),
      videoName: text('name'),
      duration: '00:00',
      imageUrl: text('imageUrl'),
      channelName: text('channelName'),
      url: '',
    });
    this.publish(PlayerStatus.fresh(NowPlaying.fromActiveMusic(music, item), false), { force: true });
  }
}

export const musicPlayerController = lazyGlobal('musicPlayerController', () => new MusicPlayerController());
