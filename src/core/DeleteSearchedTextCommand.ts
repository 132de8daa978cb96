import { DatabaseHelper } from './DatabaseHelper';

/** Removes every history row of a text. */
export class DeleteSearchedTextCommand {
  static async execute(text: string): Promise<void> {
    const db = await DatabaseHelper.open();
    await db.execute('DELETE FROM tablesearchedtext WHERE searchedText = ?', [text]);
  }
}
