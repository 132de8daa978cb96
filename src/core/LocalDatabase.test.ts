import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../platform/settings';
import { closeDatabasesForTests, Sqlite, setDatabasesDirectoryForTests } from '../platform/sqlite';
import { withDebugPrints } from '../testing/debugPrints';
import { DatabaseHelper } from './DatabaseHelper';
import { readNotificationRows } from './ListNotificationsCommand';
import { LocalDatabase } from './LocalDatabase';
import { NotificationPayload } from './NotificationPayload';
import { SearchedText } from './SearchedText';

// Some of these tests read the app's debug prints.
withDebugPrints();

let directory: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'velmo-db-test-'));
  setDatabasesDirectoryForTests(directory);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeDatabasesForTests();
  setDatabasesDirectoryForTests(null);
  rmSync(directory, { recursive: true, force: true });
});

/** Sets SQLite's clock (it reads the JS clock) to whole seconds since 1970. */
function clockAt(seconds: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(seconds * 1000);
}

async function historyRows() {
  const db = await DatabaseHelper.open();
  return db.rawQuery('SELECT searchedText, searchedAt FROM tablesearchedtext ORDER BY _id');
}

async function texts(query: string) {
  return (await LocalDatabase.searchHistory(query)).map((entry) => entry.searchedText);
}

async function storeNotification(type: number, payload: string, createdAt: number): Promise<number> {
  const db = await DatabaseHelper.open();
  return db.rawInsert(
    'INSERT INTO tablenotifications (notificationType, payload, createdAt) VALUES (?, ?, ?)',
    [type, payload, createdAt],
  );
}

describe('DatabaseHelper', () => {
  it('creates both tables at version 10 in a new file under the databases directory', async () => {
    await DatabaseHelper.init();
    const db = await DatabaseHelper.open();
    expect(db.path).toBe(join(directory, settings.databaseFileName));
    expect(settings.databaseFileName).toMatch(/^Velmo_Dravin.*\.db$/);
    const tables = await db.rawQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.filter((t) => t.name !== 'sqlite_sequence')).toEqual([
      {
        name: 'tablesearchedtext',
        sql: 'CREATE TABLE tablesearchedtext (_id INTEGER PRIMARY KEY AUTOINCREMENT,searchedText TEXT,searchedAt INTEGER)',
      },
      {
        name: 'tablenotifications',
        sql: 'CREATE TABLE tablenotifications (_id INTEGER PRIMARY KEY AUTOINCREMENT,notificationType INTEGER,payload TEXT,createdAt BIGINT)',
      },
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 10 }]);
  });

  it('answers the same connection while open; a reopened file keeps its rows and is not created again', async () => {
    const onCreate = vi.spyOn(DatabaseHelper, 'onCreate');
    const [a, b] = await Promise.all([DatabaseHelper.open(), DatabaseHelper.open()]);
    expect(a).toBe(b);
    await LocalDatabase.saveSearchedText('kept');
    await closeDatabasesForTests();
    expect(await texts('')).toEqual(['kept']);
    expect(onCreate).toHaveBeenCalledTimes(1);
  });

  it('writes started together are all in the stored file once they have completed', async () => {
    await Promise.all(Array.from({ length: 25 }, (_, i) => LocalDatabase.saveSearchedText(`text ${i}`)));
    await closeDatabasesForTests();
    expect(await historyRows()).toHaveLength(25);
  });

  it('a failed create step fails the open and leaves no tables; the next open tries again', async () => {
    vi.spyOn(DatabaseHelper, 'onCreate').mockImplementationOnce(async (db) => {
      await db.execute('CREATE TABLE tablesearchedtext (_id INTEGER)');
      throw new Error('create failed');
    });
    await expect(LocalDatabase.searchHistory('x')).rejects.toThrow('create failed');
    expect(await texts('x')).toEqual([]);
  });

  it('a file that is not a database fails every command', async () => {
    writeFileSync(join(directory, settings.databaseFileName), 'not a database at all, just text'.repeat(40));
    await expect(LocalDatabase.searchHistory('x')).rejects.toThrow(/not a database/);
    await expect(LocalDatabase.notifications()).rejects.toThrow(/not a database/);
  });
});

