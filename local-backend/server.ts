import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { addBackendRoutes } from './api';
import { addConfigurationControls } from './configurationControls';
import { addFlowHoldRoutes } from './flowHold';
import { BadJsonBody, Router, sendJson, sendText, wrapRequest } from './http';
import { addLocalPages } from './pages';
import { addPushRoutes } from './push';
import { addServiceRoutes } from './services';
import { addSocialRoutes } from './social';
import { type BackendState, type FaultMode, newState, resetState } from './state';
import { addStoreRoutes } from './store';

export interface LocalBackendOptions {
  port?: number;
  host?: string;
  /** Origins of the app's pages, whose requests the test controls accept. */
  appOrigins?: readonly string[];
}

export interface LocalBackend {
  /** Base address, such as "http://127.0.0.1:8787". */
  readonly url: string;
  readonly port: number;
  readonly state: BackendState;
  /** Lets the test controls accept requests from this origin (the app's page, once its server is up). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
  'Access-Control-Max-Age': '600',
};

const faultModes: readonly FaultMode[] = [
  'status',
  'timeout',
  'badTag',
  'badNonce',
  'duplicateRequestId',
  'noRequestId',
  'noLength',
];

interface FaultRequest {
  mode?: string;
  times?: number;
  always?: boolean;
  path?: string;
  status?: number;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Starts the local backend on loopback (a free port when `port` is 0). */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = newState();
  const appOrigins = new Set(options.appOrigins ?? []);
  const router = new Router();

  router.get('/probe', (_request, response) => {
    if (state.offline) sendText(response, 503, 'offline');
    else sendText(response, 200, 'ok');
  });
  addFlowHoldRoutes(router, state);
  addBackendRoutes(router, state);
  addServiceRoutes(router, state);
  addPushRoutes(router, state);
  addStoreRoutes(router);
  addSocialRoutes(router);
  addLocalPages(router);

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
  router.post('/__control/restricted', async (request, response) => {
    const body = await request.json<{ restricted?: boolean }>();
    state.restricted = body?.restricted !== false;
    sendJson(response, 200, { restricted: state.restricted });
  });
  router.post('/__control/fault', async (request, response) => {
    const body = await request.json<FaultRequest>();
    if (body?.mode === 'none') {
      state.faults = [];
      return sendJson(response, 200, { faults: state.faults });
    }
    if (body === null || !faultModes.includes(body.mode as FaultMode)) {
      return sendJson(response, 400, { error: `mode must be one of none, ${faultModes.join(', ')}` });
    }
    state.faults.push({
      mode: body.mode as FaultMode,
      remaining: body.always === true ? Number.POSITIVE_INFINITY : Math.max(1, body.times ?? 1),
      ...(typeof body.path === 'string' ? { path: body.path } : {}),
      status: body.status ?? 500,
    });
    sendJson(response, 200, { faults: state.faults.length });
  });
  addConfigurationControls(router, state);
  router.get('/__control/requests', (_request, response) => {
    sendJson(response, 200, state.requests);
  });

  const server: Server = createServer((raw, response) => {
    const request = wrapRequest(raw, `http://${host}`);
    // The test controls answer loopback peers only, and of web pages only the app's own: a request
    // without an origin comes from a tool or a test, one with another origin from any page open on the machine.
    if (request.url.pathname.startsWith('/__control/')) {
      const origin = raw.headers.origin;
      if (!isLoopback(raw.socket.remoteAddress) || (origin !== undefined && !appOrigins.has(origin))) {
        sendText(response, 403, 'forbidden');
        return;
      }
      for (const [name, value] of Object.entries(corsHeaders)) {
        if (name !== 'Access-Control-Allow-Origin') response.setHeader(name, value);
      }
      if (origin !== undefined) response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    } else {
      for (const [name, value] of Object.entries(corsHeaders)) response.setHeader(name, value);
    }
    if (raw.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const found = router.find(request.method, request.url.pathname);
    if (found === undefined) {
      sendText(response, 404, 'not found');
      return;
    }
    Promise.resolve(found.route.handler(request, response, found.match)).catch((error: unknown) => {
      if (error instanceof BadJsonBody && !response.headersSent) {
        sendJson(response, 400, { error: error.message });
        return;
      }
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
    allowOrigin: (origin) => {
      appOrigins.add(origin);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
