import { PlatformException } from '../../platform/channelTransport';
import { errorText } from '../../platform/errorText';
import type { FileSystem } from '../../platform/fileSystem';
import { NativeEvent } from '../../platform/NativeMethods';
import type { CheckedFiles } from '../files/fileChecks';
import { isWebAddress } from '../host/nativeArgs';
import { activeMusicJson, mediaMillis, type PlayRecord, seekSeconds, statusJson } from './playerStatus';

/** The parts of an audio element the player uses. */
export type AudioLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>;

/** The parts of the Media Session API the player uses. */
export interface SessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface MusicPlayerOptions {
  audio: AudioLike;
  files: FileSystem;
  /** The file checks; a local play takes the read of its file's check that came just before. */
  checkedFiles?: CheckedFiles;
  emit: (method: string, argument: unknown) => Promise<unknown> | unknown;
  fetch?: typeof fetch;
  session?: SessionLike | null;
  metadata?: (init: MediaMetadataInit) => MediaMetadata;
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  /** A play that has not started after this long fails. */
  loadTimeoutMs?: number;
  /** Rhythm of the status events while music plays. */
  tickMs?: number;
}

function playError(code: string, message: string): PlatformException {
  return new PlatformException(code, message);
}

/**
 * The music player: one audio element owned by the native side. Local files
 * play from the file store; streams are fetched whole with their request
 * headers (an audio element cannot send headers) and played from memory.
 * Reports its state as "EXO_PLAYER_STATUS_INFO" (times in milliseconds)
 * about every second while playing and on every change, and
 * "EXO_PLAYER_STOPPED" on stop and at the end; the Media Session is its
 * notification.
 */
export class MusicPlayer {
  private readonly fetch: typeof fetch;
  private readonly urls: { create(blob: Blob): string; revoke(url: string): void };
  private readonly loadTimeoutMs: number;
  private readonly tickMs: number;
  /** Counts play and stop calls; a load that is no longer the latest gives up. */
  private generation = 0;
  private current: PlayRecord | null = null;
  /** True once the current music was accepted (it started playing). */
  private accepted = false;
  private objectUrl: string | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private ignoreNextPause = false;

  constructor(private readonly options: MusicPlayerOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.urls = options.objectUrls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
    this.loadTimeoutMs = options.loadTimeoutMs ?? 20_000;
    this.tickMs = options.tickMs ?? 1000;
    const { audio } = options;
    audio.addEventListener('playing', () => {
      this.startTicker();
      this.setPlaybackState('playing');
      this.emitStatus();
    });
    audio.addEventListener('pause', () => {
      if (this.ignoreNextPause) {
        this.ignoreNextPause = false;
        return;
      }
      this.stopTicker();
      this.setPlaybackState('paused');
      this.emitStatus();
    });
    for (const name of ['seeked', 'loadedmetadata', 'durationchange']) {
      audio.addEventListener(name, () => this.emitStatus());
    }
    audio.addEventListener('ended', () => this.stop());
    audio.addEventListener('error', () => {
      if (this.accepted) this.stop();
    });
    this.bindSessionActions();
  }

  /** "GET_EXO_PLAYER_ACTIVE_MUSIC". */
  activeMusic(): string {
    return activeMusicJson(this.accepted ? this.current : null);
  }

