import type { ServerResponse } from 'node:http';
import { type Router, sendJson } from './http';
import type { BackendState } from './state';

interface PushMessage {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

interface Subscriber {
  readonly appId: string;
  readonly response: ServerResponse;
}

/**
 * Stand-in for the push-notification service. The app registers with its
 * application id and listens on a server-sent event stream; tests send a
 * message (or the tap on one) through the loopback-only controls.
 */
export function addPushRoutes(router: Router, _state: BackendState): void {
  const registrations: Array<{ appId: string; at: number }> = [];
  const subscribers = new Set<Subscriber>();
  let nextId = 1;

  const deliver = (event: 'received' | 'opened', appId: string | undefined, message: PushMessage): number => {
    let delivered = 0;
    for (const subscriber of subscribers) {
      if (appId !== undefined && subscriber.appId !== appId) continue;
      subscriber.response.write(`event: ${event}\ndata: ${JSON.stringify(message)}\n\n`);
      delivered++;
    }
    return delivered;
  };

  const messageFrom = (body: Partial<PushMessage> | null): PushMessage => ({
    notificationId: body?.notificationId ?? `push-${nextId++}`,
    title: body?.title,
    body: body?.body,
    additionalData: body?.additionalData,
  });

  router.post('/__services/push/register', async (request, response) => {
    const body = await request.json<{ appId?: unknown }>();
    if (typeof body?.appId !== 'string' || body.appId === '') {
      sendJson(response, 400, { error: 'appId missing' });
      return;
    }
    registrations.push({ appId: body.appId, at: Date.now() });
    sendJson(response, 200, { ok: true });
  });

  router.get('/__services/push/registrations', (_request, response) => {
    sendJson(response, 200, registrations);
  });

  router.get('/__services/push/events', (request, response) => {
    const subscriber = { appId: request.url.searchParams.get('appId') ?? '', response };
    response.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    subscribers.add(subscriber);
    request.raw.on('close', () => subscribers.delete(subscriber));
  });

  router.post('/__control/push/send', async (request, response) => {
    const body = await request.json<Partial<PushMessage> & { appId?: string }>();
    const message = messageFrom(body);
    sendJson(response, 200, { delivered: deliver('received', body?.appId, message), notification: message });
  });

  router.post('/__control/push/open', async (request, response) => {
    const body = await request.json<Partial<PushMessage> & { appId?: string }>();
    const message = messageFrom(body);
    sendJson(response, 200, { delivered: deliver('opened', body?.appId, message), notification: message });
  });
}
