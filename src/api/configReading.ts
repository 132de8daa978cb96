import { type ApiMap, isApiMap } from './ApiClient';

/**
 * Typed reading of the configuration's maps. An absent or null entry takes
 * its default; a value of another type makes the configuration invalid
 * (`ConfigFormatError`). Numbers: an integer is also a valid real; a value
 * with a fraction is not an integer.
 */

/** The configuration does not have the expected shape. */
export class ConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigFormatError';
  }
}

function wrongType(key: string, expected: string, value: unknown): never {
  const found = Array.isArray(value) ? 'list' : value instanceof Uint8Array ? 'binary' : typeof value;
  throw new ConfigFormatError(`"${key}" must be ${expected}, not ${found}`);
}

function entry(map: ApiMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function readInt(map: ApiMap, key: string, fallback: number): number;
export function readInt(map: ApiMap, key: string, fallback: null): number | null;
export function readInt(map: ApiMap, key: string, fallback: number | null): number | null {
  const value = entry(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) wrongType(key, 'an integer', value);
  return value;
}

export function readReal(map: ApiMap, key: string, fallback: number): number {
  const value = entry(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(key, 'a number', value);
  return value;
}

export function readText(map: ApiMap, key: string, fallback: string): string;
export function readText(map: ApiMap, key: string, fallback: null): string | null;
export function readText(map: ApiMap, key: string, fallback: string | null): string | null {
  const value = entry(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') wrongType(key, 'a text', value);
  return value;
}

export function readBool(map: ApiMap, key: string, fallback: boolean): boolean {
  const value = entry(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') wrongType(key, 'a boolean', value);
  return value;
}

/** A map entry; null when absent. */
export function readMap(map: ApiMap, key: string): ApiMap | null {
  const value = entry(map, key);
  if (value === undefined || value === null) return null;
  if (!isApiMap(value)) wrongType(key, 'a map', value);
  return value;
}

/** A list of maps, each read by `read`; the empty list when absent. */
export function readMapList<T>(map: ApiMap, key: string, read: (item: ApiMap) => T): T[] {
  const value = entry(map, key);
  if (value === undefined || value === null) return [];
  return asMapList(value, key).map(read);
}

/** A record of a list that could not be read, left out of its list. */
export interface SkippedRecord {
  /** The list's key and the record's place in it, as in "alerts[2]". */
  readonly place: string;
  readonly error: unknown;
}

/**
 * A list of records, each read by `read`; the empty list when absent. The
 * list itself must be a list; a record that cannot be read (not a map, or
 * refused by `read`) is left out and handed to `skip`.
 */
export function readRecordList<T>(
  map: ApiMap,
  key: string,
  read: (item: ApiMap) => T,
  skip: (record: SkippedRecord) => void,
): T[] {
  const value = entry(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) wrongType(key, 'a list', value);
  const records: T[] = [];
  value.forEach((item: unknown, index) => {
    try {
      if (!isApiMap(item)) wrongType(`${key}[]`, 'a map', item);
      records.push(read(item));
    } catch (error) {
      skip({ place: `${key}[${index}]`, error });
    }
  });
  return records;
}

export function asMapList(value: unknown, key: string): ApiMap[] {
  if (!Array.isArray(value)) wrongType(key, 'a list', value);
  for (const item of value) if (!isApiMap(item)) wrongType(`${key}[]`, 'a map', item);
  return value as ApiMap[];
}

/** A list of texts; required. */
export function readTextList(map: ApiMap, key: string): string[] {
  const value = entry(map, key);
  if (value === undefined || value === null) throw new ConfigFormatError(`"${key}" is required`);
  if (!Array.isArray(value)) wrongType(key, 'a list', value);
  for (const item of value) if (typeof item !== 'string') wrongType(`${key}[]`, 'a text', item);
  return value as string[];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A required binary entry holding UTF-8 JSON text, decoded. */
export function readBytesJson(map: ApiMap, key: string): unknown {
  const value = entry(map, key);
  if (value === undefined || value === null) throw new ConfigFormatError(`"${key}" is required`);
  if (!(value instanceof Uint8Array)) wrongType(key, 'binary JSON', value);
  let text: string;
  try {
    text = strictUtf8.decode(value);
  } catch {
    throw new ConfigFormatError(`"${key}" is not UTF-8`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ConfigFormatError(`"${key}" is not JSON`);
  }
}

/** A required binary JSON object. */
export function readBytesObject(map: ApiMap, key: string): ApiMap {
  const value = readBytesJson(map, key);
  if (!isApiMap(value)) wrongType(key, 'a JSON object', value);
  return value;
}

/** A required binary JSON list of objects. */
export function readBytesObjectList(map: ApiMap, key: string): ApiMap[] {
  return asMapList(readBytesJson(map, key), key);
}

/** The first element of a required binary JSON list, which must be an object. */
export function readBytesFirstObject(map: ApiMap, key: string): ApiMap {
  const value = readBytesJson(map, key);
  if (!Array.isArray(value)) wrongType(key, 'a JSON list', value);
  if (value.length === 0) throw new ConfigFormatError(`"${key}" is an empty list`);
  if (!isApiMap(value[0])) wrongType(`${key}[0]`, 'a JSON object', value[0]);
  return value[0];
}
