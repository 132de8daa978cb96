const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;

/**
 * AES-256-GCM decryption without additional data; `sealed` is the cipher
 * text followed by its 16-byte tag. The platform's WebCrypto does the work
 * where it exists (it is several times faster in the WebView); nonces of
 * other lengths than it supports, and platforms without it, use the
 * portable code, whose code comes only when it is needed. Throws on a
 * wrong tag.
 */
export async function aesGcmDecrypt(
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array> {
  if (subtle === undefined || nonce.length < 12) {
    const { aesGcmDecryptPortable } = await import('./aesGcmPortable');
    return aesGcmDecryptPortable(key, nonce, sealed);
  }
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
