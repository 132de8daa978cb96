import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PushInboxWriter } from './push';
import { closeDatabasesForTests, Sqlite, setDatabasesDirectoryForTests } from './sqlite';

let directory: string;
const open = () =>
  Sqlite.openDatabase(join(directory, 'app.db'), {
    version: 10,
    onCreate: (db) =>
      db.execute(
        'CREATE TABLE tablenotifications (_id INTEGER PRIMARY KEY AUTOINCREMENT,notificationType INTEGER,payload TEXT,createdAt BIGINT)',
      ),
  });

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'velmo-push-test-'));
  setDatabasesDirectoryForTests(directory);
});

afterEach(async () => {
  await closeDatabasesForTests();
  setDatabasesDirectoryForTests(null);
  rmSync(directory, { recursive: true, force: true });
});

describe('PushInboxWriter', () => {
  it('stores the kind, the message as a JSON payload and the time; the row outlives the app’s next write', async () => {
    const app = await open();
    await app.rawInsert(
      'INSERT INTO tablenotifications (notificationType, payload, createdAt) VALUES (0, ?, 1)',
      ['{"message":"old"}'],
    );
    const writer = new PushInboxWriter(open);
    await writer.store(
      { notificationId: 'n1', additionalData: { notificationType: 3, message: 'Hi' } },
      5000,
    );
    await writer.store({ notificationId: 'n2', body: 'Plain' }, 6000);
    await app.execute('DELETE FROM tablenotifications WHERE _id = 1');
    await closeDatabasesForTests();
    const reopened = await open();
    expect(
      await reopened.rawQuery(
        'SELECT notificationType, payload, createdAt FROM tablenotifications ORDER BY _id',
      ),
    ).toEqual([
      { notificationType: 3, payload: '{"message":"Hi"}', createdAt: 5000 },
      { notificationType: 2, payload: '{"message":"Plain"}', createdAt: 6000 },
    ]);
  });
});
