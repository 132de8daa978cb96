import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router, sendJson, sendText, wrapRequest } from './http';
import { addServiceRoutes } from './services';
import { type BackendState, newState, resetState } from './state';

export interface LocalBackendOptions {
  port?: number;
  host?: string;
}

export interface LocalBackend {
  /** Base address, such as "http://127.0.0.1:8787". */
  readonly url: string;
  readonly port: number;
  readonly state: BackendState;
  close(): Promise<void>;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
  'Access-Control-Max-Age': '600',
};

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Starts the local backend on loopback (a free port when `port` is 0). */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = newState();
  const router = new Router();

  router.get('/probe', (_request, response) => {
    if (state.offline) sendText(response, 503, 'offline');
    else sendText(response, 200, 'ok');
  });
  addServiceRoutes(router, state);

  // Test controls, answered only to loopback peers.
  router.post('/__control/reset', (_request, response) => {
    resetState(state);
    sendJson(response, 200, { ok: true });
  });
  router.post('/__control/offline', async (request, response) => {
    const body = await request.json<{ offline?: boolean }>();
    state.offline = body?.offline !== false;
    sendJson(response, 200, { offline: state.offline });
  });

  const server: Server = createServer((raw, response) => {
    for (const [name, value] of Object.entries(corsHeaders)) response.setHeader(name, value);
    if (raw.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const request = wrapRequest(raw, `http://${host}`);
    if (request.url.pathname.startsWith('/__control/') && !isLoopback(raw.socket.remoteAddress)) {
      sendText(response, 403, 'forbidden');
      return;
    }
    const found = router.find(request.method, request.url.pathname);
    if (found === undefined) {
      sendText(response, 404, 'not found');
      return;
    }
    Promise.resolve(found.route.handler(request, response, found.match)).catch((error: unknown) => {
      console.error('local backend:', error);
      if (!response.headersSent) sendText(response, 500, 'internal error');
      else response.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
