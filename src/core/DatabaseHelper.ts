import { settings } from '../platform/settings';
import { Sqlite, type SqliteDatabase } from '../platform/sqlite';

/** Schema version of the database file. */
export const databaseVersion = 10;

/** Opens the app's database file, creating its tables when the file is new. */
export class DatabaseHelper {
  /** The open database; the same connection for the whole run. */
  static async open(): Promise<SqliteDatabase> {
    const directory = await Sqlite.getDatabasesPath();
    const path = Sqlite.join(directory, settings.databaseFileName);
    return Sqlite.openDatabase(path, {
      version: databaseVersion,
      onCreate: (db, version) => DatabaseHelper.onCreate(db, version),
    });
  }

  /**
   * Opens the database early, at start-up: once the page is first idle, so
   * the engine's start does not hold up the first pages. Whatever needs the
   * database before that opens it at once through `open`.
   */
  static async init(): Promise<void> {
    if (typeof requestIdleCallback === 'function') {
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
    }
    await DatabaseHelper.open();
  }

  static async onCreate(db: SqliteDatabase, _version: number): Promise<void> {
    await db.execute(
      'CREATE TABLE tablesearchedtext (_id INTEGER PRIMARY KEY AUTOINCREMENT,searchedText TEXT,searchedAt INTEGER)',
    );
    await db.execute(
      'CREATE TABLE tablenotifications (_id INTEGER PRIMARY KEY AUTOINCREMENT,notificationType INTEGER,payload TEXT,createdAt BIGINT)',
    );
  }
}
