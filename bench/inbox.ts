import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { DatabaseHelper } from '../src/core/DatabaseHelper';
import { LocalDatabase } from '../src/core/LocalDatabase';
import { closeDatabasesForTests, setDatabasesDirectoryForTests } from '../src/platform/sqlite';
import type { BenchCase } from './harness';
import { medianTime, ratio } from './harness';

const count = 1000;
const runs = 15;
const listing =
  'SELECT * FROM tablenotifications WHERE notificationType IN (0,1,2,3,4) ORDER BY createdAt DESC, _id DESC';

/** The rows of "tablenotifications": every kind, a payload with a message, a time each. */
function rows(): Array<[number, string, number]> {
  return Array.from({ length: count }, (_, i) => [
    i % 5,
    JSON.stringify({ message: `Message ${i}: a text of a typical length for the inbox of the app` }),
    1_700_000_000_000 + i * 60_000,
  ]);
}

/** The same listing straight on sql.js, with `JSON.parse` of each payload. */
function rawListing(db: initSqlJs.Database): unknown[] {
  const query = db.prepare(listing);
  const out: unknown[] = [];
  while (query.step()) {
    const row = query.getAsObject();
    out.push({
      id: row._id,
      payload: JSON.parse(row.payload as string),
      createdAt: row.createdAt,
      type: row.notificationType,
    });
  }
  query.free();
  return out;
}

/** `LocalDatabase.notifications` over 1,000 stored notifications against a bare sql.js query of the same rows. */
export const inboxListingCase: BenchCase = {
  name: 'inbox listing',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
    setDatabasesDirectoryForTests(directory);
    try {
      const db = await DatabaseHelper.open();
      const SQL = await initSqlJs();
      const raw = new SQL.Database();
      raw.run(
        'CREATE TABLE tablenotifications (_id INTEGER PRIMARY KEY AUTOINCREMENT,notificationType INTEGER,payload TEXT,createdAt BIGINT)',
      );
      const insert = 'INSERT INTO tablenotifications (notificationType, payload, createdAt) VALUES (?, ?, ?)';
      await Promise.all(rows().map((row) => db.rawInsert(insert, row)));
      for (const row of rows()) raw.run(insert, row);

      const listed = (await LocalDatabase.notifications()).length;
      if (listed !== count) throw new Error(`listed ${listed} of ${count} notifications`);
      // Both warmed up first, so that neither pays for the engine's first compilation.
      await medianTime(() => LocalDatabase.notifications(), 5);
      await medianTime(() => rawListing(raw), 5);
      const app = await medianTime(() => LocalDatabase.notifications(), runs);
      const bare = await medianTime(() => rawListing(raw), runs);
      raw.close();
      return {
        lines: [
          `LocalDatabase.notifications of ${count} rows: ${ratio(app, bare)} a bare sql.js query with JSON.parse ` +
            `(${app.toFixed(2)} ms against ${bare.toFixed(2)} ms); target within 1.5x: ${app <= bare * 1.5 ? 'met' : 'not met'}`,
        ],
      };
    } finally {
      await closeDatabasesForTests();
      setDatabasesDirectoryForTests(null);
      rmSync(directory, { recursive: true, force: true });
    }
  },
};
