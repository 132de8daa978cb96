import { ghash } from '@noble/ciphers/_polyval.js';
import { ecb, gcm } from '@noble/ciphers/aes.js';

/** AES-256-GCM decryption in portable code, for a nonce of any length. Throws on a wrong tag. */
export function aesGcmDecryptPortable(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  if (nonce.length < 8) return shortNonceDecrypt(key, nonce, sealed);
  return gcm(key, nonce).decrypt(sealed);
}

/** The bytes padded with zeros to whole 16-byte blocks, then the block of the two bit lengths. */
function ghashInput(bytes: Uint8Array, lengthOfA: number, lengthOfC: number): Uint8Array {
  const padded = Math.ceil(bytes.length / 16) * 16;
  const input = new Uint8Array(padded + 16);
  input.set(bytes);
  const view = new DataView(input.buffer);
  view.setBigUint64(padded, BigInt(lengthOfA) * 8n);
  view.setBigUint64(padded + 8, BigInt(lengthOfC) * 8n);
  return input;
}

/**
 * GCM as NIST SP 800-38D defines it for a nonce that is not 12 bytes long,
 * written out for the lengths the library refuses (1 to 7 bytes): the
 * pre-counter block is the GHASH of the nonce, the key stream counts up
 * its last 32 bits, and the tag is checked before any plain text is given.
 */
function shortNonceDecrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  if (nonce.length === 0) throw new Error('aes/gcm: empty nonce');
  if (sealed.length < 16) throw new Error('aes/gcm: no tag');
  // A cipher object of the library encrypts once.
  const block = (bytes: Uint8Array) => ecb(key, { disablePadding: true }).encrypt(bytes);
  const hashKey = block(new Uint8Array(16));
  const preCounter = ghash(ghashInput(nonce, 0, nonce.length), hashKey);
  const cipher = sealed.subarray(0, sealed.length - 16);
  const tag = sealed.subarray(sealed.length - 16);
  const mask = block(preCounter);
  const expected = ghash(ghashInput(cipher, 0, cipher.length), hashKey);
  let difference = 0;
  for (let i = 0; i < 16; i++) difference |= expected[i] ^ mask[i] ^ tag[i];
  if (difference !== 0) throw new Error('aes/gcm: invalid ghash tag');
  const blocks = Math.ceil(cipher.length / 16);
  const counters = new Uint8Array(blocks * 16);
  const start = new DataView(preCounter.buffer, preCounter.byteOffset).getUint32(12);
  for (let i = 0; i < blocks; i++) {
    counters.set(preCounter.subarray(0, 12), i * 16);
    new DataView(counters.buffer).setUint32(i * 16 + 12, (start + i + 1) >>> 0);
  }
  const stream = blocks === 0 ? counters : block(counters);
  const plain = new Uint8Array(cipher.length);
  for (let i = 0; i < cipher.length; i++) plain[i] = cipher[i] ^ stream[i];
  return plain;
}
