import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Request {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingMessage['headers'];
  readonly raw: IncomingMessage;
  body(): Promise<Buffer>;
  json<T = unknown>(): Promise<T>;
}

export type Handler = (request: Request, response: ServerResponse, match: RegExpMatchArray) => unknown;

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

/** A small router: routes are tried in the order they were added. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: RegExp | string, handler: Handler): this {
    const regex = typeof pattern === 'string' ? new RegExp(`^${escapeRegex(pattern)}$`) : pattern;
    this.routes.push({ method, pattern: regex, handler });
    return this;
  }

  get(pattern: RegExp | string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: RegExp | string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  find(method: string, path: string): { route: Route; match: RegExpMatchArray } | undefined {
    for (const route of this.routes) {
      if (route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue;
      const match = path.match(route.pattern);
      if (match) return { route, match };
    }
    return undefined;
  }
}

function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(text);
}

export function sendText(response: ServerResponse, status: number, body: string, type = 'text/plain'): void {
  response.writeHead(status, { 'Content-Type': `${type}; charset=utf-8` });
  response.end(body);
}

/** A request body that should be JSON and is not; the server answers 400. */
export class BadJsonBody extends Error {
  constructor() {
    super('the body is not JSON');
    this.name = 'BadJsonBody';
  }
}

export function wrapRequest(raw: IncomingMessage, base: string): Request {
  let cached: Promise<Buffer> | undefined;
  const body = () => {
    cached ??= new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      raw.on('data', (chunk: Buffer) => chunks.push(chunk));
      raw.on('end', () => resolve(Buffer.concat(chunks)));
      raw.on('error', reject);
    });
    return cached;
  };
  return {
    method: raw.method ?? 'GET',
    url: new URL(raw.url ?? '/', base),
    headers: raw.headers,
    raw,
    body,
    /** The body read as JSON; null when empty. Throws `BadJsonBody` when it is not JSON. */
    async json<T>() {
      const buffer = await body();
      if (buffer.length === 0) return null as T;
      try {
        return JSON.parse(buffer.toString('utf8')) as T;
      } catch {
        throw new BadJsonBody();
      }
    },
  };
}
