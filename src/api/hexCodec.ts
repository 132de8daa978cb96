/** Value of each character code as a hexadecimal digit; 255 for a character that is not one. */
const digitValues = (() => {
  const table = new Uint8Array(256).fill(255);
  for (let i = 0; i < 10; i++) table[48 + i] = i;
  for (let i = 0; i < 6; i++) {
    table[65 + i] = 10 + i;
    table[97 + i] = 10 + i;
  }
  return table;
})();

const nativeFromHex = (Uint8Array as { fromHex?: (text: string) => Uint8Array }).fromHex;

/** Decodes hexadecimal text (either case) into bytes; throws on an odd length or a non-digit. */
export function hexToBytes(text: string): Uint8Array {
  return nativeFromHex === undefined ? hexToBytesPortable(text) : nativeFromHex.call(Uint8Array, text);
}

/** The same in portable code, for platforms without `Uint8Array.fromHex`. */
export function hexToBytesPortable(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new Error('hexadecimal text of odd length');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0, j = 0; j < bytes.length; i += 2, j++) {
    const first = text.charCodeAt(i);
    const second = text.charCodeAt(i + 1);
    const high = first > 0xff ? 255 : digitValues[first];
    const low = second > 0xff ? 255 : digitValues[second];
    if (high === 255 || low === 255) {
      throw new Error('not a hexadecimal text');
    }
    bytes[j] = (high << 4) | low;
  }
  return bytes;
}
