import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { v1 as uuidv1 } from 'uuid';
import { AppUtils as CoreAppUtils } from '../core/AppUtils';
import { OnDemand } from '../core/OnDemand';
import { debugPrint } from '../platform/debugPrint';
import { localeParts } from '../platform/device';
import { type HttpTransport, httpTransport } from '../platform/http';
import { settings } from '../platform/settings';
import { EndpointUrl, type HttpClientApiUrl } from './HttpClientApiUrl';
import { hexToBytes } from './hexCodec';
import { encodeRequestId, joinFields, unixSecondsText } from './scrambling';

type AnswerCodecs = typeof import('./answerCipher') & typeof import('./messagePack');

/**
 * The cipher and the MessagePack decoder: code of their own, so the first
 * page carries none of it. Their loading starts with this module, beside
 * the first request, and they are kept once loaded.
 */
const codecs = new OnDemand<AnswerCodecs>(() =>
  Promise.all([import('./answerCipher'), import('./messagePack')]).then(([cipher, messagePack]) => ({
    ...cipher,
    ...messagePack,
  })),
);
codecs.load().catch(() => {});

/** A decoded backend answer: a map with text keys. */
export type ApiMap = Record<string, unknown>;

export interface ApiGetOptions {
  /** The item the request is about; the request then carries "X-Item-Key". */
  readonly itemId?: string | null;
  /** A full address, used unchanged; the endpoint is then ignored. */
  readonly url?: string | null;
  readonly endpoint?: HttpClientApiUrl | null;
  /** Answer the body text as it came, without decryption. */
  readonly raw?: boolean;
  readonly query?: Readonly<Record<string, unknown>> | null;
}

export interface EncodeQueryOptions {
  readonly nested?: boolean;
  readonly prefix?: string;
}

const ruler = '='.repeat(55);
const secretAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const secretLength = 240;

export function isApiMap(value: unknown): value is ApiMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** 240 letters and digits drawn uniformly and independently. */
function randomSecretText(): string {
  const out: string[] = [];
  const pool = new Uint8Array(secretLength * 2);
  while (out.length < secretLength) {
    crypto.getRandomValues(pool);
    for (let i = 0; i < pool.length && out.length < secretLength; i++) {
      // 248 = 4 × 62: dropping the bytes above keeps every character equally likely.
      if (pool[i] < 248) out.push(secretAlphabet[pool[i] % 62]);
    }
  }
  return out.join('');
}

/** The sum of the decimal digits in a text; every other character counts 0. */
export function digitSum(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) sum += code - 48;
  }
  return sum;
}

let locale: { language: string; country: string } | null = null;

function cachedLocale(): { language: string; country: string } {
  if (locale === null) locale = localeParts();
  return locale;
}

/** Whether an answer's "x-request-id" may be sent back: at most 200 visible ASCII characters. */
function usableRequestId(id: string): boolean {
  return /^[\x21-\x7e]{1,200}$/.test(id);
}

/**
 * The backend client. Every request carries the same header set with fresh
 * key material; answers other than the static files are decrypted and
 * decoded from MessagePack. `get` never fails: any failure answers null.
 */
export class ApiClient {
  static readonly versionCode: string = settings.xVersion;
  static readonly clientId = 'com.velmo.dravin';
  static readonly userAgent = 'VelmoDravin/1.0.0';
  /** The "x-request-id" of the last answer with an accepted status; null when it had none. */
  static lastRequestId: string | null = null;
  /** The HTTP layer; tests may put another in its place. */
  static transport: HttpTransport = httpTransport;

  /** First part of the platform's locale name; computed on first use and kept. */
  static get languageCode(): string {
    return cachedLocale().language;
  }

  /** Last part of the platform's locale name; computed on first use and kept. */
  static get countryCode(): string {
    return cachedLocale().country;
  }

