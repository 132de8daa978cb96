import { type EntryInfo, type FileStoreBackend, FileSystemError, type RawWriter } from './fileStore';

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
