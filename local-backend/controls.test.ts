import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalBackend, startLocalBackend } from './server';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, appOrigins: ['http://127.0.0.1:5999'] });
});

afterAll(() => backend.close());

/** One request with the given origin (none when undefined): its status and CORS origin header. */
function send(method: string, path: string, origin?: string): Promise<{ status: number; allowed?: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (origin !== undefined) headers.origin = origin;
    const outgoing = request(`${backend.url}${path}`, { method, headers }, (answer) => {
      answer.resume();
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          allowed: answer.headers['access-control-allow-origin'] as string | undefined,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(method === 'POST' ? '{"offline":false}' : undefined);
  });
}

describe('the test controls', () => {
  it.each([
    ['no origin (a tool or a test)', undefined, 200, undefined],
    ["the app's own origin", 'http://127.0.0.1:5999', 200, 'http://127.0.0.1:5999'],
    ['another page on the machine', 'http://127.0.0.1:6000', 403, undefined],
    ['a page on the web', 'https://evil.example', 403, undefined],
  ])('answer a request from %s with %s', async (_, origin, status, allowed) => {
    expect(await send('POST', '/__control/offline', origin)).toEqual({ status, allowed });
    expect((await send('OPTIONS', '/__control/offline', origin)).status).toBe(status === 200 ? 204 : 403);
  });

  it('take an origin allowed once the app is served, and leave the other routes open to every origin', async () => {
    backend.allowOrigin('http://localhost:7000');
    expect((await send('POST', '/__control/offline', 'http://localhost:7000')).status).toBe(200);
    expect(await send('GET', '/probe', 'https://evil.example')).toEqual({ status: 200, allowed: '*' });
  });

  it.each(['push/send', 'push/open', 'config', 'fault', 'offline'])(
    'answer 400 to a body that is not JSON (%s)',
    async (control) => {
      const answer = await fetch(`${backend.url}/__control/${control}`, {
        method: 'POST',
        body: '{"title": ',
      });
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({ error: 'the body is not JSON' });
    },
  );
});
