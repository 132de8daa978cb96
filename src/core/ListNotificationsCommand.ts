import { debugPrint } from '../platform/debugPrint';
import { errorText } from '../platform/errorText';
import type { SqlRow } from '../platform/sqlite';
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
