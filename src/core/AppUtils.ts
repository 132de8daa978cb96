import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { format } from 'date-fns';

/** Focus target of the home search field, set by the search box while it is mounted. */
let searchBoxBlur: (() => void) | null = null;

/** The search box registers how its field gives up the focus. */
export function setSearchBoxBlur(blur: (() => void) | null): void {
  searchBoxBlur = blur;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Small helpers shared by every subsystem: the one `AppUtils` object.
 * Each layer above adds its own members to this same object when its
 * `AppUtils` module loads (api, downloads, playback), so a member lives in
 * one module, `AppUtils.x` means the same function whichever module a file
 * imports, and a spy on it sees every call. A file imports the `AppUtils`
 * of its own layer (or the nearest one below), whose type lists the
 * members of that layer and the ones under it.
 */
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

  /** Shuffles a list in place (Fisher-Yates, from the end) and answers that same list. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 1; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const swap = list[i];
      list[i] = list[j];
      list[j] = swap;
    }
    return list;
  },

  /**
   * A colour text as 0xAARRGGBB: six digits (with or without "#") are made
   * opaque, eight are alpha first; any other length is read as it is.
   * Throws on a text that is not hexadecimal.
   */
  colorFromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replaceAll('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`not a hexadecimal colour: "${text}"`);
    return Number.parseInt(digits, 16);
  },

  /** The date of a time in milliseconds, "dd.MM.yyyy" in the device's time zone. */
  dateText(milliseconds: number): string {
    return format(new Date(milliseconds), 'dd.MM.yyyy');
  },
};

/** Microseconds of a number of seconds, for `AppUtils.durationText`. */
export function seconds(s: number): number {
  return s * 1_000_000;
}