  static get(options: ApiGetOptions & { readonly raw: true }): Promise<string | null>;
  static get(options?: ApiGetOptions & { readonly raw?: false }): Promise<ApiMap | null>;
  static get(options?: ApiGetOptions): Promise<ApiMap | string | null>;
  static async get(options: ApiGetOptions = {}): Promise<ApiMap | string | null> {
    debugPrint(ruler);
    try {
      const headers = ApiClient.buildHeaders(options.itemId ?? null);
      const encoded = options.query ? ApiClient.encodeQuery(options.query).slice(1) : '';
      const query = encoded === '' ? '' : `?${encoded}`;
      const address = options.url ?? EndpointUrl(options.endpoint);
      debugPrint(`HTTP URL : ${address}${query}`);
      if (address === '') throw new Error('no address to request');
      const response = await ApiClient.transport.get(`${address}${query}`, { headers, responseType: 'text' });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`the backend answered with status ${response.status}`);
      }
      const requestIds = response.headers.values('x-request-id');
      if (requestIds.length > 1) throw new Error('the answer carries "x-request-id" more than once');
      // An id that is not a short printable text is not kept, so it cannot spoil the next requests.
      ApiClient.lastRequestId =
        requestIds.length === 1 && usableRequestId(requestIds[0]) ? requestIds[0] : null;
      const result =
        options.raw === true ? response.body : await ApiClient.decryptResponse(headers, response.body);
      debugPrint('RESPONSE : ', result);
      debugPrint(ruler);
      return result;
    } catch (error) {
      debugPrint(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      debugPrint('RESPONSE : ', null);
      debugPrint(ruler);
      return null;
    }
  }

  /** The request headers, in the order they are sent; fresh key material on every call. */
  static buildHeaders(itemId: string | null = null): Record<string, string> {
    const headers: Record<string, string> = {
      Connection: 'close',
      'X-Version': ApiClient.versionCode,
      Via: ApiClient.clientId,
      'X-Key': CoreAppUtils.md5Hex(uuidv1()),
      'X-Secret': btoa(randomSecretText()).slice(0, secretLength),
      'X-Agent': ApiClient.userAgent,
      'X-Country': ApiClient.countryCode,
      'X-Language': ApiClient.languageCode,
    };
    if (ApiClient.lastRequestId !== null) headers['X-Request-Id'] = ApiClient.lastRequestId;
    if (itemId !== null) headers['X-Item-Key'] = encodeRequestId(joinFields(itemId, unixSecondsText()));
    return headers;
  }

  /**
   * Decrypts an answer body "A:B" with the key made from the "X-Key" and
   * "X-Secret" of the headers it was requested with: A is the cipher text
   * and its tag, B the nonce with its bytes in reverse order. Throws on any
   * error; the plain text must be a MessagePack map.
   */
  static async decryptResponse(headers: Readonly<Record<string, string>>, body: string): Promise<ApiMap> {
    const key = headers['X-Key'];
    const secret = headers['X-Secret'];
    if (key === undefined || secret === undefined) throw new Error('the request carried no key material');
    const offset = digitSum(key);
    if (offset > secret.length) throw new Error(`the key offset ${offset} lies beyond the secret`);
    const aesKey = sha256(utf8ToBytes(secret.slice(offset)));
    const first = body.indexOf(':');
    if (first < 0) throw new Error('the answer has no nonce part');
    const second = body.indexOf(':', first + 1);
    const nonce = hexToBytes(body.slice(first + 1, second < 0 ? undefined : second)).reverse();
    const sealed = hexToBytes(body.slice(0, first));
    const { aesGcmDecrypt, decodeMessagePack } = codecs.ready ?? (await codecs.load());
    const plain = await aesGcmDecrypt(aesKey, nonce, sealed);
    const value = decodeMessagePack(plain);
    if (!isApiMap(value)) throw new Error('the answer is not a map');
    return value;
  }

  /**
   * The query text of a map: "&key=value" per entry, nothing percent-encoded;
   * lists and maps inside give "key[inner]" keys.
   */
  static encodeQuery(map: Readonly<Record<string, unknown>>, options: EncodeQueryOptions = {}): string {
    const nested = options.nested ?? false;
    const prefix = options.prefix ?? '&';
    let out = '';
    for (const [key, value] of Object.entries(map)) {
      const keyText = nested ? `[${key}]` : key;
      if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') {
        out += `${prefix}${keyText}=${String(value)}`;
      } else if (Array.isArray(value) || isApiMap(value)) {
        for (const [innerKey, innerValue] of Object.entries(value)) {
          out += ApiClient.encodeQuery(
            { [innerKey]: innerValue },
            { nested: true, prefix: `${prefix}${keyText}` },
          );
        }
      }
    }
    return out;
  }
}
