import { DatabaseHelper } from './DatabaseHelper';
import { SearchedText } from './SearchedText';

/** At most 10 history entries that contain a text, newest first. */
export class SearchHistoryCommand {
  static async execute(text: string): Promise<SearchedText[]> {
    const db = await DatabaseHelper.open();
    const rows = await db.rawQuery(
      'SELECT * FROM tablesearchedtext WHERE searchedText LIKE ? ORDER BY searchedAt DESC, _id DESC LIMIT 10',
      [`%${text}%`],
    );
    return rows.map((row) => SearchedText.fromRow(row));
  }
}
