import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import {
  benchItem,
  catalogue,
  findItem,
  fixedFileIndex,
  fixedFileSeconds,
  itemIndex,
  playlists,
  search,
  suggestions,
} from './catalogue';
import { normalConfiguration, restrictedConfiguration, staticFile, wireItem } from './configuration';
import { type Request, type Router, sendJson, sendText } from './http';
import {
  audioFiles,
  type MediaSource,
  repeatedMedia,
  sendMedia,
  storedMedia,
  timedAudio,
  timedVideo,
  videoClip,
  videoFiles,
} from './media';
import {
  BadRequest,
  checkHeaders,
  encryptAnswer,
  itemIdOf,
  type KeyMaterial,
  readFetchId,
  readSearchId,
} from './protocol';
import type { BackendState, Fault } from './state';
import { thumbnailPng, thumbnailSvg } from './thumbnails';

/** Size of the benchmark item's media. */
export const benchMediaBytes = 20 * 1000 * 1000;

const notFound = Symbol('not found');

type AnswerKind = 'encrypted' | 'plain' | 'media';

interface Context {
  readonly request: Request;
  readonly match: RegExpMatchArray;
  /** This backend's own address, as the client reached it. */
  readonly base: string;
  readonly material: KeyMaterial;
}

const recordedLimit = 500;

function record(state: BackendState, request: Request): void {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined) continue;
    // The key material is kept out of the record; its presence is enough for tests.
    headers[name] =
      name === 'x-secret' || name === 'x-key'
        ? '(key material)'
        : Array.isArray(value)
          ? value.join(', ')
          : value;
  }
  state.requests.push({
    method: request.method,
    path: request.url.pathname,
    query: request.url.search,
    headers,
    at: Date.now(),
  });
  if (state.requests.length > recordedLimit) state.requests.splice(0, state.requests.length - recordedLimit);
}

function baseOf(request: Request): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function matches(fault: Fault, kind: AnswerKind, path: string): boolean {
  if ((fault.mode === 'badTag' || fault.mode === 'badNonce') && kind !== 'encrypted') return false;
  if (fault.mode === 'noLength' && kind !== 'media') return false;
  // Media are spoiled only when a fault names their path.
  if (fault.path === undefined) return kind !== 'media';
  const prefix = `/v2${fault.path}`;
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Takes the first fault that applies to this answer, if any. */
function takeFault(state: BackendState, kind: AnswerKind, path: string): Fault | undefined {
  const fault = state.faults.find((candidate) => candidate.remaining > 0 && matches(candidate, kind, path));
  if (fault !== undefined) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
  }
  return fault;
}

/** Keeps the request open without an answer, as a backend that hangs. */
function hang(response: ServerResponse): void {
  const timer = setTimeout(() => response.destroy(), 10 * 60_000);
  timer.unref();
  response.on('close', () => clearTimeout(timer));
}

function requestIdHeaders(fault: Fault | undefined): Record<string, string | string[]> {
  if (fault?.mode === 'noRequestId') return {};
  if (fault?.mode === 'duplicateRequestId') return { 'x-request-id': [randomUUID(), randomUUID()] };
  return { 'x-request-id': randomUUID() };
}

/**
 * A backend endpoint: records the request, checks its headers (400 when
 * malformed), applies a pending fault, then answers what `produce` gives,
 * encrypted for the request's key material or as plain JSON.
 */
function endpoint(
  state: BackendState,
  kind: Exclude<AnswerKind, 'media'>,
  produce: (context: Context) => unknown,
): Parameters<Router['get']>[1] {
  return (request, response, match) => {
    record(state, request);
    try {
      const material = checkHeaders(request.headers);
      const fault = takeFault(state, kind, request.url.pathname);
      if (fault?.mode === 'timeout') return hang(response);
      if (fault?.mode === 'status') {
        response.writeHead(fault.status, {
          'Content-Type': 'text/plain; charset=utf-8',
          ...requestIdHeaders(fault),
        });
        response.end('spoiled by a test control');
        return;
      }
      const value = produce({ request, match, base: baseOf(request), material });
      if (value === notFound) return sendText(response, 404, 'not found');
      const body =
        kind === 'encrypted'
          ? encryptAnswer(value, material, {
              badTag: fault?.mode === 'badTag',
              badNonce: fault?.mode === 'badNonce',
            })
          : JSON.stringify(value);
      response.writeHead(200, {
        'Content-Type':
          kind === 'encrypted' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        ...requestIdHeaders(fault),
      });
      response.end(body);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      sendText(response, 400, error.message);
    }
  };
}

function flowSource(videoId: string, type: 'audio' | 'video'): MediaSource | undefined {
  if (videoId === benchItem.id)
    return repeatedMedia(type === 'audio' ? audioFiles[0] : videoFiles[0], benchMediaBytes);
  const index = itemIndex(videoId);
  if (index < 0) return undefined;
  // As long as the catalogue says, so a download whose length is not sent is checked against the right time.
  const seconds = catalogue[index].duration;
  if (type === 'audio') return timedAudio(audioFiles[index % audioFiles.length], seconds);
  return timedVideo(videoClip, seconds);
}

