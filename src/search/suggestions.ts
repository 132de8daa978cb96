import { LocalDatabase } from '../core/LocalDatabase';
import { debugPrint } from '../platform/debugPrint';
import { platformLocaleName } from '../platform/device';
import { errorText } from '../platform/errorText';
import { httpTransport } from '../platform/http';
import { settings } from '../platform/settings';

/** One row of the suggestion box. */
export interface SuggestionRow {
  /** The suggested text. */
  readonly name: string;
  /** The first row of the whole list: no separator line above it. */
  readonly isFirstResult: boolean;
  /** A row of the search history (history icon and remove button); false for an online suggestion. */
  readonly isDatabase: boolean;
}

const charsetPattern = /charset\s*=\s*"?([^";\s]+)"?/i;

/** Decodes a body by the charset its content type names (UTF-8 when it names none). */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = contentType?.match(charsetPattern)?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(bytes);
}

/**
 * The online suggestions for a text, without those that repeat a history
 * row (letter case aside). Never fails: a failure is printed and ends the
 * list with what it has.
 */
export async function fetchOnlineSuggestions(
  history: readonly SuggestionRow[],
  text: string,
): Promise<SuggestionRow[]> {
  const rows: SuggestionRow[] = [];
  try {
    const address = settings.suggestionUrlTemplate
      .replaceAll('__QUERY__', encodeURIComponent(text))
      .replaceAll('__COUNTRY_CODE__', platformLocaleName());
    debugPrint(address);
    const response = await httpTransport.get(address, {
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      responseType: 'bytes',
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`the suggestion service answered with status ${response.status}`);
    }
    const body = decodeBody(response.body, response.headers.get('content-type'));
    debugPrint(body);
    const suggested: unknown = (JSON.parse(body) as unknown[])[1];
    if (!Array.isArray(suggested)) throw new Error('the suggestion answer holds no list of suggestions');
    const known = new Set(history.map((row) => row.name.toLowerCase()));
    for (const name of suggested) {
      if (typeof name !== 'string' || known.has(name.toLowerCase())) continue;
      rows.push({ name, isFirstResult: rows.length === 0 && history.length === 0, isDatabase: false });
    }
  } catch (error) {
    debugPrint('suggestions:', errorText(error));
  }
  return rows;
}

/**
 * The suggestion list for a typed text: the history entries that contain
 * it (newest first), then the online suggestions. A failed history lookup
 * fails the list.
 */
export async function loadSuggestions(text: string): Promise<SuggestionRow[]> {
  if (text === '') return [];
  const history = (await LocalDatabase.searchHistory(text)).map(
    (entry, k): SuggestionRow => ({
      name: entry.searchedText ?? '',
      isFirstResult: k === 0,
      isDatabase: true,
    }),
  );
  const online = await fetchOnlineSuggestions(history, text);
  return [...history, ...online];
}
