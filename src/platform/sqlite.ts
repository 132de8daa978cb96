import type { Database, SqlJsStatic } from 'sql.js';

/**
 * SQLite through sql.js: the engine runs in memory, and the database file is
 * written back to storage after every write (IndexedDB in the browser and
 * the WebView, a file on disk under Node). Opening reads the file again.
 */

export type SqlValue = string | number | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface OpenOptions {
  /** Schema version of the file; a new file is created at this version. */
  version: number;
  /** Creates the tables of a new file; runs in one transaction with the open. */
  onCreate: (db: SqliteDatabase, version: number) => Promise<void>;
}

export interface TableQuery {
  columns: readonly string[];
  where: string;
  whereArgs?: readonly SqlValue[];
}

/** Where database files are kept between runs. */
interface DatabaseFiles {
  directory(): Promise<string>;
  join(directory: string, name: string): string;
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

type NodeModules = {
  fs: typeof import('node:fs');
  path: typeof import('node:path');
  os: typeof import('node:os');
  module: typeof import('node:module');
};

function nodeModules(): NodeModules | null {
  const proc = (globalThis as { process?: NodeJS.Process }).process;
  if (typeof proc?.getBuiltinModule !== 'function') return null;
  return {
    fs: proc.getBuiltinModule('node:fs'),
    path: proc.getBuiltinModule('node:path'),
    os: proc.getBuiltinModule('node:os'),
    module: proc.getBuiltinModule('node:module'),
  };
}

let testDirectory: string | null = null;

function nodeFiles(node: NodeModules): DatabaseFiles {
  let ownDirectory: string | null = null;
  const madeDirectories = new Set<string>();
  return {
    async directory() {
      if (testDirectory !== null) return testDirectory;
      if (ownDirectory === null) {
        // Node is no platform of the app: each process gets a directory of its own.
        const dir = node.fs.mkdtempSync(node.path.join(node.os.tmpdir(), 'velmo-dravin-databases-'));
        process.once('exit', () => node.fs.rmSync(dir, { recursive: true, force: true }));
        ownDirectory = dir;
      }
      return ownDirectory;
    },
    join: (directory, name) => node.path.join(directory, name),
    async read(path) {
      try {
        return new Uint8Array(await node.fs.promises.readFile(path));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async write(path, bytes) {
      const parent = node.path.dirname(path);
      if (!madeDirectories.has(parent)) {
        await node.fs.promises.mkdir(parent, { recursive: true });
        madeDirectories.add(parent);
      }
      const temporary = `${path}.writing`;
      await node.fs.promises.writeFile(temporary, bytes);
      await node.fs.promises.rename(temporary, path);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function indexedDbFiles(): DatabaseFiles {
  const storeName = 'files';
  let connection: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (connection === null) {
      const req = indexedDB.open('velmo-dravin-databases', 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      connection = request(req);
      connection.catch(() => {
        connection = null;
      });
    }
    return connection;
  };
  return {
    directory: async () => '/databases',
    join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
    async read(path) {
      const idb = await open();
      const value: unknown = await request(
        idb.transaction(storeName, 'readonly').objectStore(storeName).get(path),
      );
      return value instanceof Uint8Array ? value : null;
    },
    async write(path, bytes) {
      const idb = await open();
      const tx = idb.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(bytes, path);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('database file write aborted'));
      });
    },
  };
}

function memoryFiles(): DatabaseFiles {
  const files = new Map<string, Uint8Array>();
  return {
    directory: async () => '/databases',
    join: (directory, name) => `${directory}/${name}`,
    read: async (path) => files.get(path) ?? null,
    write: async (path, bytes) => {
      files.set(path, bytes);
    },
  };
}

const node = nodeModules();
const files: DatabaseFiles =
  typeof indexedDB !== 'undefined' ? indexedDbFiles() : node !== null ? nodeFiles(node) : memoryFiles();

let engine: Promise<SqlJsStatic> | null = null;

/** The engine's WebAssembly bytes: read from the package in Node, the bundled file in the browser. */
async function defaultWasmBytes(): Promise<ArrayBuffer> {
  if (node !== null) {
    const wasmPath = node.module.createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const wasm = node.fs.readFileSync(wasmPath);
    return wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer;
  }
  const { default: wasmUrl } = await import('./sqlWasmUrl');
  // A file of the app's own bundle, not a network request.
  const answer = await fetch(wasmUrl);
  if (!answer.ok) throw new Error(`the SQLite engine answered HTTP ${answer.status}`);
  return answer.arrayBuffer();
}

let wasmBytes: () => Promise<ArrayBuffer> = defaultWasmBytes;

/**
 * sql.js, started once. sql.js keeps the outcome of its first start, failed
 * or not, so it is started only with its bytes in hand; a failed load of
 * the bytes is forgotten and the next command tries again.
 */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    // The engine's code is loaded with the first database, not with the first page.
    const [{ default: initSqlJs }, wasmBinary] = await Promise.all([import('sql.js'), wasmBytes()]);
    return initSqlJs({ wasmBinary });
  })();
  const started = engine;
  started.catch(() => {
    if (engine === started) engine = null;
  });
  return started;
}

