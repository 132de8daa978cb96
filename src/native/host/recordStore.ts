/** Records of the native side kept across runs, one collection a name. */
export interface RecordStore<T> {
  all(): Promise<T[]>;
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Records in memory (Node tests, or a browser without IndexedDB). */
export class MemoryRecords<T> implements RecordStore<T> {
  readonly entries = new Map<string, T>();

  async all(): Promise<T[]> {
    return [...this.entries.values()].map((value) => structuredClone(value));
  }

  async get(key: string): Promise<T | undefined> {
    const value = this.entries.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  async put(key: string, value: T): Promise<void> {
    this.entries.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export type CollectionName = 'savedFiles' | 'downloads';

const databaseName = 'velmo-dravin-native';
let connection: Promise<IDBDatabase> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(): Promise<IDBDatabase> {
  if (connection === null) {
    const req = indexedDB.open(databaseName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('savedFiles');
      req.result.createObjectStore('downloads');
    };
    connection = request(req);
    connection.catch(() => {
      connection = null;
    });
  }
  return connection;
}

class IndexedDbRecords<T> implements RecordStore<T> {
  constructor(private readonly name: CollectionName) {}

  private async store(mode: IDBTransactionMode): Promise<{ store: IDBObjectStore; done: Promise<void> }> {
    const tx = (await open()).transaction(this.name, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error(`${this.name} write aborted`));
    });
    return { store: tx.objectStore(this.name), done };
  }

  async all(): Promise<T[]> {
    const { store } = await this.store('readonly');
    return (await request(store.getAll())) as T[];
  }

  async get(key: string): Promise<T | undefined> {
    const { store } = await this.store('readonly');
    return (await request(store.get(key))) as T | undefined;
  }

  async put(key: string, value: T): Promise<void> {
    const { store, done } = await this.store('readwrite');
    store.put(value, key);
    await done;
  }

  async delete(key: string): Promise<void> {
    const { store, done } = await this.store('readwrite');
    store.delete(key);
    await done;
  }
}

/** The persistent collection of that name: IndexedDB where there is one, memory otherwise. */
export function nativeRecords<T>(name: CollectionName): RecordStore<T> {
  return typeof indexedDB === 'undefined' ? new MemoryRecords<T>() : new IndexedDbRecords<T>(name);
}
