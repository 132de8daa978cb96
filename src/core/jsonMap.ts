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

function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A field that must be a text. */
export function textField(map: JsonMap, key: string): string {
  const value = field(map, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A field that is a text, or null when it is absent or null. */
export function optionalTextField(map: JsonMap, key: string): string | null {
  const value = field(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A field that must be a finite number. */
export function numberField(map: JsonMap, key: string): number {
  const value = field(map, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** A field that must be a whole number. */
export function intField(map: JsonMap, key: string): number {
  const value = field(map, key);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}