describe('search history', () => {
  it('saving a text again refreshes its time; another case makes a new row', async () => {
    clockAt(1_700_000_000);
    await LocalDatabase.saveSearchedText('Tarkan');
    clockAt(1_700_000_050);
    await LocalDatabase.saveSearchedText('Tarkan');
    expect(await historyRows()).toEqual([{ searchedText: 'Tarkan', searchedAt: 1_700_000_050 }]);
    await LocalDatabase.saveSearchedText('tarkan');
    expect(await historyRows()).toHaveLength(2);
  });

  it('two saves of the same new text started together make one row', async () => {
    await Promise.all([LocalDatabase.saveSearchedText('same'), LocalDatabase.saveSearchedText('same')]);
    expect(await historyRows()).toEqual([{ searchedText: 'same', searchedAt: expect.any(Number) }]);
  });

  it.each(["Guns N' Roses", 'say "hello"', "x'); DROP TABLE tablesearchedtext; --", '  spaced  '])(
    '%j is saved, listed and deleted exactly as typed',
    async (text) => {
      await LocalDatabase.saveSearchedText(text);
      await LocalDatabase.saveSearchedText('other');
      expect(await texts(text)).toEqual([text]);
      await LocalDatabase.deleteSearchedText(text);
      expect(await texts('')).toEqual(['other']);
    },
  );

  it('lists the texts that contain the part, ASCII letters in any case, newest first', async () => {
    const saved = ['Sezen Aksu', 'sezen live', 'Barış Manço', 'SEZEN', 'ŞEZEN', 'nothing'];
    for (const [i, text] of saved.entries()) {
      clockAt(1_700_000_000 + i);
      await LocalDatabase.saveSearchedText(text);
    }
    expect(await texts('sezen')).toEqual(['SEZEN', 'sezen live', 'Sezen Aksu']);
    expect(await texts('barış')).toEqual(['Barış Manço']);
    expect(await texts('BARIŞ')).toEqual([]);
  });

  it('never lists more than 10; the empty text lists the 10 most recent', async () => {
    for (let i = 0; i < 12; i++) {
      clockAt(1_700_000_000 + i);
      await LocalDatabase.saveSearchedText(`song ${i}`);
    }
    const all = await texts('');
    expect(all).toHaveLength(10);
    expect(all[0]).toBe('song 11');
    expect(all[9]).toBe('song 2');
    expect(await texts('song')).toEqual(all);
  });

  it.each([
    ['a%c', ['abc', 'a%c']],
    ['a_c', ['abc', 'a%c']],
    ['%', ['abc', 'a%c', 'xyz']],
  ])('%j keeps its LIKE meaning', async (part, expected) => {
    for (const [i, text] of ['xyz', 'a%c', 'abc'].entries()) {
      clockAt(1_700_000_000 + i);
      await LocalDatabase.saveSearchedText(text);
    }
    expect(await texts(part)).toEqual(expected);
  });

  it('deleting a text that is not stored changes nothing', async () => {
    await LocalDatabase.saveSearchedText('kept');
    await expect(LocalDatabase.deleteSearchedText('missing')).resolves.toBeUndefined();
    expect(await texts('')).toEqual(['kept']);
  });
});

describe('stored notifications', () => {
  it('an empty table lists nothing', async () => {
    expect(await LocalDatabase.notifications()).toEqual([]);
  });

  it('lists the rows of the five kinds newest first, as records', async () => {
    await storeNotification(0, '{"message":"old"}', 1_700_000_000_000);
    await storeNotification(4, '{"message":"new","extra":1}', 1_700_000_900_000);
    await storeNotification(5, '{"message":"unknown kind"}', 1_700_000_999_000);
    await storeNotification(-1, '{"message":"unknown kind"}', 1_700_000_999_000);
    const id = await storeNotification(2, '{}', 1_700_000_500_000);
    const list = await LocalDatabase.notifications();
    expect(list.map((n) => [n.payload.message, n.notificationType, n.createdAt])).toEqual([
      ['new', 4, 1_700_000_900_000],
      [null, 2, 1_700_000_500_000],
      ['old', 0, 1_700_000_000_000],
    ]);
    expect(list[1].id).toBe(id);
  });

  it('deletes one row by its id; an unknown id changes nothing', async () => {
    const first = await storeNotification(1, '{"message":"a"}', 1);
    await storeNotification(1, '{"message":"b"}', 2);
    await LocalDatabase.deleteNotification(first);
    await LocalDatabase.deleteNotification(9999);
    expect((await LocalDatabase.notifications()).map((n) => n.payload.message)).toEqual(['b']);
  });

  it('skips and logs each unreadable row and lists the rest', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    await storeNotification(0, '{"message":"fine"}', 1);
    const bad = [
      await storeNotification(0, 'not json', 2),
      await storeNotification(0, '[1, 2]', 3),
      await storeNotification(0, '"text"', 4),
      await storeNotification(0, '{"message": 5}', 5),
      await storeNotification(0, 'null', 6),
    ];
    const db = await DatabaseHelper.open();
    await db.execute("UPDATE tablenotifications SET createdAt = 'yesterday' WHERE _id = ?", [bad[0]]);
    await storeNotification(3, '{"message":"also fine"}', 7);
    await storeNotification(7, '{"message":"kind 7"}', 8);
    const list = await LocalDatabase.notifications();
    expect(list.map((n) => n.payload.message)).toEqual(['also fine', 'fine']);
    expect(printed).toHaveBeenCalledTimes(bad.length);
  });
});

