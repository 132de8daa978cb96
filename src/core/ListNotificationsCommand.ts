import { notificationMessageTypeIndexes } from '../core/NotificationMessageType';
import { NotificationRecord } from '../core/NotificationRecord';
import { debugPrint } from '../platform/debugPrint';
import type { SqlRow } from '../platform/sqlite';
import { DatabaseHelper } from './DatabaseHelper';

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
      debugPrint('stored notification skipped', row._id, error instanceof Error ? error.message : error);
    }
  }
  return records;
}

/** Every readable stored notification of a known kind, newest first. */
export class ListNotificationsCommand {
  static async execute(): Promise<NotificationRecord[]> {
    const db = await DatabaseHelper.open();
    const kinds = notificationMessageTypeIndexes.join(',');
    const rows = await db.rawQuery(
      `SELECT * FROM tablenotifications WHERE notificationType IN (${kinds}) ORDER BY createdAt DESC, _id DESC`,
    );
    return readNotificationRows(rows);
  }
}
