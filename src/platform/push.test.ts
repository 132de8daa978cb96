/*
 * Exercises the push inbox on a database in a fresh temporary directory for each test. One test
 * stores messages through the writer and reads the rows back after a reopen; the other drives the
 * browser layer with a faked event stream and fetch, from a stream event to the app's handler.
 * Writer and app are given the same opener, on which the survival of the rows depends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserPushPlugin, PushClient, PushInboxWriter } from './push';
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

// The database is closed while its directory still exists; removing the directory comes last.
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
    // Without additionalData the kind falls back to 2 and the message to the body, hence the
    // second expected row.
    await writer.store({ notificationId: 'n2', body: 'Plain' }, 6000);
    // This write comes from the connection opened before the writer stored its rows; if it held a
    // separate copy in memory, writing that back would drop them.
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

describe('the browser push layer', () => {
  it('stores a received message before the app’s received handler runs', async () => {
    const streams: Array<{ listeners: Map<string, (event: { data: string }) => void> }> = [];
    vi.stubGlobal(
      'EventSource',
      class {
        readonly listeners = new Map<string, (event: { data: string }) => void>();
        constructor() {
          // Keeps the instance so the test can fire its listeners; the stream is only created
          // during init.
          streams.push(this);
        }
        addEventListener(name: string, listener: (event: { data: string }) => void) {
          this.listeners.set(name, listener);
        }
        close() {}
      },
    );
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"ok":true}')),
    );
    try {
      installBrowserPushPlugin(open);
      const seen: unknown[][] = [];
      // The received handler's own promise is not awaited by the channel, so the test waits on
      // this one, resolved once the query has finished.
      const received = new Promise<void>((resolve) => {
        PushClient.setNotificationReceivedHandler(async () => {
          const db = await open();
          seen.push(await db.rawQuery('SELECT notificationType, payload FROM tablenotifications'));
          resolve();
        });
      });
      await PushClient.init('app-id', {});
      const message = { notificationId: 'n1', additionalData: { notificationType: 1, message: 'Sale' } };
      streams[0].listeners.get('received')?.({ data: JSON.stringify(message) });
      await received;
      expect(seen).toEqual([[{ notificationType: 1, payload: '{"message":"Sale"}' }]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
