import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { settings } from './settings';

/**
 * The app's one HTTP client: `fetch` in the browser (and in Node), the
 * native HTTP of Capacitor on a device. Statuses are never judged here: the
 * caller checks them. Every request has a time-out, after which it fails
 * with `HttpTimeoutError`.
 *
 * Browsers drop the "Connection" and "Via" request headers; the device
 * transport sends every header it is given.
 */

export interface HttpGetOptions {
  /** Request headers, sent in their insertion order where the platform allows. */
  readonly headers?: Readonly<Record<string, string>>;
  /** How the body is handed over: as text (the default) or as bytes. */
  readonly responseType?: 'text' | 'bytes';
  /** Whether redirects are followed (default true). Without, a redirect answers with its own status. */
  readonly followRedirects?: boolean;
  /** Time-out of the whole request, body included, in milliseconds (default `settings.httpTimeoutMs`). */
  readonly timeoutMs?: number;
  /** Called as the body arrives, with the bytes received so far and the announced length, if any. */
  readonly onReceiveProgress?: (received: number, total: number | null) => void;
  /** Aborts the request. */
  readonly signal?: AbortSignal;
}

/** Answer headers, read by name without regard to case. */
export class HttpHeaders {
  private readonly map = new Map<string, string>();

  constructor(entries: Iterable<readonly [string, string]> = []) {
    for (const [name, value] of entries) {
      const key = name.toLowerCase();
      const previous = this.map.get(key);
      this.map.set(key, previous === undefined ? value : `${previous}, ${value}`);
    }
  }

  /** The header's value (repeated fields joined by ", "), or null when it is absent. */
  get(name: string): string | null {
    return this.map.get(name.toLowerCase()) ?? null;
  }

  /**
   * Every value of a header. A field sent more than once arrives joined by
   * commas (that is how HTTP combines repeated fields), so the list has one
   * entry per comma-separated part.
   */
  values(name: string): string[] {
    const value = this.get(name);
    return value === null ? [] : value.split(',').map((part) => part.trim());
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  entries(): IterableIterator<[string, string]> {
    return this.map.entries();
  }
}

export interface HttpResponse<Body> {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Body;
  /** The address that answered (after redirects). */
  readonly url: string;
}

/** The request did not finish within its time-out. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpTransport {
  get(url: string, options?: HttpGetOptions & { responseType?: 'text' }): Promise<HttpResponse<string>>;
  get(url: string, options: HttpGetOptions & { responseType: 'bytes' }): Promise<HttpResponse<Uint8Array>>;
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse<string | Uint8Array>>;
}

/** Runs `work` with a signal that aborts after the time-out or when `outer` aborts. */
async function withTimeout<T>(
  timeoutMs: number,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timeout = new HttpTimeoutError(timeoutMs);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(timeout);
  }, timeoutMs);
  const forward = () => controller.abort(outer?.reason);
  if (outer?.aborted) forward();
  outer?.addEventListener('abort', forward, { once: true });
  try {
    return await work(controller.signal);
  } catch (error) {
    throw timedOut ? timeout : error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

async function readWithProgress(
  response: Response,
  onProgress: (received: number, total: number | null) => void,
): Promise<Uint8Array> {
  const lengthText = response.headers.get('content-length');
  const total = lengthText !== null && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(bytes.length, total);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

const utf8 = new TextDecoder();

/** The transport of the browser (and of Node, for tests and tools). */
export const fetchTransport: HttpTransport = {
  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse<never>> {
    const timeoutMs = options.timeoutMs ?? settings.httpTimeoutMs;
    return withTimeout(timeoutMs, options.signal, async (signal) => {
      const response = await fetch(url, {
        method: 'GET',
        headers: options.headers,
        redirect: options.followRedirects === false ? 'manual' : 'follow',
        cache: 'no-store',
        credentials: 'omit',
        signal,
      });
      let body: string | Uint8Array;
      if (options.onReceiveProgress !== undefined) {
        const bytes = await readWithProgress(response, options.onReceiveProgress);
        body = options.responseType === 'bytes' ? bytes : utf8.decode(bytes);
      } else {
        body =
          options.responseType === 'bytes'
            ? new Uint8Array(await response.arrayBuffer())
            : await response.text();
      }
      return {
        status: response.status,
        headers: new HttpHeaders(response.headers),
        body: body as never,
        url: response.url || url,
      };
    });
  },
};

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The transport of a device: Capacitor's native HTTP, which sends every header. */
export const nativeTransport: HttpTransport = {
  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse<never>> {
    const timeoutMs = options.timeoutMs ?? settings.httpTimeoutMs;
    return withTimeout(timeoutMs, options.signal, async (signal) => {
      const request = CapacitorHttp.get({
        url,
        headers: { ...options.headers },
        responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        disableRedirects: options.followRedirects === false,
      });
      // The native call cannot be cancelled; the signal only stops the wait.
      const aborted = new Promise<never>((_, reject) => {
        if (signal.aborted) reject(signal.reason);
        signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
      const answer = await Promise.race([request, aborted]);
      let body: string | Uint8Array;
      if (options.responseType === 'bytes') {
        body = typeof answer.data === 'string' ? base64ToBytes(answer.data) : new Uint8Array(answer.data);
      } else {
        // A JSON answer arrives already parsed; the caller wants the text.
        body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
      }
      options.onReceiveProgress?.(body.length, body.length);
      return {
        status: answer.status,
        headers: new HttpHeaders(Object.entries(answer.headers ?? {})),
        body: body as never,
        url: answer.url || url,
      };
    });
  },
};

/** The transport of this platform. */
export const httpTransport: HttpTransport = Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;
