import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { encode } from '@msgpack/msgpack';

/**
 * The backend's side of the protocol: checking the request headers,
 * reading scrambled ids and encrypting answers. Written on its own (with
 * Node's crypto), not shared with the app, so that the tests of the app's
 * client check it against an independent implementation.
 */

export const expectedVersion = '1231';
export const expectedAgent = 'VelmoDravin/1.0.0';

/** Reverses the scrambling: pairs of hexadecimal digits, low digit first, one per code unit. */
export function unscramble(text: string): string | null {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return null;
  let out = '';
  for (let i = 0; i < text.length; i += 2)
    out += String.fromCharCode(Number.parseInt(text[i + 1] + text[i], 16));
  return out;
}

/** The inverse of `unscramble`, for tests and tools. */
export function scramble(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const hex = text.charCodeAt(i).toString(16).padStart(2, '0');
    out += hex[1] + hex[0];
  }
  return out;
}

export interface KeyMaterial {
  readonly key: string;
  readonly secret: string;
}

export class BadRequest extends Error {}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Checks the header set of a backend request; throws `BadRequest` on a malformed one. */
export function checkHeaders(headers: IncomingHttpHeaders): KeyMaterial {
  const version = header(headers, 'x-version');
  if (version !== expectedVersion) throw new BadRequest('bad X-Version');
  const key = header(headers, 'x-key');
  if (key === undefined || !/^[0-9a-f]{32}$/.test(key)) throw new BadRequest('bad X-Key');
  const secret = header(headers, 'x-secret');
  if (secret === undefined || !/^[A-Za-z0-9+/]{240}$/.test(secret)) throw new BadRequest('bad X-Secret');
  if (header(headers, 'x-agent') !== expectedAgent) throw new BadRequest('bad X-Agent');
  if (!header(headers, 'x-country')) throw new BadRequest('no X-Country');
  if (!header(headers, 'x-language')) throw new BadRequest('no X-Language');
  return { key, secret };
}

const unixTime = /^(0|[1-9]\d*)$/;

/** The item id of a request's "X-Item-Key" ("<id>%%<unix seconds>", scrambled). */
export function itemIdOf(headers: IncomingHttpHeaders): string {
  const scrambled = header(headers, 'x-item-key');
  const plain = scrambled === undefined ? null : unscramble(scrambled);
  const cut = plain?.lastIndexOf('%%') ?? -1;
  if (plain === null || plain === undefined || cut < 1 || !unixTime.test(plain.slice(cut + 2))) {
    throw new BadRequest('bad X-Item-Key');
  }
  return plain.slice(0, cut);
}

export interface SearchId {
  readonly query: string;
  readonly page: number;
}

/** Reads a search request id: base64 of the query's UTF-8, page number, time. */
export function readSearchId(scrambled: string | null): SearchId {
  const fields = scrambled === null ? null : unscramble(scrambled)?.split('%%');
  if (fields === null || fields === undefined || fields.length !== 3) throw new BadRequest('bad search id');
  const [encodedQuery, pageText, time] = fields;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encodedQuery) || encodedQuery.length % 4 !== 0) {
    throw new BadRequest('bad search query');
  }
  if (!/^[1-9]\d*$/.test(pageText) || !unixTime.test(time)) throw new BadRequest('bad search id');
  const query = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(encodedQuery, 'base64'));
  return { query, page: Number(pageText) };
}

export interface FetchId {
  readonly videoId: string;
  readonly type: 'video' | 'audio' | 'unknown';
}

/** Reads a fetch request id: "1", id kind, video id, type code, "best", time. */
export function readFetchId(scrambled: string | null): FetchId {
  const fields = scrambled === null ? null : unscramble(scrambled)?.split('%%');
  if (fields === null || fields === undefined || fields.length < 6) throw new BadRequest('bad fetch id');
  const [fixed, kind] = fields;
  const [typeCode, quality, time] = fields.slice(-3);
  const videoId = fields.slice(2, -3).join('%%');
  if (fixed !== '1' || kind !== (videoId.startsWith('0:') ? '1' : '0'))
    throw new BadRequest('bad fetch id kind');
  if (quality !== 'best' || !unixTime.test(time)) throw new BadRequest('bad fetch id');
  const type = typeCode === '1' ? 'video' : typeCode === '2' ? 'audio' : typeCode === '-1' ? 'unknown' : null;
  if (type === null) throw new BadRequest('bad fetch type');
  return { videoId, type };
}

export interface Tampering {
  readonly badTag?: boolean;
  readonly badNonce?: boolean;
}

/**
 * Encrypts an answer for the request that carried `material`: MessagePack,
 * AES-256-GCM with the SHA-256 of the secret from the key's digit sum on,
 * written as hex(cipher text and tag) ":" hex(nonce, bytes reversed).
 */
export function encryptAnswer(value: unknown, material: KeyMaterial, tampering: Tampering = {}): string {
  let offset = 0;
  for (const ch of material.key) if (ch >= '0' && ch <= '9') offset += Number(ch);
  if (offset > material.secret.length) throw new BadRequest('key offset beyond the secret');
  const aesKey = createHash('sha256').update(material.secret.slice(offset), 'utf8').digest();
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', aesKey, nonce);
  const sealed = Buffer.concat([cipher.update(encode(value)), cipher.final(), cipher.getAuthTag()]);
  if (tampering.badTag) sealed[sealed.length - 1] ^= 0x01;
  const sentNonce = Buffer.from(nonce).reverse();
  if (tampering.badNonce) sentNonce[0] ^= 0x80;
  return `${sealed.toString('hex')}:${sentNonce.toString('hex')}`;
}
