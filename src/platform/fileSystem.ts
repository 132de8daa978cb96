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

import {
  baseName,
  type FileStoreBackend,
  FileSystemError,
  type FileWriter,
  join,
  mimeTypeOf,
  normalizePath,
  parentOf,
  partialSuffix,
  pathSegments,
} from './fileStore';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { MemoryFileStore } from './MemoryFileStore';
import { OpfsFileStore } from './OpfsFileStore';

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
      reserve(bytes) {
        if (state === 'open' && Number.isSafeInteger(bytes) && bytes > written) raw.reserve?.(bytes);
      },
      async commit() {
        ensureOpen();
        state = 'committed';
        try {
          // The target is looked at while the last bytes are stored: the write does not touch it.
          const targetInfo = backend.stat(target);
          targetInfo.catch(() => {});
          await raw.close();
          if ((await targetInfo)?.kind === 'directory') {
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

/** The device's shared storage, where downloads and share pictures are saved (the native side's own folder). */
export const sharedStoragePath = '/storage/emulated/0/';

/** The device's file system, shared by the app and its native side. */
export const fileSystem = new FileSystem(new DeviceFileStore());
