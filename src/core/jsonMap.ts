/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A decoded JSON value that must be an object. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonMap;
}

/** Decodes a JSON text that must hold an object, such as a native answer. */
export function decodeJsonMap(text: unknown, what: string): JsonMap {
  if (typeof text !== 'string') throw new TypeError(`${what} is not a text`);
  return asJsonMap(JSON.parse(text), what);
}
