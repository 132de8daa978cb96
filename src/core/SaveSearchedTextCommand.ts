import { DatabaseHelper } from './DatabaseHelper';
import { KeyedQueue } from './KeyedQueue';

/** Saves of one text wait for each other: the look-up and the insert never interleave. */
const saves = new KeyedQueue();

/** Records a search: refreshes the time of a stored text, or stores a new one. */
export class SaveSearchedTextCommand {
  static execute(text: string): Promise<void> {
    return saves.run(text, async () => {
      const db = await DatabaseHelper.open();
      const rows = await db.query('tablesearchedtext', {
        columns: ['_id'],
        where: 'searchedText = ?',
        whereArgs: [text],
      });
      if (rows.length > 0) {
        await db.rawUpdate("UPDATE tablesearchedtext SET searchedAt = strftime('%s','now') WHERE _id = ?", [
          rows[0]._id,
        ]);
      } else {
        await db.rawInsert(
          "INSERT INTO tablesearchedtext (searchedText, searchedAt) VALUES (?, strftime('%s','now'))",
          [text],
        );
      }
    });
  }
}
