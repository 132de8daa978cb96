import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router, sendText, wrapRequest } from './http';
import { addPushRoutes } from './push';
import { newState } from './state';

let server: Server;
let base: string;

beforeEach(async () => {
  const router = new Router();
  addPushRoutes(router, newState());
  server = createServer((raw, response) => {
    const request = wrapRequest(raw, 'http://127.0.0.1');
    const found = router.find(request.method, request.url.pathname);
    if (found === undefined) return sendText(response, 404, 'not found');
    void found.route.handler(request, response, found.match);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

/** Reads server-sent events from the stream until `count` have arrived. */
async function readEvents(stream: ReadableStream<Uint8Array>, count: number) {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const events: Array<{ event: string; data: unknown }> = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    let end = text.indexOf('\n\n');
    while (end >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      if (event !== undefined && data !== undefined) events.push({ event, data: JSON.parse(data) });
      end = text.indexOf('\n\n');
    }
  }
  await reader.cancel();
  return events;
}

describe('push stand-in', () => {
  it('records registrations and refuses one without an application id', async () => {
    expect(await post('/__services/push/register', { appId: 'app-1' })).toEqual({ ok: true });
    const refused = await fetch(`${base}/__services/push/register`, { method: 'POST', body: '{}' });
    expect(refused.status).toBe(400);
    const registrations = await fetch(`${base}/__services/push/registrations`).then((r) => r.json());
    expect(registrations).toEqual([{ appId: 'app-1', at: expect.any(Number) }]);
  });

  it('delivers sent and opened messages to the listeners of that application only', async () => {
    const listening = await fetch(`${base}/__services/push/events?appId=app-1`);
    const other = await fetch(`${base}/__services/push/events?appId=app-2`);
    expect(listening.headers.get('content-type')).toBe('text/event-stream');
    const sent = await post('/__control/push/send', { appId: 'app-1', title: 'Hello', body: 'News' });
    expect(sent.delivered).toBe(1);
    await post('/__control/push/open', { appId: 'app-1', notificationId: sent.notification.notificationId });
    const events = await readEvents(listening.body as ReadableStream<Uint8Array>, 2);
    expect(events).toEqual([
      {
        event: 'received',
        data: { notificationId: sent.notification.notificationId, title: 'Hello', body: 'News' },
      },
      { event: 'opened', data: { notificationId: sent.notification.notificationId } },
    ]);
    await other.body?.cancel();
  });

  it('sends the kind and the text of an inbox message in its data, and refuses wrong types', async () => {
    const listening = await fetch(`${base}/__services/push/events?appId=app-1`);
    const sent = await post('/__control/push/send', { appId: 'app-1', notificationType: 3, message: 'Hi' });
    const [event] = await readEvents(listening.body as ReadableStream<Uint8Array>, 1);
    expect(event.data).toEqual({
      notificationId: sent.notification.notificationId,
      additionalData: { notificationType: 3, message: 'Hi' },
    });
    for (const body of [{ notificationType: '3' }, { notificationType: 1.5 }, { message: 7 }]) {
      const refused = await fetch(`${base}/__control/push/send`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      expect(refused.status).toBe(400);
    }
  });
});
