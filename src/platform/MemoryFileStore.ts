import { type EntryInfo, type FileStoreBackend, FileSystemError, type RawWriter } from './fileStore';

interface MemoryEntry {
  kind: 'file' | 'directory';
  chunks: Uint8Array[];
  size: number;
}

/** The tree in memory (Node tests, or a browser without storage). */
export class MemoryFileStore implements FileStoreBackend {
  private readonly entries = new Map<string, MemoryEntry>();

  async stat(path: string): Promise<EntryInfo | null> {
    const entry = this.entries.get(path);
    return entry === undefined ? null : { kind: entry.kind, size: entry.size };
  }

  async makeDirectory(path: string): Promise<void> {
    if (!this.entries.has(path)) this.entries.set(path, { kind: 'directory', chunks: [], size: 0 });
  }

  async openWrite(path: string): Promise<RawWriter> {
    const entry: MemoryEntry = { kind: 'file', chunks: [], size: 0 };
    this.entries.set(path, entry);
    return {
      write: async (bytes) => {
        entry.chunks.push(bytes.slice());
        entry.size += bytes.byteLength;
      },
      close: async () => {},
      abort: async () => {},
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const entry = this.entries.get(from);
    if (entry === undefined) throw new FileSystemError('notFound', `no file at ${from}`);
    this.entries.delete(from);
    this.entries.set(to, entry);
  }

  async read(path: string): Promise<Blob> {
    const entry = this.entries.get(path);
    if (entry === undefined) throw new FileSystemError('notFound', `no file at ${path}`);
    return new Blob(entry.chunks as BlobPart[]);
  }

  async remove(path: string): Promise<void> {
    for (const key of [...this.entries.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
    }
  }

  async list(path: string): Promise<string[]> {
    const prefix = path === '/' ? '/' : `${path}/`;
    return [...this.entries.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
  }
}
