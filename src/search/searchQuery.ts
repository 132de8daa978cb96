import { encodeRequestId, joinFields } from '../api/scrambling';

/** Shortest query that is sent to the backend, in UTF-16 code units, counted before trimming. */
export const minimumQueryLength = 3;

/** The query as it is sent: trimmed, with every run of spaces inside made one space. */
export function normalizeQuery(query: string): string {
  return query
    .trim()
    .split(' ')
    .filter((piece) => piece !== '')
    .join(' ');
}

function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The scrambled "id" of one search page: the normalised query in base64,
 * the page number and the Unix time in whole seconds, joined by "%%".
 */
export function searchRequestId(query: string, page: number, nowMs: number = Date.now()): string {
  return encodeRequestId(joinFields(base64OfUtf8(normalizeQuery(query)), page, Math.floor(nowMs / 1000)));
}