/** The backend under "/v2" and the addresses its answers name (pictures, fixed items, shared media). */
export function addBackendRoutes(router: Router, state: BackendState): void {
  router.get(
    '/v2/config',
    endpoint(state, 'encrypted', ({ base }) =>
      state.restricted
        ? restrictedConfiguration(base, state.configuration)
        : normalConfiguration(base, state.configuration),
    ),
  );

  router.get(
    '/v2/search',
    endpoint(state, 'encrypted', ({ request }) => {
      const { query, page } = readSearchId(request.url.searchParams.get('id'));
      const found = search(query, page);
      // Past the last page the backend has nothing: the client's next page fails.
      if (!found.exists) return notFound;
      return { status: true, page, data: found.items.map((item) => wireItem(item)) };
    }),
  );

  router.get(
    '/v2/fetch',
    endpoint(state, 'encrypted', ({ request }) => {
      const { videoId, type } = readFetchId(request.url.searchParams.get('id'));
      if (itemIdOf(request.headers) !== videoId) throw new BadRequest('X-Item-Key names another item');
      const item = findItem(videoId);
      if (item === undefined) return notFound;
      return {
        status: true,
        data: { server: request.headers.host ?? '127.0.0.1', type, quality: 'best', title: item.title },
      };
    }),
  );

  router.get(
    /^\/v2\/playlist\/([^/]+)$/,
    endpoint(state, 'encrypted', ({ match }) => {
      const playlist = playlists.find((candidate) => candidate.id === decodeURIComponent(match[1]));
      if (playlist === undefined) return notFound;
      return {
        status: true,
        data: {
          id: playlist.id,
          title: playlist.title,
          videos: playlist.items.map((item) => wireItem(item)),
        },
      };
    }),
  );

  router.get(
    /^\/v2\/static\/([^/]+)$/,
    endpoint(state, 'plain', ({ match, base }) => staticFile(match[1], base, state.staticFiles) ?? notFound),
  );

  router.get(/^\/v2\/flow\/(audio|video)$/, (request, response, match) => {
    record(state, request);
    let videoId: string;
    try {
      checkHeaders(request.headers);
      videoId = itemIdOf(request.headers);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      return sendText(response, 400, error.message);
    }
    const fault = takeFault(state, 'media', request.url.pathname);
    if (fault?.mode === 'timeout') return hang(response);
    if (fault !== undefined && fault.mode !== 'noLength') {
      return sendText(response, fault.status, 'spoiled by a test control');
    }
    const source = flowSource(videoId, match[1] as 'audio' | 'video');
    if (source === undefined) return sendText(response, 404, 'no such item');
    sendMedia(request.raw, response, source, { withoutLength: fault?.mode === 'noLength' });
  });

  // Items of the fixed playlists: downloads send "Version": "11", the player streams them without headers;
  // any other version is refused.
  router.get(/^\/fixed\/([^/]+)$/, (request, response, match) => {
    record(state, request);
    const version = request.headers.version;
    if (version !== undefined && version !== '11') return sendText(response, 403, 'forbidden');
    const file = decodeURIComponent(match[1]);
    const index = fixedFileIndex(file);
    if (index < 0) return sendText(response, 404, 'not found');
    sendMedia(
      request.raw,
      response,
      timedAudio(audioFiles[index % audioFiles.length], fixedFileSeconds(file)),
    );
  });

  router.get(/^\/media\/(share-story\.jpg|share-video\.mp4)$/, (request, response, match) => {
    sendMedia(
      request.raw,
      response,
      storedMedia(match[1] === 'share-story.jpg' ? 'share-story.jpg' : videoFiles[0]),
    );
  });

  const pngCache = new Map<string, Buffer>();
  router.get(/^\/thumbs\/([^/]+)\/([^/]+)\.png$/, (_request, response, match) => {
    const id = decodeURIComponent(match[2]);
    let png = pngCache.get(id);
    if (png === undefined) {
      png = thumbnailPng(id, (data) => deflateSync(data));
      pngCache.set(id, png);
    }
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    response.end(png);
  });

  router.get(/^\/thumbs\/([^/]+)\/([^/]+)\.svg$/, (_request, response, match) => {
    const id = decodeURIComponent(match[2]);
    const item = findItem(id);
    const title = item?.title ?? id.replace(/[-_]+/g, ' ').replace(/\b\w/g, (ch) => ch.toUpperCase());
    response.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    });
    response.end(thumbnailSvg(id, title, item?.channel));
  });

  // The online suggestion service: a JSON array whose element 1 lists the suggestions.
  router.get('/suggest', (request, response) => {
    record(state, request);
    const typed = request.url.searchParams.get('q') ?? '';
    sendJson(response, 200, [typed, suggestions(typed)]);
  });
}
