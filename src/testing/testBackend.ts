import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { type LocalBackend, startLocalBackend } from '../../local-backend/server';
import { ApiClient } from '../api/ApiClient';
import { settings } from '../platform/settings';

type MutableSettings = { -readonly [K in keyof typeof settings]: (typeof settings)[K] };

/**
 * Tests only: starts the local backend on a free port for the file's tests,
 * points the client's settings at it and keeps the client's printing quiet.
 * Each test starts from a reset backend and no "X-Request-Id".
 */
export function withLocalBackend(): {
  readonly backend: LocalBackend;
  control(path: string, body?: unknown): Promise<unknown>;
} {
  const holder: { backend?: LocalBackend } = {};
  const saved = { ...settings };
  const mutable = settings as MutableSettings;
  beforeAll(async () => {
    holder.backend = await startLocalBackend({ port: 0 });
    mutable.backendBaseUrl = `${holder.backend.url}/v2`;
    mutable.mediaFlowScheme = 'http://';
  });
  afterAll(async () => {
    Object.assign(mutable, saved);
    await holder.backend?.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ApiClient.lastRequestId = null;
    await fetch(`${holder.backend?.url}/__control/reset`, { method: 'POST' });
  });
  return {
    get backend() {
      if (holder.backend === undefined) throw new Error('the local backend has not started');
      return holder.backend;
    },
    async control(path, body = {}) {
      const answer = await fetch(`${holder.backend?.url}/__control/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return answer.json();
    },
  };
}
