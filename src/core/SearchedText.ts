import type { SqlRow } from '../platform/sqlite';

function integerOrNull(row: SqlRow, column: string): number | null {
  const value = row[column] ?? null;
  if (value !== null && !Number.isInteger(value)) throw new TypeError(`"${column}" is not an integer`);
  return value as number | null;
}

/** One entry of the search history. */
export class SearchedText {
  constructor(readonly searchedText: string | null) {}

  /** A row of "tablesearchedtext"; fails on a column of the wrong type. */
  static fromRow(row: SqlRow): SearchedText {
    integerOrNull(row, '_id');
    integerOrNull(row, 'searchedAt');
    const text = row.searchedText ?? null;
    if (text !== null && typeof text !== 'string') throw new TypeError('"searchedText" is not a text');
    return new SearchedText(text);
  }
}
