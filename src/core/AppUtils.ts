import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Focus target of the home search field, set by the search box while it is mounted. */
let searchBoxBlur: (() => void) | null = null;

/** The search box registers how its field gives up the focus. */
export function setSearchBoxBlur(blur: (() => void) | null): void {
  searchBoxBlur = blur;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Small helpers shared by every subsystem. */
export const AppUtils = {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
  md5Hex(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },

  /** Closes the keyboard: whatever field has the focus loses it, the search box's included. */
  hideKeyboard(_context?: unknown): void {
    if (typeof document !== 'undefined') {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) active.blur();
    }
    searchBoxBlur?.();
  },

  /**
   * A duration in microseconds as a clock text: "hh:mm:ss" when the whole
   * hours modulo 24 are not 0, else "mm:ss"; "00:00" for a negative one.
   */
  durationText(microseconds: number): string {
    // A negative or broken duration reads as none.
    const totalSeconds = Number.isFinite(microseconds)
      ? Math.max(0, Math.trunc(microseconds / 1_000_000))
      : 0;
    const hours = Math.trunc(totalSeconds / 3600) % 24;
    const minutes = Math.trunc(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    return hours !== 0
      ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
      : `${pad2(minutes)}:${pad2(seconds)}`;
  },
};

/** Microseconds of a number of seconds, for `AppUtils.durationText`. */
export function seconds(s: number): number {
  return s * 1_000_000;
}
