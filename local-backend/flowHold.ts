import type { ServerResponse } from 'node:http';
import { addBackendRoutes } from './api';
import { Router, sendJson } from './http';
import type { BackendState } from './state';

type Write = (chunk: Buffer) => boolean;
type End = (...args: unknown[]) => ServerResponse;

/**
 * Lets a response send its first `limit` bytes, then holds the rest until
 * `held` answers false (checked every 50 ms) or the client goes away.
 */
function holdAfter(response: ServerResponse, limit: number, held: () => boolean): void {
  const write = response.write.bind(response) as unknown as Write;
  const end = response.end.bind(response) as unknown as End;
  let sent = 0;
  let holding = false;
  let released = false;
  const rest: Buffer[] = [];
  let ending: unknown[] | null = null;

  const waitForRelease = () => {
    const timer = setInterval(() => {
      if (response.destroyed) return clearInterval(timer);
      if (held()) return;
      clearInterval(timer);
      released = true;
      holding = false;
      for (const chunk of rest.splice(0)) write(chunk);
      if (ending !== null) end(...ending);
      else response.emit('drain');
    }, 50);
    timer.unref();
  };

  response.write = ((chunk: Buffer | string) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    if (released) return write(bytes);
    if (holding) {
      rest.push(bytes);
      return false;
    }
    const room = Math.max(0, limit - sent);
    if (bytes.length <= room) {
      sent += bytes.length;
      return write(bytes);
    }
    if (room > 0) write(bytes.subarray(0, room));
    else response.flushHeaders();
    sent = limit;
    rest.push(bytes.subarray(room));
    holding = true;
    waitForRelease();
    return false;
  }) as unknown as ServerResponse['write'];

  response.end = ((...args: unknown[]) => {
    if (!holding) return end(...args);
    ending = args;
    return response;
  }) as unknown as ServerResponse['end'];
}

/**
 * Test control for downloads that must stay running: POST
 * /__control/hold-flows {"afterBytes": n} makes every media flow answer send
 * its first n bytes and then wait; {} lets them finish. A reset of the
 * backend (which starts a new request record) ends the hold too.
 */
export function addFlowHoldRoutes(router: Router, state: BackendState): void {
  let hold: { afterBytes: number; requests: BackendState['requests'] } | null = null;
  const activeHold = () => (hold !== null && hold.requests === state.requests ? hold : null);
  // The backend's own flow route, reached through a router of its own.
  const flows = new Router();
  addBackendRoutes(flows, state);

  router.post('/__control/hold-flows', async (request, response) => {
    const body = await request.json<{ afterBytes?: number }>();
    const afterBytes = body?.afterBytes;
    hold =
      typeof afterBytes === 'number' && afterBytes >= 0 ? { afterBytes, requests: state.requests } : null;
    sendJson(response, 200, { afterBytes: hold?.afterBytes ?? null });
  });

  router.get(/^\/v2\/flow\/(audio|video)$/, (request, response) => {
    const current = activeHold();
    if (current !== null) holdAfter(response, current.afterBytes, () => activeHold() !== null);
    const found = flows.find(request.method, request.url.pathname);
    return found?.route.handler(request, response, found.match);
  });
}
