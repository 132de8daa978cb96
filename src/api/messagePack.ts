import { Decoder } from '@msgpack/msgpack';

const decoder = new Decoder();

/**
 * Decodes one MessagePack value. Maps become plain objects with text keys,
 * binary values `Uint8Array`s; extra bytes after the value are an error.
 */
export function decodeMessagePack(bytes: Uint8Array): unknown {
  return decoder.decode(bytes);
}
