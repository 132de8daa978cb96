import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import type { SqliteDatabase, SqlRow } from '../platform/sqlite';
import { DatabaseHelper } from './DatabaseHelper';
import { notificationMessageTypeIndexes } from './NotificationMessageType';
import { NotificationRecord } from './NotificationRecord';

/**
 * The records of the rows. The rows are written outside the app, so one
 * that cannot be read is skipped and logged instead of hiding the others.
 */
export function readNotificationRows(rows: readonly SqlRow[]): NotificationRecord[] {
  const records: NotificationRecord[] = [];
  for (const row of rows) {
    try {
      records.push(NotificationRecord.fromRow(row));
    } catch (error) {
      debugPrint('stored notification skipped', row._id, errorText(error));
    }
  }
  return records;
}

/**
 * What a listing tells of a row without decoding its payload, enough to see that the row is as it was:
 * its kind and time with their types, the payload's type and length, and the payload itself when short
 * or else its two ends. The length comes before the payload's text, so the parts cannot run into one another.
 */
const rowMark =
  "typeof(notificationType) || ':' || ifnull(notificationType, '') || '|' || typeof(createdAt) || ':' || " +
  "ifnull(createdAt, '') || '|' || typeof(payload) || '|' || ifnull(length(payload), '') || '|' || " +
  "ifnull(CASE WHEN length(payload) <= 128 THEN payload ELSE substr(payload, 1, 64) || substr(payload, -64) END, '')";

/** The records read from each database, by row id, with the mark of the row they were read from. */
const readBefore = new WeakMap<SqliteDatabase, Map<number, { mark: string; record: NotificationRecord }>>();

/** How many payloads one query reads at most: SQLite bounds the parameters of a statement. */
const payloadsPerQuery = 500;

/** Every readable stored notification of a known kind, newest first. */
export class ListNotificationsCommand {
  /**
   * A row listed before is not read and decoded again while it is as it
   * was (its kind, time and the length and ends of its payload): a long
   * message costs its reading once, not at every listing.
   */
  static async execute(): Promise<NotificationRecord[]> {
    const db = await DatabaseHelper.open();
    const kinds = notificationMessageTypeIndexes.join(',');
    const listed = await db.rawQuery(
      `SELECT _id, ${rowMark} AS mark ` +
        `FROM tablenotifications WHERE notificationType IN (${kinds}) ORDER BY createdAt DESC, _id DESC`,
    );
    const before = readBefore.get(db) ?? new Map();
    const kept = new Map<number, { mark: string; record: NotificationRecord }>();
    const unread: number[] = [];
    for (const row of listed) {
      const id = Number(row._id);
      const mark = String(row.mark);
      const known = before.get(id);
      if (known !== undefined && known.mark === mark) kept.set(id, known);
      else unread.push(id);
    }
    const fresh = new Map<number, SqlRow>();
    for (let i = 0; i < unread.length; i += payloadsPerQuery) {
      const ids = unread.slice(i, i + payloadsPerQuery);
      const rows = await db.rawQuery(
        `SELECT * FROM tablenotifications WHERE _id IN (${ids.map(() => '?').join(',')})`,
        ids,
      );
      for (const row of rows) fresh.set(Number(row._id), row);
    }
    const records: NotificationRecord[] = [];
    for (const row of listed) {
      const id = Number(row._id);
      const known = kept.get(id);
      if (known !== undefined) {
        records.push(known.record);
        continue;
      }
      const full = fresh.get(id);
      if (full === undefined) continue;
      const [record] = readNotificationRows([full]);
      if (record === undefined) continue;
      records.push(record);
      kept.set(id, { mark: String(row.mark), record });
    }
    readBefore.set(db, kept);
    return records;
  }
}