/** Tests only: where the engine's bytes come from (null: the default). */
export function setEngineBytesForTests(load: (() => Promise<ArrayBuffer>) | null): void {
  wasmBytes = load ?? defaultWasmBytes;
  engine = null;
}

/**
 * One open database. Statements run one after another on the one
 * connection, in the order they are asked for; every outside value is a
 * bound parameter. A write completes once the file has been stored.
 */
export class SqliteDatabase {
  private holdWrites = false;
  private saving: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly db: Database,
  ) {}

  /** A statement without rows (schema, deletions). */
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this.run(sql, args);
    await this.persist();
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.select(sql, args);
  }

  /** The given columns of a table's rows that meet the condition. */
  async query(table: string, query: TableQuery): Promise<SqlRow[]> {
    return this.select(
      `SELECT ${query.columns.join(', ')} FROM ${table} WHERE ${query.where}`,
      query.whereArgs,
    );
  }

  /** Answers the number of rows changed. */
  async rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    this.run(sql, args);
    const changed = this.db.getRowsModified();
    await this.persist();
    return changed;
  }

  /** Answers the id of the new row. */
  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    this.run(sql, args);
    const id = Number(this.select('SELECT last_insert_rowid() AS id')[0].id);
    await this.persist();
    return id;
  }

  private run(sql: string, args: readonly SqlValue[] = []): void {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...args]);
      statement.step();
    } finally {
      statement.free();
    }
  }

  private select(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...args]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  /**
   * Stores the file. Writes that come while a store is running share the
   * next one, which starts when the running one has ended.
   */
  private persist(): Promise<void> {
    if (this.holdWrites) return Promise.resolve();
    if (this.queued !== null) return this.queued;
    if (this.saving === null) {
      const saving = files.write(this.path, this.db.export()).finally(() => {
        this.saving = null;
      });
      this.saving = saving;
      return saving;
    }
    const queued = this.saving
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.persist();
      });
    this.queued = queued;
    return queued;
  }

  /** @internal Runs the create step of a new file, all or nothing. */
  async create(options: OpenOptions): Promise<void> {
    const current = Number(this.select('PRAGMA user_version')[0].user_version);
    if (current === options.version) return;
    if (current === 0) {
      this.holdWrites = true;
      this.db.exec('BEGIN');
      try {
        await options.onCreate(this, options.version);
        this.db.exec(`PRAGMA user_version = ${options.version}`);
        this.db.exec('COMMIT');
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      } finally {
        this.holdWrites = false;
      }
    } else {
      this.db.exec(`PRAGMA user_version = ${options.version}`);
    }
    await this.persist();
  }

  /** @internal */
  close(): void {
    this.db.close();
  }
}

const open = new Map<string, Promise<SqliteDatabase>>();

async function openFile(path: string, options: OpenOptions): Promise<SqliteDatabase> {
  const SQL = await loadEngine();
  const bytes = await files.read(path);
  const db = bytes === null ? new SQL.Database() : new SQL.Database(bytes);
  const connection = new SqliteDatabase(path, db);
  try {
    await connection.create(options);
  } catch (error) {
    connection.close();
    throw error;
  }
  return connection;
}

export const Sqlite = {
  /** The platform's directory for database files. */
  getDatabasesPath(): Promise<string> {
    return files.directory();
  },

  join(directory: string, name: string): string {
    return files.join(directory, name);
  },

  /**
   * Opens a database file, creating it at `version` through `onCreate` when
   * it is new. While a file is open, opening it again answers the same
   * connection; a failed open is forgotten, so the next one tries again.
   */
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
    if (!Number.isInteger(options.version) || options.version < 1) {
      return Promise.reject(new RangeError(`bad schema version ${options.version}`));
    }
    let connection = open.get(path);
    if (connection === undefined) {
      connection = openFile(path, options);
      open.set(path, connection);
      connection.catch(() => {
        if (open.get(path) === connection) open.delete(path);
      });
    }
    return connection;
  },
};

/** Tests only: keep database files in this directory (null: the default). */
export function setDatabasesDirectoryForTests(directory: string | null): void {
  testDirectory = directory;
}

/** Tests only: close every open database, so the next open reads its file again. */
export async function closeDatabasesForTests(): Promise<void> {
  const connections = [...open.values()];
  open.clear();
  for (const connection of connections) {
    const db = await connection.catch(() => null);
    db?.close();
  }
}
