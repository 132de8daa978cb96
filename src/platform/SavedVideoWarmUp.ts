/** A file system that reads saved files and tells when a path was written or removed. */
export interface VersionedFiles {
  readFile(path: string): Promise<Blob>;
  /** Changes whenever a file is written to the path or removed from it. */
  version(path: string): number;
}

/** A saved video readied for a player: its element, and the object address it loads (null when the read failed). */
export interface WarmVideo {
  readonly element: HTMLVideoElement;
  readonly ready: Promise<string | null>;
}

interface Entry extends WarmVideo {
  readonly path: string;
  readonly version: number;
  url: string | null;
  state: 'waiting' | 'taken' | 'dropped';
}

/**
 * A saved video readied before its player is made: the file is read and
 * loads, paused, in an element that is in no document, while the start's
 * other steps run. The player made for the same, unchanged file takes the
 * element over; nothing plays before it is told to. A readied video that
 * no player takes is dropped with everything it holds.
 */
export class SavedVideoWarmUp {
  private pending: Entry | null = null;

  constructor(
    private readonly files: VersionedFiles,
    private readonly doc: Document = document,
  ) {}

  /** Readies the file at the path (an earlier one not taken is dropped); answers its token for `drop`. */
  begin(path: string): object {
    this.drop();
    const element = this.doc.createElement('video');
    element.preload = 'auto';
    let entry: Entry;
    const ready = this.files.readFile(path).then(
      (blob) => {
        if (entry.state === 'dropped') return null;
        entry.url = URL.createObjectURL(blob);
        element.src = entry.url;
        return entry.url;
      },
      // A file that is not there is the start's own check to find; the player then reads it itself.
      () => null,
    );
    entry = { path, version: this.files.version(path), element, ready, url: null, state: 'waiting' };
    this.pending = entry;
    return entry;
  }

  /** The readied video of the path, once, when the file has not changed since it was begun; else null. */
  take(path: string): WarmVideo | null {
    const entry = this.pending;
    if (entry === null || entry.path !== path) return null;
    this.pending = null;
    if (entry.version !== this.files.version(path)) {
      this.release(entry);
      return null;
    }
    entry.state = 'taken';
    return entry;
  }

  /** Drops the readied video not taken yet; with a token, only when it is that one. */
  drop(token?: object): void {
    const entry = this.pending;
    if (entry === null || (token !== undefined && token !== entry)) return;
    this.pending = null;
    this.release(entry);
  }

  private release(entry: Entry): void {
    entry.state = 'dropped';
    if (entry.url === null) return;
    entry.element.removeAttribute('src');
    entry.element.load();
    URL.revokeObjectURL(entry.url);
    entry.url = null;
  }
}
