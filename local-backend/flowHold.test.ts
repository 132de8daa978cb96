import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/api/ApiClient';
import { catalogue } from './catalogue';
import { type LocalBackend, startLocalBackend } from './server';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ port: 0 });
});
afterAll(() => backend.close());

const control = (path: string, body: unknown = {}) =>
  fetch(`${backend.url}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });

/** Starts an audio flow and reads it; `received` grows as bytes arrive. */
function readFlow() {
  const progress = { received: 0, total: 0, done: false, started: false };
  const finished = (async () => {
    const answer = await fetch(`${backend.url}/v2/flow/audio`, {
      headers: ApiClient.buildHeaders(catalogue[0].id),
    });
    progress.total = Number(answer.headers.get('content-length'));
    progress.started = true;
    const reader = answer.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      progress.received += value.length;
    }
    progress.done = true;
  })();
  return { progress, finished };
}

/** Waits for the flow to reach `bytes`, then lets a few more exchanges with the backend pass. */
async function settledAt(progress: { received: number; started: boolean }, bytes: number) {
  while (!progress.started || progress.received < bytes)
    await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 3; i++) await fetch(`${backend.url}/probe`);
}

describe('the flow hold control', () => {
  it('holds a flow after the bytes asked for until it is lifted', async () => {
    await control('hold-flows', { afterBytes: 1000 });
    const { progress, finished } = readFlow();
    await settledAt(progress, 1000);
    expect(progress).toMatchObject({ received: 1000, done: false });
    await control('hold-flows', {});
    await finished;
    expect(progress.received).toBe(progress.total);
  });

  it('ends with a reset of the backend', async () => {
    await control('hold-flows', { afterBytes: 0 });
    const { progress, finished } = readFlow();
    await settledAt(progress, 0);
    expect(progress.received).toBe(0);
    await control('reset');
    await finished;
    expect(progress.done).toBe(true);
  });
});
