import type { SavedFileReader } from '../platform/NetworkVideoPlayer';

/** A file system that reads saved files and tells when a path was written or removed. */
export interface VersionedFiles extends SavedFileReader {
  /** Changes whenever a file is written to the path or removed from it. */
  version(path: string): number;
}

/**
 * A read of a saved file begun before the player needs it, so the file
 * store's round trips run while the start's other steps do. The next read
 * of the same path takes it, once, when the file has not changed since it
 * began; a read of another path, of a changed file, or after a read-ahead
 * that failed reads the file anew.
 */
export class SavedFileReadAhead implements SavedFileReader {
  private pending: { path: string; version: number; read: Promise<Blob> } | null = null;

  constructor(private readonly files: VersionedFiles) {}

  /** Begins reading the file at the path; an earlier read-ahead not taken yet is dropped. */
  begin(path: string): void {
    const read = this.files.readFile(path);
    // A file that is not there is the start's own check to find; this read only goes unused.
    read.catch(() => {});
    this.pending = { path, version: this.files.version(path), read };
  }

  /** Drops a read-ahead not taken yet. */
  drop(): void {
    this.pending = null;
  }

  readFile(path: string): Promise<Blob> {
    const pending = this.pending;
    if (pending === null || pending.path !== path) return this.files.readFile(path);
    this.pending = null;
    if (pending.version !== this.files.version(path)) return this.files.readFile(path);
    return pending.read.catch(() => this.files.readFile(path));
  }
}
