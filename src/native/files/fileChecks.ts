import type { FileSystem } from '../../platform/fileSystem';

/** Whether media loads its metadata in an element of that kind. */
export type MediaProbe = (blob: Blob, kind: 'audio' | 'video') => Promise<boolean>;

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

/** A file is broken when it is missing, empty, or media that will not load. */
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
  const loads = await probe(blob, kind);
  if (loads) checked?.remember(files, path, blob, kind);
  return !loads;
}

/** Loads the media's metadata in a detached element; no answer within the time-out counts as a failure. */
export function elementMediaProbe(timeoutMs = 15_000): MediaProbe {
  return (blob, kind) =>
    new Promise<boolean>((resolve) => {
      const element = document.createElement(kind);
      const url = URL.createObjectURL(blob);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (loads: boolean) => {
        clearTimeout(timer);
        element.onloadedmetadata = null;
        element.onerror = null;
        element.removeAttribute('src');
        element.load();
        URL.revokeObjectURL(url);
        resolve(loads);
      };
      timer = setTimeout(() => finish(false), timeoutMs);
      element.onloadedmetadata = () => finish(true);
      element.onerror = () => finish(false);
      element.preload = 'metadata';
      element.muted = true;
      element.src = url;
    });
}