describe('listing the stored notifications again', () => {
  const long = `{"message":"${'x'.repeat(1_000_000)}"}`;

  it('answers the records read before for rows as they were, and reads the rows that came or changed', async () => {
    const longId = await storeNotification(2, long, 1);
    const shortId = await storeNotification(0, '{"message":"short"}', 2);
    const first = await LocalDatabase.notifications();
    const arrived = await storeNotification(3, '{"message":"arrived"}', 3);
    const second = await LocalDatabase.notifications();
    // A long message is not read and decoded again at every listing.
    expect(second.slice(1)).toEqual(first);
    expect(second[1]).toBe(first[0]);
    expect(second[2]).toBe(first[1]);
    expect(second[0].id).toBe(arrived);

    const db = await DatabaseHelper.open();
    await db.execute('UPDATE tablenotifications SET payload = ? WHERE _id = ?', [
      '{"message":"SHORT"}',
      shortId,
    ]);
    await db.execute('UPDATE tablenotifications SET payload = ? WHERE _id = ?', [
      '{"message":"now short"}',
      longId,
    ]);
    await LocalDatabase.deleteNotification(arrived);
    const third = await LocalDatabase.notifications();
    expect(third.map((n) => n.payload.message)).toEqual(['SHORT', 'now short']);
  });
});

describe('readNotificationRows', () => {
  const good = { _id: 1, payload: '{"message":"a"}', notificationType: 0, createdAt: 1 };
  it.each([
    ['a payload that is not an object', { payload: '[1]' }],
    ['kind 7', { notificationType: 7 }],
    ['an id written as text', { _id: '2' }],
    ['a time written as text', { createdAt: '1700000000000' }],
  ])('skips a row with %s', (_what, change) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const rows = [good, { ...good, ...change }, { ...good, _id: 3 }];
    expect(readNotificationRows(rows).map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('records', () => {
  it('SearchedText reads a NULL text as none and fails on a column of the wrong type', () => {
    expect(SearchedText.fromRow({ _id: 1, searchedText: null, searchedAt: null }).searchedText).toBeNull();
    expect(SearchedText.fromRow({ _id: 1, searchedText: 'a', searchedAt: 5 }).searchedText).toBe('a');
    expect(() => SearchedText.fromRow({ _id: 1.5, searchedText: 'a', searchedAt: 5 })).toThrow(TypeError);
    expect(() => SearchedText.fromRow({ _id: 1, searchedText: 'a', searchedAt: 'now' })).toThrow(TypeError);
    expect(() => SearchedText.fromRow({ _id: 1, searchedText: 7, searchedAt: 5 })).toThrow(TypeError);
  });

  it('NotificationPayload reads "message" only', () => {
    expect(NotificationPayload.fromJson({}).message).toBeNull();
    expect(NotificationPayload.fromJson({ message: 'hi', title: 'x' })).toEqual(
      NotificationPayload.fromJson({ message: 'hi' }),
    );
    expect(() => NotificationPayload.fromJson({ message: ['hi'] })).toThrow(TypeError);
  });
});

describe('Sqlite', () => {
  it('binds values, never splices them into the statement', async () => {
    const db = await Sqlite.openDatabase(join(directory, 'plain.db'), {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (v TEXT)'),
    });
    await db.rawInsert('INSERT INTO t (v) VALUES (?)', ["'; DELETE FROM t; --"]);
    expect(
      await db.query('t', { columns: ['v'], where: 'v = ?', whereArgs: ["'; DELETE FROM t; --"] }),
    ).toHaveLength(1);
    expect(await db.rawUpdate('UPDATE t SET v = ? WHERE v != ?', ['x', 'x'])).toBe(1);
  });
});
