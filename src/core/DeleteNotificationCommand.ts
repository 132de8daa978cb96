import { DatabaseHelper } from './DatabaseHelper';

/** Removes one stored notification by its id. */
export class DeleteNotificationCommand {
  static async execute(id: number): Promise<void> {
    const db = await DatabaseHelper.open();
    await db.execute('DELETE FROM tablenotifications WHERE _id = ?', [id]);
  }
}
