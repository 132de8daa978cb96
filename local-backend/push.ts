import type { ServerResponse } from 'node:http';
import { type Router, sendJson } from './http';
import type { BackendState } from './state';

interface PushMessage {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** A message to send: the service's fields, and the kind and text of an inbox message. */
type SendRequest = Partial<PushMessage> & { appId?: string; notificationType?: unknown; message?: unknown };

interface Subscriber {
  readonly appId: string;
  readonly response: ServerResponse;
}

/**
 * Stand-in for the push-notification service. The app registers with its
 * application id and listens on a server-sent event stream; tests send a
 * message (or the tap on one) through the loopback-only controls. A sent
 * message's "notificationType" and "message" go with it in its data, as the
 * kind and the text of the inbox row the device's push extension writes.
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
    const body = await request.json<SendRequest>();
    const { notificationType, message: text } = body ?? {};
    if (notificationType !== undefined && !Number.isInteger(notificationType)) {
      sendJson(response, 400, { error: 'notificationType must be a whole number' });
      return;
    }
    if (text !== undefined && typeof text !== 'string') {
      sendJson(response, 400, { error: 'message must be a text' });
      return;
    }
    const message = messageFrom(body);
    // The kind and the text of an inbox message travel as the message's own data.
    if (notificationType !== undefined || text !== undefined) {
      message.additionalData = {
        ...message.additionalData,
        ...(notificationType !== undefined ? { notificationType } : {}),
        ...(text !== undefined ? { message: text } : {}),
      };
    }
    sendJson(response, 200, { delivered: deliver('received', body?.appId, message), notification: message });
  });

  router.post('/__control/push/open', async (request, response) => {
    const body = await request.json<Partial<PushMessage> & { appId?: string }>();
    const message = messageFrom(body);
    sendJson(response, 200, { delivered: deliver('opened', body?.appId, message), notification: message });
  });
}
