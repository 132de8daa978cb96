import type { FileSystem } from '../../platform/fileSystem';

/**
 * What loading a file's metadata in a media element showed: it loads (with
 * its duration in seconds), it is broken (not media, or damaged media), or
 * nothing can be said (no answer in time, or a format this engine cannot
 * decode), which is no proof of damage.
 */
export type ProbeAnswer = { outcome: 'loads'; duration: number } | { outcome: 'broken' | 'unknown' };

/** Loads the media's metadata in an element of that kind. */
export type MediaProbe = (blob: Blob, kind: 'audio' | 'video') => Promise<ProbeAnswer>;

/**
 * The files whose media loaded, by path, size and write. Saved files are
 * written whole and never changed in place, so an unchanged one need not be
 * loaded again to know it plays.
 */
export class CheckedFiles {
  private readonly good = new Map<string, string>();

  constructor(private readonly limit = 200) {}

  private static stamp(files: FileSystem, path: string, blob: Blob, kind: string): string {
    return `${kind}|${blob.size}|${files.version(path)}`;
  }

  /**
   * The file last found good, as it was read: a play that follows its check
   * takes it instead of reading the file again, while the file is unchanged.
   */
  private lastRead: { path: string; blob: Blob; stamp: string } | null = null;

  knownGood(files: FileSystem, path: string, blob: Blob, kind: string): boolean {
    const stamp = CheckedFiles.stamp(files, path, blob, kind);
    const good = this.good.get(path) === stamp;
    if (good) this.lastRead = { path, blob, stamp };
    return good;
  }

  remember(files: FileSystem, path: string, blob: Blob, kind: string): void {
    this.good.delete(path);
    const stamp = CheckedFiles.stamp(files, path, blob, kind);
    this.good.set(path, stamp);
    this.lastRead = { path, blob, stamp };
    if (this.good.size > this.limit) this.good.delete(this.good.keys().next().value as string);
  }

  /** The read of the file at the path by its last good check, once, when the file has not changed since. */
  takeRead(files: FileSystem, path: string, kind: string): Blob | null {
    const read = this.lastRead;
    this.lastRead = null;
    if (read === null || read.path !== path) return null;
    return read.stamp === CheckedFiles.stamp(files, path, read.blob, kind) ? read.blob : null;
  }
}

/** A file is broken when it is missing, empty, or media that will not load for a cause other than time or format. */
export async function isFileBroken(
  files: FileSystem,
  path: string,
  kind: 'audio' | 'video',
  probe: MediaProbe,
  checked?: CheckedFiles,
): Promise<boolean> {
  let blob: Blob;
  try {
    blob = await files.readFile(path);
  } catch {
    return true;
  }
  if (blob.size === 0) return true;
  if (checked?.knownGood(files, path, blob, kind)) return false;
  const { outcome } = await probe(blob, kind);
  if (outcome === 'loads') checked?.remember(files, path, blob, kind);
  return outcome === 'broken';
}

/** Whether the first bytes are those of a media container (MP3 with or without a tag, MP4, WebM, Ogg). */
export async function looksLikeMedia(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (text(0, 3) === 'ID3' || text(4, 8) === 'ftyp' || text(0, 4) === 'OggS') return true;
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  return head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
}

/**
 * Loads the media in a detached element up to its first frame, so that
 * damaged frames right after the metadata show. No answer within the
 * time-out tells nothing (or, once the metadata has loaded, that it
 * loads); an element that refuses a file whose bytes are a media container
 * cannot decode that format, which tells nothing either.
 */
export function elementMediaProbe(timeoutMs = 15_000): MediaProbe {
  return async (blob, kind) => {
    const answer = await new Promise<ProbeAnswer | 'refused' | 'damaged'>((resolve) => {
      const element = document.createElement(kind);
      const url = URL.createObjectURL(blob);
      let timer: ReturnType<typeof setTimeout> | undefined;
      let metadataDuration: number | null = null;
      const finish = (answer: ProbeAnswer | 'refused' | 'damaged') => {
        clearTimeout(timer);
        element.onloadedmetadata = null;
        element.onloadeddata = null;
        element.onerror = null;
        element.removeAttribute('src');
        element.load();
        URL.revokeObjectURL(url);
        resolve(answer);
      };
      timer = setTimeout(
        () =>
          finish(
            metadataDuration === null
              ? { outcome: 'unknown' }
              : { outcome: 'loads', duration: metadataDuration },
          ),
        timeoutMs,
      );
      element.onloadedmetadata = () => {
        metadataDuration = element.duration;
      };
      element.onloadeddata = () => finish({ outcome: 'loads', duration: element.duration });
      element.onerror = () =>
        finish(element.error?.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED ? 'refused' : 'damaged');
      element.preload = 'auto';
      element.muted = true;
      element.src = url;
    });
    if (answer === 'damaged') return { outcome: 'broken' };
    if (answer === 'refused') return { outcome: (await looksLikeMedia(blob)) ? 'unknown' : 'broken' };
    return answer;
  };
}

/** Seconds of a duration text ("ss", "mm:ss" or "h:mm:ss"); null when the text is not one. */
export function durationSeconds(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,3}(:\d{1,2}){0,2}$/.test(text.trim())) return null;
  return text
    .trim()
    .split(':')
    .reduce((sum, part) => sum * 60 + Number(part), 0);
}

/**
 * Whether a finished file is whole media: it loads, and when the item's
 * duration is known, it plays for about as long (a file cut short plays
 * for less).
 */
export async function isWholeMedia(
  blob: Blob,
  kind: 'audio' | 'video',
  expectedSeconds: number | null,
  probe: MediaProbe,
): Promise<boolean> {
  if (blob.size === 0) return false;
  const answer = await probe(blob, kind);
  if (answer.outcome !== 'loads') return false;
  if (expectedSeconds === null || expectedSeconds <= 0) return true;
  if (!Number.isFinite(answer.duration)) return false;
  return Math.abs(answer.duration - expectedSeconds) <= Math.max(3, expectedSeconds * 0.05);
}
