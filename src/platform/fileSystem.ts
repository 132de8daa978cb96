/**
 * The device file system as the app and its native side see it: Android
 * paths such as "/storage/emulated/0/VelmoDravin/abc.mp3". In the browser the
 * tree lives in the Origin Private File System, or in IndexedDB where that is
 * missing; a process without either (Node tests) keeps it in memory.
 *
 * Writes are whole: bytes go to a hidden temporary file beside the target and
 * are renamed onto the target only when the last byte is written, so a
 * partial file never shows under the real name.
 */

import type { WriterReply, WriterRequest } from './opfsWriter.worker';

export type FileSystemErrorCode = 'badPath' | 'notFound' | 'notAFile' | 'notADirectory' | 'closed';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export interface EntryInfo {
  readonly kind: 'file' | 'directory';
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
}

/** Writes one new file; nothing is visible under its path until `commit`. */
export interface FileWriter {
  readonly path: string;
  readonly bytesWritten: number;
  /** Bytes handed to `write` that are not on storage yet. */
  readonly bufferedBytes: number;
  /**
   * Appends bytes. The writer takes them over (a worker may be handed their
   * memory): the caller must not touch them afterwards. The promise settles
   * once the writer is ready for more, which may be before they are stored.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Puts the written file under its path, replacing an older file there. */
  commit(): Promise<void>;
  /** Throws the written bytes away; the path keeps what it had. */
  abort(): Promise<void>;
}

/** Storage under the file system. Paths are normalised ("/a/b"); parents exist. */
export interface FileStoreBackend {
  stat(path: string): Promise<EntryInfo | null>;
  makeDirectory(path: string): Promise<void>;
  /** A new, empty file at the path (emptied when present), open for appending. */
  openWrite(path: string): Promise<RawWriter>;
  /** Renames a file within its directory, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  read(path: string): Promise<Blob>;
  /** Removes a file or a directory with everything in it; a missing path is no error. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
}

export interface RawWriter {
  /** Takes the bytes over; see `FileWriter.write`. */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the write once every byte is stored. */
  close(): Promise<void>;
  abort(): Promise<void>;
  bufferedBytes?(): number;
}

const partialSuffix = '.vdpartial';

/** Splits an absolute path into its names; "." , ".." and empty names are refused. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError('badPath', `not an absolute path: ${String(path)}`);
  }
  const names = path.split('/').filter((name) => name !== '');
  for (const name of names) {
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
    if (name === '.' || name === '..' || /[\\\u0000-\u001f]/.test(name)) {
      throw new FileSystemError('badPath', `bad name in path: ${path}`);
    }
  }
  return names;
}

/** The normalised form of an absolute path: "/a/b" (the root is "/"). */
export function normalizePath(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function join(directory: string, name: string): string {
  return directory === '/' ? `/${name}` : `${directory}/${name}`;
}

const mimeTypes: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The media type a file's name stands for ("" when unknown). */
export function mimeTypeOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (mimeTypes[name.slice(dot + 1).toLowerCase()] ?? '');
}

let writeCounter = 0;

export class FileSystem {
  /** Per path, the number of the last write or removal made through this file system. */
  private readonly changes = new Map<string, number>();
  private changeCount = 0;

  constructor(private readonly backend: FileStoreBackend) {}

  /** A number that changes whenever a file is written to the path or removed from it through this file system. */
  version(path: string): number {
    return this.changes.get(normalizePath(path)) ?? 0;
  }

  private changed(path: string): void {
    for (const key of [...this.changes.keys()]) {
      if (key.startsWith(`${path}/`)) this.changes.set(key, ++this.changeCount);
    }
    this.changes.set(path, ++this.changeCount);
  }

  /** Whether a file or a directory is at the path. */
  async exists(path: string): Promise<boolean> {
    const normal = normalizePath(path);
    return normal === '/' || (await this.backend.stat(normal)) !== null;
  }

  /** The file's size in bytes, or null when there is no file at the path. */
  async size(path: string): Promise<number | null> {
    const info = await this.backend.stat(normalizePath(path));
    return info?.kind === 'file' ? info.size : null;
  }

