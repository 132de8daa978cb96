import { baseName, type EntryInfo, type FileStoreBackend, parentOf, type RawWriter } from './fileStore';
import { WorkerLink } from './WorkerLink';

type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };
type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

function domErrorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/** The tree in the Origin Private File System. */
export class OpfsFileStore implements FileStoreBackend {
  /** Whether writes go through the writer worker: unknown until the first write. */
  private workerWrites: boolean | null;
  private workerLink: WorkerLink | null = null;

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    options: { worker?: boolean } = {},
  ) {
    this.workerWrites = options.worker === false || typeof Worker === 'undefined' ? false : null;
  }

  /** How files are written: through the writer worker, the page's writable streams, or not known yet. */
  get writesThrough(): 'worker' | 'page' | 'unknown' {
    return this.workerWrites === null ? 'unknown' : this.workerWrites ? 'worker' : 'page';
  }

  /** Directory handles already found, by path: each lookup is a round trip to the browser. */
  private readonly directories = new Map<string, FileSystemDirectoryHandle>();

  private async directory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    if (path === '/') return this.root;
    const known = this.directories.get(path);
    if (known !== undefined) return known;
    const parent = await this.directory(parentOf(path), create);
    const handle = await parent.getDirectoryHandle(baseName(path), { create });
    this.directories.set(path, handle);
    return handle;
  }

  /** Runs work again with fresh handles when a remembered directory has gone (removed by another tab). */
  private async fresh<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (domErrorName(error) !== 'NotFoundError' || this.directories.size === 0) throw error;
      this.directories.clear();
      return work();
    }
  }

  private forget(path: string): void {
    for (const key of [...this.directories.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.directories.delete(key);
    }
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const parent = await this.directory(parentOf(path));
    return parent.getFileHandle(baseName(path), { create });
  }

  async stat(path: string): Promise<EntryInfo | null> {
    if (path === '/') return { kind: 'directory', size: 0 };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.fresh(() => this.directory(parentOf(path)));
    } catch (error) {
      if (['NotFoundError', 'TypeMismatchError'].includes(domErrorName(error))) return null;
      throw error;
    }
    try {
      const file = await (await parent.getFileHandle(baseName(path))).getFile();
      return { kind: 'file', size: file.size };
    } catch (error) {
      if (domErrorName(error) === 'NotFoundError') return null;
      if (domErrorName(error) !== 'TypeMismatchError') throw error;
      return { kind: 'directory', size: 0 };
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await this.fresh(() => this.directory(path, true));
  }

  async openWrite(path: string): Promise<RawWriter> {
    const handle = await this.fresh(() => this.fileHandle(path, true));
    if (this.workerWrites !== false) {
      try {
        this.workerLink ??= new WorkerLink();
        // Once the worker is known to write, a file's open runs on while its first bytes arrive.
        const writer = await this.workerLink.open(handle, { waitForOpen: this.workerWrites !== true });
        this.workerWrites = true;
        return writer;
      } catch (error) {
        // No worker or no access handles here: write through the page's writable streams instead.
        if (this.workerWrites === true) throw error;
        this.workerWrites = false;
      }
    }
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const parent = await this.fresh(() => this.directory(parentOf(from)));
    const handle = (await parent.getFileHandle(baseName(from))) as MovableHandle;
    if (typeof handle.move === 'function') {
      try {
        await handle.move(baseName(to));
        return;
      } catch (error) {
        // Some engines refuse to move onto an existing file: clear the target and move again.
        if ((await this.stat(to)) === null) throw error;
        await parent.removeEntry(baseName(to));
        await handle.move(baseName(to));
        return;
      }
    }
    // Without move: copy into the target (its writable shows the bytes only on close), then drop the source.
    const target = await parent.getFileHandle(baseName(to), { create: true });
    const writable = await target.createWritable({ keepExistingData: false });
    await (await handle.getFile()).stream().pipeTo(writable);
    await parent.removeEntry(baseName(from));
  }

  async read(path: string): Promise<Blob> {
    return this.fresh(async () => (await this.fileHandle(path)).getFile());
  }

  async remove(path: string): Promise<void> {
    this.forget(path);
    try {
      const parent = await this.directory(parentOf(path));
      await parent.removeEntry(baseName(path), { recursive: true });
    } catch (error) {
      if (!['NotFoundError', 'TypeMismatchError'].includes(domErrorName(error))) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const names: string[] = [];
    const directory = (await this.fresh(() => this.directory(path))) as ListableDirectory;
    for await (const name of directory.keys()) names.push(name);
    return names;
  }
}
