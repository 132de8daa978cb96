import { PlatformException } from '../../platform/channelTransport';

export { isWebAddress } from '../../platform/webAddress';

/** The error answer for arguments the native side cannot use. */
export function badArguments(message: string): PlatformException {
  return new PlatformException('badArguments', message);
}

/** Decodes a JSON object text of a call's arguments. */
export function jsonObject(text: unknown, what: string): Record<string, unknown> {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      throw badArguments(`${what} is not JSON`);
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badArguments(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

export function textField(record: Record<string, unknown>, key: string, what: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw badArguments(`${what}: "${key}" is not a text`);
  return value;
}

/** A text field that may be missing or null, read as "". */
export function optionalText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Request headers the browser sets itself and refuses from a page. */
const forbiddenHeaders = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/**
 * Reads a JSON text of request headers (a map of texts). Headers that a page
 * may not send ("Connection", "Via", ...) are left out, as a browser would.
 */
export function requestHeaders(text: unknown, what: string): Record<string, string> {
  if (text === undefined || text === null || text === '') return {};
  const map = jsonObject(text, what);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(map)) {
    if (typeof value !== 'string') throw badArguments(`${what}: header "${name}" is not a text`);
    const lower = name.toLowerCase();
    if (forbiddenHeaders.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) continue;
    headers[name] = value;
  }
  return headers;
}

/** The whole-number text of an index or a position. */
export function wholeNumber(text: unknown, what: string): number {
  const value = typeof text === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw badArguments(`${what} is not a number: ${String(text)}`);
  return Math.round(value);
}