  /** Makes the directory and any missing directories above it. */
  async createDirectory(path: string): Promise<void> {
    const normal = normalizePath(path);
    if (normal === '/' || (await this.backend.stat(normal))?.kind === 'directory') return;
    let current = '';
    for (const name of pathSegments(path)) {
      current = `${current}/${name}`;
      const info = await this.backend.stat(current);
      if (info === null) await this.backend.makeDirectory(current);
      else if (info.kind !== 'directory') throw new FileSystemError('notADirectory', `${current} is a file`);
    }
  }

  /** Starts a whole write of a new file at the path (its directories are made). */
  async createFile(path: string): Promise<FileWriter> {
    const target = normalizePath(path);
    if (target === '/') throw new FileSystemError('notAFile', 'the root is a directory');
    const directory = parentOf(target);
    await this.createDirectory(directory);
    writeCounter += 1;
    const token = `${Date.now().toString(36)}${writeCounter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const temporary = join(directory, `.${baseName(target)}.${token}${partialSuffix}`);
    const raw = await this.backend.openWrite(temporary);
    const backend = this.backend;
    const changed = (changedPath: string) => this.changed(changedPath);
    let written = 0;
    let state: 'open' | 'committed' | 'aborted' = 'open';
    const ensureOpen = () => {
      if (state !== 'open') throw new FileSystemError('closed', `the write of ${target} has ended`);
    };
    return {
      path: target,
      get bytesWritten() {
        return written;
      },
      get bufferedBytes() {
        return raw.bufferedBytes?.() ?? 0;
      },
      async write(bytes) {
        ensureOpen();
        await raw.write(bytes);
        written += bytes.byteLength;
      },
      async commit() {
        ensureOpen();
        state = 'committed';
        try {
          await raw.close();
          if ((await backend.stat(target))?.kind === 'directory') {
            throw new FileSystemError('notAFile', `${target} is a directory`);
          }
          await backend.rename(temporary, target);
          changed(target);
        } catch (error) {
          await backend.remove(temporary).catch(() => {});
          throw error;
        }
      },
      async abort() {
        if (state !== 'open') return;
        state = 'aborted';
        await raw.abort().catch(() => {});
        await backend.remove(temporary).catch(() => {});
      },
    };
  }

  /** Writes a whole file: the path shows the new content only once all of it is written. */
  async writeFile(path: string, data: Uint8Array | Blob | ReadableStream<Uint8Array>): Promise<void> {
    const writer = await this.createFile(path);
    try {
      if (data instanceof Uint8Array) {
        // The writer takes its bytes over: hand it copies, a piece at a time.
        const piece = 1024 * 1024;
        for (let at = 0; at < data.byteLength; at += piece) await writer.write(data.slice(at, at + piece));
      } else {
        const stream = data instanceof Blob ? data.stream() : data;
        const reader = stream.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
        }
      }
      await writer.commit();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }

  /** The file's content, typed by its name's extension. */
  async readFile(path: string): Promise<Blob> {
    const normal = normalizePath(path);
    const info = await this.backend.stat(normal);
    if (info === null) throw new FileSystemError('notFound', `no file at ${normal}`);
    if (info.kind !== 'file') throw new FileSystemError('notAFile', `${normal} is a directory`);
    const blob = await this.backend.read(normal);
    const type = mimeTypeOf(normal);
    return type === '' || blob.type === type ? blob : blob.slice(0, blob.size, type);
  }

  /** Removes a file, or a directory with all it holds; nothing happens when the path is empty. */
  async delete(path: string): Promise<void> {
    const normal = normalizePath(path);
    if (normal === '/') throw new FileSystemError('badPath', 'the root cannot be removed');
    this.changed(normal);
    await this.backend.remove(normal);
  }

  /** Names in a directory (writes in progress left out); an empty list when it is missing. */
  async list(path: string): Promise<string[]> {
    const normal = normalizePath(path);
    const info = normal === '/' ? { kind: 'directory' } : await this.backend.stat(normal);
    if (info === null) return [];
    if (info.kind !== 'directory') throw new FileSystemError('notADirectory', `${normal} is a file`);
    // Chromium keeps an open writable's bytes in a swap file beside it ("….crswap") until it is closed.
    return (await this.backend.list(normal))
      .filter((name) => !name.endsWith(partialSuffix) && !name.endsWith(`${partialSuffix}.crswap`))
      .sort();
  }

  /** Removes what unfinished writes of this path left behind (after a crash or a reload). */
  async removePartialWrites(path: string): Promise<void> {
    const target = normalizePath(path);
    const directory = parentOf(target);
    if (!(await this.exists(directory))) return;
    const prefix = `.${baseName(target)}.`;
    for (const name of await this.backend.list(directory)) {
      // A write cut off by a closed page may also leave the browser's swap file of it ("….crswap").
      if (name.startsWith(prefix) && name.includes(partialSuffix))
        await this.backend.remove(join(directory, name));
    }
  }
}

// ---------------------------------------------------------------- in memory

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

// ------------------------------------------------- Origin Private File System

/** Chunks a worker writer may hold before `write` waits. */
const writesInFlight = 2;

/** The page's end of the writer worker (opfsWriter.worker.ts). */
class WorkerLink {
  private readonly worker = new Worker(new URL('./opfsWriter.worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
  private seq = 0;
  private files = 0;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WriterReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.seq);
      this.waiting.delete(reply.seq);
      if (reply.ok) waiter?.resolve();
      else waiter?.reject(new Error(reply.message));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`the file writer stopped: ${event.message}`);
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
  }

  private send(
    request: DistributiveOmit<WriterRequest, 'seq'>,
    transfer: Transferable[] = [],
  ): Promise<void> {
    this.seq += 1;
    const seq = this.seq;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      this.worker.postMessage({ ...request, seq }, transfer);
    });
  }

  async open(handle: FileSystemFileHandle): Promise<RawWriter> {
    this.files += 1;
    const id = this.files;
    await this.send({ type: 'open', id, handle });
    const inFlight: Array<{ done: Promise<void>; size: number }> = [];
    let failure: Error | null = null;
    const settle = async () => {
      while (inFlight.length > 0) await inFlight[0].done;
      if (failure !== null) throw failure;
    };
    return {
      write: async (bytes) => {
        if (failure !== null) throw failure;
        const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        const owned = whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
        const entry = { size: owned.byteLength, done: Promise.resolve() };
        entry.done = this.send({ type: 'write', id, bytes: owned }, [owned.buffer as ArrayBuffer])
          .catch((error: Error) => {
            failure ??= error;
          })
          .finally(() => inFlight.splice(inFlight.indexOf(entry), 1));
        inFlight.push(entry);
        if (inFlight.length >= writesInFlight) await inFlight[0].done;
        if (failure !== null) throw failure;
      },
      close: async () => {
        await settle();
        await this.send({ type: 'close', id });
      },
      abort: async () => {
        await Promise.all(inFlight.map((entry) => entry.done));
        await this.send({ type: 'abort', id });
      },
      bufferedBytes: () => inFlight.reduce((sum, entry) => sum + entry.size, 0),
    };
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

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
        const writer = await this.workerLink.open(handle);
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

// ---------------------------------------------------------------- IndexedDB

interface StoredEntry {
  kind: 'file' | 'directory';
  size: number;
  /** Key of the file's chunks in the chunk store. */
  id?: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('file store transaction aborted'));
  });
}

function chunkRange(id: string): IDBKeyRange {
  return IDBKeyRange.bound([id, 0], [id, Number.MAX_SAFE_INTEGER]);
}

/** The tree in IndexedDB: an entry per path, a file's bytes as chunk records. */
export class IndexedDbFileStore implements FileStoreBackend {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName = 'velmo-dravin-files') {}

  private open(): Promise<IDBDatabase> {
    if (this.connection === null) {
      const req = indexedDB.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('entries');
        req.result.createObjectStore('chunks');
      };
      this.connection = request(req);
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.open()).transaction(['entries', 'chunks'], mode);
  }

  async stat(path: string): Promise<EntryInfo | null> {
    const tx = await this.transaction('readonly');
    const entry = (await request(tx.objectStore('entries').get(path))) as StoredEntry | undefined;
    return entry === undefined ? null : { kind: entry.kind, size: entry.size };
  }

  async makeDirectory(path: string): Promise<void> {
    const tx = await this.transaction('readwrite');
    tx.objectStore('entries').put({ kind: 'directory', size: 0 } satisfies StoredEntry, path);
    await done(tx);
  }

  async openWrite(path: string): Promise<RawWriter> {
    const id = `${path}#${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    let size = 0;
    let index = 0;
    const putEntry = async () => {
      const tx = await this.transaction('readwrite');
      const entries = tx.objectStore('entries');
      const old = (await request(entries.get(path))) as StoredEntry | undefined;
      if (old?.id !== undefined && old.id !== id) tx.objectStore('chunks').delete(chunkRange(old.id));
      entries.put({ kind: 'file', size, id } satisfies StoredEntry, path);
      await done(tx);
    };
    await putEntry();
    return {
      write: async (bytes) => {
        const tx = await this.transaction('readwrite');
        tx.objectStore('chunks').put(new Blob([bytes as Uint8Array<ArrayBuffer>]), [id, index]);
        await done(tx);
        index += 1;
        size += bytes.byteLength;
      },
      close: putEntry,
      abort: async () => {
        const tx = await this.transaction('readwrite');
        tx.objectStore('chunks').delete(chunkRange(id));
        await done(tx);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const tx = await this.transaction('readwrite');
    const entries = tx.objectStore('entries');
    const entry = (await request(entries.get(from))) as StoredEntry | undefined;
    if (entry === undefined) {
      tx.abort();
      throw new FileSystemError('notFound', `no file at ${from}`);
    }
    const old = (await request(entries.get(to))) as StoredEntry | undefined;
    if (old?.id !== undefined && old.id !== entry.id) tx.objectStore('chunks').delete(chunkRange(old.id));
    entries.put(entry, to);
    entries.delete(from);
    await done(tx);
  }

  async read(path: string): Promise<Blob> {
    const tx = await this.transaction('readonly');
    const entry = (await request(tx.objectStore('entries').get(path))) as StoredEntry | undefined;
    if (entry?.id === undefined) throw new FileSystemError('notFound', `no file at ${path}`);
    const parts = (await request(tx.objectStore('chunks').getAll(chunkRange(entry.id)))) as Blob[];
    return new Blob(parts);
  }

  async remove(path: string): Promise<void> {
    const tx = await this.transaction('readwrite');
    const entries = tx.objectStore('entries');
    const inside = IDBKeyRange.bound(`${path}/`, `${path}/\uffff`);
    const keys = [path, ...((await request(entries.getAllKeys(inside))) as string[])];
    for (const key of keys) {
      const entry = (await request(entries.get(key))) as StoredEntry | undefined;
      if (entry?.id !== undefined) tx.objectStore('chunks').delete(chunkRange(entry.id));
      entries.delete(key);
    }
    await done(tx);
  }

  async list(path: string): Promise<string[]> {
    const prefix = path === '/' ? '/' : `${path}/`;
    const tx = await this.transaction('readonly');
    const keys = (await request(
      tx.objectStore('entries').getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    )) as string[];
    return keys.map((key) => key.slice(prefix.length)).filter((name) => name !== '' && !name.includes('/'));
  }
}

// ------------------------------------------------------------ the default one

/** Picks the store on first use: OPFS with writable files, else IndexedDB, else memory. */
class DeviceFileStore implements FileStoreBackend {
  private chosen: Promise<FileStoreBackend> | null = null;

  private backend(): Promise<FileStoreBackend> {
    this.chosen ??= (async (): Promise<FileStoreBackend> => {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      const writable =
        typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
      if (typeof storage?.getDirectory === 'function' && writable) {
        try {
          return new OpfsFileStore(await storage.getDirectory());
        } catch {
          // OPFS refused (a private window, say): fall back below.
        }
      }
      return typeof indexedDB !== 'undefined' ? new IndexedDbFileStore() : new MemoryFileStore();
    })();
    return this.chosen;
  }

  async stat(path: string) {
    return (await this.backend()).stat(path);
  }
  async makeDirectory(path: string) {
    return (await this.backend()).makeDirectory(path);
  }
  async openWrite(path: string) {
    return (await this.backend()).openWrite(path);
  }
  async rename(from: string, to: string) {
    return (await this.backend()).rename(from, to);
  }
  async read(path: string) {
    return (await this.backend()).read(path);
  }
  async remove(path: string) {
    return (await this.backend()).remove(path);
  }
  async list(path: string) {
    return (await this.backend()).list(path);
  }
}

/** The device's file system, shared by the app and its native side. */
export const fileSystem = new FileSystem(new DeviceFileStore());
