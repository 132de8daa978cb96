/**
 * The keyless scrambling of request ids and item keys, and the fields they
 * are made of.
 */

const hexDigits = '0123456789abcdef';

/**
 * Scrambles a text: reversed, written as the two lower-case hexadecimal
 * digits of each UTF-16 code unit, reversed again. That is the same as
 * writing every code unit, in order, low digit first ("abc" gives
 * "162636"). Throws on a code unit above 255.
 */
export function encodeRequestId(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) {
      throw new RangeError(`cannot scramble the character at index ${i} (code unit ${unit} is above 255)`);
    }
    out += hexDigits[unit & 0xf] + hexDigits[unit >> 4];
  }
  return out;
}

/** The current Unix time in whole seconds, as the time field of a request id. */
export function unixSecondsText(): string {
  return String(Math.floor(Date.now() / 1000));
}

/** Joins the fields of a request id with "%%". */
export function joinFields(...fields: Array<string | number>): string {
  return fields.join('%%');
}
