/*
 * Checks, in a temporary directory removed at the end, that an open which fails on loading the
 * engine's bytes does not block a later one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeDatabasesForTests,
  Sqlite,
  setDatabasesDirectoryForTests,
  setEngineBytesForTests,
} from './sqlite';

const directory = mkdtempSync(join(tmpdir(), 'velmo-sqlite-'));
setDatabasesDirectoryForTests(directory);

afterAll(async () => {
  await closeDatabasesForTests();
  setEngineBytesForTests(null);
  setDatabasesDirectoryForTests(null);
  rmSync(directory, { recursive: true, force: true });
});

describe('the SQLite engine', () => {
  it('starts at the next command after a failed start', async () => {
    setEngineBytesForTests(async () => {
      throw new Error('engine file unreadable');
    });
    // A new file has user_version 0, so this empty onCreate runs and version 1 is stored.
    const options = { version: 1, onCreate: async () => {} };
    const path = join(directory, 'retry.db');
    await expect(Sqlite.openDatabase(path, options)).rejects.toThrow('engine file unreadable');
    setEngineBytesForTests(null);
    // Same path on purpose: a rejected promise left in the map of open connections would be
    // answered again here.
    const db = await Sqlite.openDatabase(path, options);
    expect(await db.rawQuery('SELECT 1 AS one', [])).toEqual([{ one: 1 }]);
  });
});
