import { notificationMessageTypeIndexes } from '../engagement/NotificationMessageType';
import { NotificationRecord } from '../engagement/NotificationRecord';
import { DatabaseHelper } from './DatabaseHelper';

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
