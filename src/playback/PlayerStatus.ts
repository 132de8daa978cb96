import { textField } from '../core/jsonMap';
import type { NowPlaying } from './NowPlaying';

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A status number: a JSON number, or a text holding one. */
function statusNumber(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  const parsed = text !== null && decimal.test(text) ? Number.parseFloat(text) : Number.NaN;
  if (!Number.isFinite(parsed)) throw new TypeError(`the player status "${key}" is not a number`);
  return parsed;
}

/** A status time text: a clock text is a few characters long ("hh:mm:ss"). */
function timeText(json: Record<string, unknown>, key: string): string {
  const value = textField(json, key);
  if (value.length > 16) throw new TypeError(`the player status "${key}" is too long for a time`);
  return value;
}

/**
 * The state of the native music player. The published status is one object
 * that every native status event changes in place; `loading` and `current`
 * never change after it is made.
 */
export class PlayerStatus {
  constructor(
    /** True from the accepted play request until the native player has taken the music. */
    public loading: boolean,
    public isPlaying: boolean,
    /** Display texts, as the native player writes them. */
    public durationText: string,
    public currentPositionText: string,
    /** In the native player's time unit; only their ratio and seek targets are used. */
    public duration: number,
    public currentPosition: number,
    readonly current: NowPlaying,
  ) {}

  /** A status before any native event: playing, times empty. */
  static fresh(current: NowPlaying, loading: boolean): PlayerStatus {
    return new PlayerStatus(loading, true, '', '', 0, 0, current);
  }

  /**
   * Applies a decoded native status event. Every field is checked first: an
   * event that does not fit throws and changes nothing.
   */
  updateFromJson(json: Record<string, unknown>): void {
    const isPlaying = json.isPlaying;
    if (typeof isPlaying !== 'boolean') throw new TypeError('the player status "isPlaying" is not a boolean');
    const durationText = timeText(json, 'durationText');
    const duration = statusNumber(json, 'duration');
    const currentPositionText = timeText(json, 'currentPositionText');
    const currentPosition = statusNumber(json, 'currentPosition');
    if (duration < 0 || currentPosition < 0) throw new TypeError('the player status has a negative time');
    // A duration of 0 is not known yet; a known one holds the position.
    if (duration > 0 && currentPosition > duration) {
      throw new TypeError('the player status has a position past the duration');
    }
    this.isPlaying = isPlaying;
    this.durationText = durationText;
    this.duration = duration;
    this.currentPositionText = currentPositionText;
    this.currentPosition = currentPosition;
  }

  /** Position over duration in thousandths, 0 to 999; 0 unless the position lies inside the music. */
  get progressPerMille(): number {
    if (!(this.currentPosition > 0 && this.currentPosition < this.duration)) return 0;
    return Math.floor((this.currentPosition / this.duration) * 1000);
  }
}
