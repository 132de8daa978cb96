import type { VideoPlayerValue } from '../platform/NetworkVideoPlayer';
import type { VideoPlayer } from '../playback/PlayingVideo';

let steps: string[] = [];

/** Where the fake players write their calls. */
export function setPlayerSteps(list: string[]): void {
  steps = list;
}

/**
 * Tests only: a video player whose state the test sets. Its calls are
 * written to the step list given with `setPlayerSteps`.
 */
export class FakePlayer implements VideoPlayer {
  state: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    position: 0,
    duration: 90_000,
    errorDescription: null,
    isEnded: false,
    playRefused: false,
    isBuffering: false,
  };
  released = false;
  /** What the initialisation does; it succeeds at once unless a test says otherwise. */
  init: () => Promise<void> = async () => {};

  constructor(readonly dataSource: string) {}

  readonly seeks: number[] = [];

  get name(): string {
    return JSON.parse(this.dataSource).videoId;
  }
  get value() {
    return this.released ? null : this.state;
  }
  async initialize() {
    steps.push(`init ${this.name}`);
    await this.init();
    this.state = { ...this.state, isInitialized: true };
  }
  async play() {
    steps.push(`play ${this.name}`);
    this.state = { ...this.state, isPlaying: true };
  }
  async pause() {
    steps.push(`pause ${this.name}`);
    this.state = { ...this.state, isPlaying: false };
  }
  async seekTo(positionMs: number) {
    this.seeks.push(positionMs);
  }
  async position() {
    return this.state.position;
  }
  release() {
    if (!this.released) steps.push(`release ${this.name}`);
    this.released = true;
  }
  attachHost() {
    return () => {};
  }
  onChange() {
    return () => {};
  }
}
