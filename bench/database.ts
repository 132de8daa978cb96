/*
 * Measures what the app's search history costs over bare sql.js. Saves are timed one after another
 * and started together through LocalDatabase, then as raw statements with and without a file write
 * each; history look-ups follow on both sides. All files live in a temporary directory that is set
 * before the app's database is first used and removed at the end. The look-ups read the rows left
 * by the save runs, so they have to come after them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { LocalDatabase } from '../src/core/LocalDatabase';
import { settings } from '../src/platform/settings';
import { closeDatabasesForTests, setDatabasesDirectoryForTests } from '../src/platform/sqlite';
import type { BenchCase } from './harness';
import { medianTime, ratio } from './harness';

const count = 500;
const runs = 5;

/** The same work as a save, straight on sql.js: one look-up, one insert. */
function rawSave(db: initSqlJs.Database, text: string): void {
  const lookup = db.prepare('SELECT _id FROM tablesearchedtext WHERE searchedText = ?');
  lookup.bind([text]);
  // `step` answers true when there is a row, which means the text is stored already and the insert
  // is skipped.
  const found = lookup.step();
  lookup.free();
  if (!found) {
    db.run("INSERT INTO tablesearchedtext (searchedText, searchedAt) VALUES (?, strftime('%s','now'))", [
      text,
    ]);
  }
}

/** A history look-up straight on sql.js. */
function rawHistory(db: initSqlJs.Database, part: string): unknown[] {
  const query = db.prepare(
    'SELECT * FROM tablesearchedtext WHERE searchedText LIKE ? ORDER BY searchedAt DESC, _id DESC LIMIT 10',
  );
  // The part may stand anywhere in the text: `3` is bound as `%3%` and finds `song 3`, `song 13`
  // and `song 30`.
  query.bind([`%${part}%`]);
  const rows: unknown[] = [];
  while (query.step()) rows.push(query.getAsObject());
  // A prepared sql.js statement keeps its memory until it is freed; garbage collection does not
  // release it.
  query.free();
  return rows;
}

export const databaseCase: BenchCase = {
  name: 'search history',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
    setDatabasesDirectoryForTests(directory);
    try {
      const SQL = await initSqlJs();
      const rawFile = join(directory, 'raw.db');
      // Every measured run starts from an empty database.
      let raw = new SQL.Database();
      const freshRaw = () => {
        raw.close();
        raw = new SQL.Database();
        raw.run(
          'CREATE TABLE tablesearchedtext (_id INTEGER PRIMARY KEY AUTOINCREMENT,searchedText TEXT,searchedAt INTEGER)',
        );
      };
      const freshApp = async () => {
        // The connection is closed before its file is deleted, so that the next save opens a new
        // database instead of going on with the old one. `force` covers the first run, when there
        // is no file yet.
        await closeDatabasesForTests();
        rmSync(join(directory, settings.databaseFileName), { force: true });
      };
      const texts = Array.from({ length: count }, (_, i) => `song ${i}`);

      const sequential = await medianTime(async () => {
        await freshApp();
        for (const text of texts) await LocalDatabase.saveSearchedText(text);
      }, runs);
      const together = await medianTime(async () => {
        await freshApp();
        // All 500 saves are started before any is awaited, which gives the app the chance to share
        // file writes between them.
        await Promise.all(texts.map((text) => LocalDatabase.saveSearchedText(text)));
      }, runs);
      const rawOnly = await medianTime(() => {
        freshRaw();
        for (const text of texts) rawSave(raw, text);
      }, runs);
      const rawStored = await medianTime(() => {
        freshRaw();
        for (const text of texts) {
          rawSave(raw, text);
          // `export` copies out the whole database, so each save rewrites the full file and the
          // cost grows with the rows.
          writeFileSync(rawFile, raw.export());
        }
      }, runs);

      // The parts cycle through `0` to `9`, ten times each, and both sides get the same sequence.
      const lookups = Array.from({ length: 100 }, (_, i) => `${i % 10}`);
      const listing = await medianTime(async () => {
        for (const part of lookups) await LocalDatabase.searchHistory(part);
      }, runs);
      // `raw` still holds the 500 rows of the last run above; calling `freshRaw` here would time
      // look-ups in an empty table.
      const rawListing = await medianTime(() => {
        for (const part of lookups) rawHistory(raw, part);
      }, runs);
      raw.close();
      return {
        lines: [
          `${count} saves one after another: ${ratio(sequential, rawOnly)} raw sql.js statements, ` +
            `${ratio(sequential, rawStored)} raw statements with a file write each`,
          `${count} saves started together: ${ratio(together, rawOnly)} raw sql.js statements ` +
            `(file writes shared: ${ratio(together, sequential)} of one after another)`,
          `100 history look-ups: ${ratio(listing, rawListing)} raw sql.js statements`,
        ],
      };
    } finally {
      // Closes the app's connection while its directory still exists; the directory is removed
      // last.
      await closeDatabasesForTests();
      setDatabasesDirectoryForTests(null);
      rmSync(directory, { recursive: true, force: true });
    }
  },
};