  /** "EXO_PLAYER_PLAY_MUSIC": answers once the music plays, or fails when it cannot. */
  async play(record: PlayRecord): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.release();
    this.current = record;
    try {
      const blob = await this.load(record);
      if (generation !== this.generation) throw playError('overtaken', 'a newer request took over');
      this.objectUrl = this.urls.create(blob);
      this.options.audio.src = this.objectUrl;
      await this.startPlaying();
      if (generation !== this.generation) throw playError('overtaken', 'a newer request took over');
      this.accepted = true;
      this.showSession(record);
      // Once the answer has reached the app, fill its fresh status at once.
      setTimeout(() => this.emitStatus(), 0);
    } catch (error) {
      if (generation !== this.generation) throw playError('overtaken', 'a newer request took over');
      this.release();
      this.emitStopped();
      throw error;
    }
  }

  /** "EXO_PLAYER_PAUSE_MUSIC". */
  pause(): void {
    const { audio } = this.options;
    if (this.current === null) this.emitStopped();
    else if (audio.paused) this.emitStatus();
    else audio.pause();
  }

  /** "EXO_PLAYER_CONTINUE_MUSIC". */
  async resume(): Promise<void> {
    if (this.current === null) this.emitStopped();
    else if (!this.options.audio.paused) this.emitStatus();
    else await this.startPlaying();
  }

  /** "EXO_PLAYER_SET_SEEK_MUSIC": a target in milliseconds. */
  seek(targetMs: number): void {
    if (this.current === null) return;
    const { audio } = this.options;
    audio.currentTime = seekSeconds(targetMs, mediaMillis(audio.duration));
  }

  /** "EXO_PLAYER_STOP_MUSIC", and the end of the music. */
  stop(): void {
    this.generation += 1;
    this.release();
    this.emitStopped();
  }

  private async load(record: PlayRecord): Promise<Blob> {
    if (record.isLocal) {
      const checked = this.options.checkedFiles?.takeRead(this.options.files, record.uri, 'audio');
      if (checked) return checked;
      try {
        return await this.options.files.readFile(record.uri);
      } catch (error) {
        throw playError('fileNotFound', `the file cannot be read: ${errorText(error)}`);
      }
    }
    if (!isWebAddress(record.uri)) throw playError('badArguments', 'the stream address is not a web address');
    let response: Response;
    try {
      response = await this.fetch(record.uri, {
        headers: record.headers,
        signal: AbortSignal.timeout(this.loadTimeoutMs),
      });
    } catch (error) {
      throw playError('mediaUnavailable', `the stream cannot be reached: ${errorText(error)}`);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw playError('mediaUnavailable', `the stream answered HTTP ${response.status}`);
    }
    try {
      return await response.blob();
    } catch (error) {
      throw playError('mediaUnavailable', `the stream was cut: ${errorText(error)}`);
    }
  }

  private async startPlaying(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(playError('playFailed', `the music did not start within ${this.loadTimeoutMs / 1000} s`)),
        this.loadTimeoutMs,
      );
    });
    try {
      await Promise.race([this.options.audio.play(), timeout]);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError')
        throw playError('playRefused', 'the browser refused to play without a tap');
      throw playError('playFailed', `the music cannot be played: ${errorText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Lets go of the current music without reporting it. */
  private release(): void {
    this.stopTicker();
    const { audio } = this.options;
    if (this.current !== null || this.objectUrl !== null) {
      if (!audio.paused) {
        this.ignoreNextPause = true;
        audio.pause();
      }
      audio.removeAttribute('src');
      audio.load();
    }
    if (this.objectUrl !== null) this.urls.revoke(this.objectUrl);
    this.objectUrl = null;
    this.current = null;
    this.accepted = false;
    this.clearSession();
  }

  private emitStatus(): void {
    if (this.current === null) return;
    const { audio } = this.options;
    const duration = mediaMillis(audio.duration);
    const position = mediaMillis(audio.currentTime);
    void this.options.emit(NativeEvent.exoPlayerStatusInfo, statusJson(!audio.paused, duration, position));
    if (duration > 0) {
      try {
        this.options.session?.setPositionState?.({
          duration: duration / 1000,
          position: Math.min(position, duration) / 1000,
          playbackRate: 1,
        });
      } catch {
        // a position the session refuses changes nothing
      }
    }
  }

  private emitStopped(): void {
    void this.options.emit(NativeEvent.exoPlayerStopped, null);
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.emitStatus(), this.tickMs);
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private bindSessionActions(): void {
    const session = this.options.session;
    if (!session) return;
    const actions: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['play', () => void this.resume().catch(() => {})],
      ['pause', () => this.pause()],
      ['stop', () => this.stop()],
      [
        'seekto',
        (details) => {
          if (typeof details.seekTime === 'number') this.seek(details.seekTime * 1000);
        },
      ],
    ];
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // an action this browser does not know
      }
    }
  }

  private showSession(record: PlayRecord): void {
    const { session, metadata } = this.options;
    if (!session || metadata === undefined) return;
    session.metadata = metadata({
      title: record.name,
      artist: record.channel,
      artwork: isWebAddress(record.imageUrl) ? [{ src: record.imageUrl }] : [],
    });
  }

  private setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.options.session && this.current !== null) this.options.session.playbackState = state;
  }

  private clearSession(): void {
    const session = this.options.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
  }
}
