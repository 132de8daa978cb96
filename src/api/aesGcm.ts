import { gcm } from '@noble/ciphers/aes.js';

const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;

/** AES-256-GCM decryption in portable code (any nonce of 8 bytes or more). Throws on a wrong tag. */
export function aesGcmDecryptPortable(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  return gcm(key, nonce).decrypt(sealed);
}

/**
 * AES-256-GCM decryption without additional data; `sealed` is the cipher
 * text followed by its 16-byte tag. The platform's WebCrypto does the work
 * where it exists (it is several times faster in the WebView); nonces of
 * other lengths than it supports, and platforms without it, use the
 * portable code. Throws on a wrong tag.
 */
export async function aesGcmDecrypt(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  if (subtle === undefined || nonce.length < 12) return aesGcmDecryptPortable(key, nonce, sealed);
  let plain: ArrayBuffer;
  try {
    const cryptoKey = await subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['decrypt']);
    plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: nonce as BufferSource, tagLength: 128 },
      cryptoKey,
      sealed as BufferSource,
    );
  } catch {
    throw new Error('the answer failed authentication');
  }
  return new Uint8Array(plain);
}
