import { ElementHostStack } from './ElementHostStack';
import { errorText } from './errorText';
import type { WarmVideo } from './SavedVideoWarmUp';
import { type OpenedStream, openVideoStream } from './videoStreams';

/** The player's state at one moment; times in whole milliseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  /** Present once the media failed. */
  readonly errorDescription: string | null;
  /** The video has played to its end. */
  readonly isEnded: boolean;
  /** The browser refused to start playing (its autoplay rule): the video waits, paused. */
  readonly playRefused: boolean;
  /** It plays but waits for data (a stalled flow, a seek into a part not loaded yet): the picture stands still. */
  readonly isBuffering: boolean;
}

/** The source record the player is made with (a JSON object text). */
interface SourceRecord {
  uri: string;
  headers: Record<string, string>;
  isLocal: boolean;
}

/** Where saved files are read from. */
export interface SavedFileReader {
  readFile(path: string): Promise<Blob>;
}

export interface NetworkVideoPlayerOptions {
  files: SavedFileReader;
  /** Initialisation that has not loaded the metadata after this long fails. */
  initTimeoutMs: number;
  doc?: Document;
  openStream?: typeof openVideoStream;
  /** Saved videos readied before their player is made; a local player takes its file's one. */
  warmUp?: { take(path: string): WarmVideo | null };
}

function readRecord(dataSource: string): SourceRecord {
  let decoded: unknown;
  try {
    decoded = JSON.parse(dataSource);
  } catch {
    throw new TypeError('the video source is not a JSON text');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
    throw new TypeError('the video source is not a JSON object');
  const { uri, headers, isLocal } = decoded as Record<string, unknown>;
  if (typeof uri !== 'string' || uri === '') throw new TypeError('the video source has no "uri"');
  const headerMap: Record<string, string> = {};
  if (headers !== null && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers))
      if (typeof value === 'string') headerMap[name] = value;
  }
  return { uri, headers: headerMap, isLocal: isLocal === true };
}

function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * The video player component: one `<video>` element for one source record.
 * Its listeners hear each change of playing, pausing, waiting for data and
 * failing (not the running time).
 * A local record plays the saved file from the file store; a stream plays
 * the flow with the record's headers (see `openVideoStream`). The element is
 * shown through its host stack; React never renders it.
 */
export class NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly hosts: ElementHostStack;
  private readonly record: SourceRecord;
  private opened: OpenedStream | null = null;
  private initialized = false;
  private released = false;
  private error: string | null = null;
  private refused = false;
  private readonly changeListeners = new Set<() => void>();
  /** The readied element this player took over, until its initialisation has used it. */
  private warm: WarmVideo | null;

  constructor(
    readonly dataSource: string,
    private readonly options: NetworkVideoPlayerOptions,
  ) {
    this.record = readRecord(dataSource);
    const doc = options.doc ?? document;
    this.warm = this.record.isLocal ? (options.warmUp?.take(this.record.uri) ?? null) : null;
    const element = this.warm?.element ?? doc.createElement('video');
    element.dataset.velmoVideo = 'true';
    element.preload = 'auto';
    element.playsInline = true;
    element.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    element.addEventListener('error', () => {
      this.error ??= element.error?.message || `media error ${element.error?.code ?? 'unknown'}`;
    });
    element.addEventListener('playing', () => {
      this.refused = false;
    });
    for (const name of [
      'loadedmetadata',
      'play',
      'playing',
      'pause',
      'ended',
      'error',
      'seeking',
      'seeked',
      'waiting',
      'canplay',
    ]) {
      element.addEventListener(name, () => this.changed());
    }
    this.element = element;
    this.hosts = new ElementHostStack(element, doc);
  }

  /** The state now; null once released. */
  get value(): VideoPlayerValue | null {
    if (this.released) return null;
    const element = this.element;
    const isPlaying = this.initialized && !element.paused && !element.ended;
    return {
      isInitialized: this.initialized,
      isPlaying,
      position: millis(element.currentTime),
      duration: millis(element.duration),
      errorDescription: this.error,
      isEnded: element.ended,
      playRefused: this.refused,
      isBuffering: isPlaying && this.error === null && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
    };
  }

  /** The host holding the element now (for tests and the test door). */
  get currentHost(): HTMLElement | null {
    return this.hosts.currentHost;
  }

  /** Loads the source up to its metadata; fails on a media error or after the time-out. */
  async initialize(): Promise<void> {
    if (this.released) throw new Error('the player was released');
    const { record, element } = this;
    let src: string;
    // A readied element already loads the file (null: its read failed, and the file is read here).
    const warmed = this.warm === null ? null : await this.warm.ready;
    this.warm = null;
    if (warmed !== null) {
      this.opened = { src: warmed, close: () => URL.revokeObjectURL(warmed) };
      src = warmed;
    } else if (record.isLocal) {
      const blob = await this.options.files.readFile(record.uri);
      const objectUrl = URL.createObjectURL(blob);
      this.opened = { src: objectUrl, close: () => URL.revokeObjectURL(objectUrl) };
      src = objectUrl;
    } else {
      const open = this.options.openStream ?? openVideoStream;
      this.opened = await open(record.uri, record.headers, { timeoutMs: this.options.initTimeoutMs });
      src = this.opened.src;
    }
    if (this.released) {
      this.opened.close();
      this.opened = null;
      throw new Error('the player was released');
    }
    await new Promise<void>((resolve, reject) => {
      const done = (failure: Error | null) => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
        if (failure === null) resolve();
        else reject(failure);
      };
      const loaded = () => done(null);
      const failed = () => done(new Error(this.error ?? 'the video cannot be played'));
      const timer = setTimeout(
        () => done(new Error(`the video did not load within ${this.options.initTimeoutMs} ms`)),
        this.options.initTimeoutMs,
      );
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      // In the document from the start, the video decodes before a view shows it.
      this.hosts.park();
      if (warmed === null) element.src = src;
      else if (element.error) {
        // The error came while the element loaded on its own, before this player heard it.
        this.error ??= element.error.message || `media error ${element.error.code}`;
        failed();
      } else if (element.readyState >= HTMLMediaElement.HAVE_METADATA) loaded();
    });
    this.initialized = true;
    this.changed();
  }

  /** Starts playing; a refusal by the browser leaves the video paused and is remembered. */
  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
      this.refused = false;
    } catch (error) {
      if (this.released) return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.refused = true;
      else if (error instanceof DOMException && error.name === 'AbortError') return;
      else this.error ??= errorText(error);
      this.changed();
    }
  }

  /** Hears each change of playing, pause, end, error and release; answers the function that stops it. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
  }

  /** Seeks to a position in milliseconds. */
  async seekTo(positionMs: number): Promise<void> {
    if (this.released || !Number.isFinite(positionMs)) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  /** The position in milliseconds; null once released. */
  async position(): Promise<number | null> {
    return this.released ? null : millis(this.element.currentTime);
  }

  /**
   * Offers a box to show the video in; answers the function that withdraws
   * it. The box of the highest order (the topmost page) shows the video.
   */
  attachHost(box: HTMLElement, order: number): () => void {
    if (this.released) return () => {};
    return this.hosts.attach(box, order);
  }

  /** Stops the video and frees the element and any object address. */
  release(): void {
    if (this.released) return;
    this.released = true;
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    element.load();
    this.hosts.release();
    this.opened?.close();
    this.opened = null;
    this.changed();
    this.changeListeners.clear();
  }
}
