import { DatabaseHelper } from './DatabaseHelper';
import { notificationMessageTypeIndexes } from './NotificationMessageType';
import { NotificationRecord } from './NotificationRecord';

/** Every stored notification of a known kind, newest first. */
export class ListNotificationsCommand {
  static async execute(): Promise<NotificationRecord[]> {
    const db = await DatabaseHelper.open();
    const kinds = notificationMessageTypeIndexes.join(',');
    const rows = await db.rawQuery(
      `SELECT * FROM tablenotifications WHERE notificationType IN (${kinds}) ORDER BY createdAt DESC, _id DESC`,
    );
    return rows.map((row) => NotificationRecord.fromRow(row));
  }
}
