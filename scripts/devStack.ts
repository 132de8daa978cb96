import { createServer, type ViteDevServer } from 'vite';
import { type LocalBackend, startLocalBackend } from '../local-backend/server';

export interface DevStack {
  readonly appUrl: string;
  readonly backend: LocalBackend;
  readonly vite: ViteDevServer;
  close(): Promise<void>;
}

/** The build settings that point the app at a local backend. */
export function appEnvFor(backendUrl: string): Record<string, string> {
  return {
    VITE_BACKEND_BASE_URL: `${backendUrl}/v2`,
    VITE_CONNECTIVITY_PROBE_URL: `${backendUrl}/probe`,
    VITE_SUGGESTION_URL_TEMPLATE: `${backendUrl}/suggest?client=app&q=__QUERY__&gl=__COUNTRY_CODE__`,
    VITE_MEDIA_FLOW_SCHEME: 'http://',
    VITE_SERVICES_BASE_URL: `${backendUrl}/__services`,
    VITE_STORE_APP_DETAILS_URL: `${backendUrl}/store/apps/details?id=`,
    VITE_STORE_REVIEW_WEB_URL: `${backendUrl}/store/apps/details?id=app.velmo.dravin&action=write-review`,
    VITE_INSTAGRAM_PROFILE_BASE: `${backendUrl}/instagram`,
  };
}

/** Starts the local backend and the app's dev server beside it, both on loopback. */
export async function startDevStack(
  options: { backendPort?: number; appPort?: number } = {},
): Promise<DevStack> {
  const backend = await startLocalBackend({ port: options.backendPort ?? 8787 });
  Object.assign(process.env, appEnvFor(backend.url));
  const vite = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    root: new URL('..', import.meta.url).pathname,
    server: {
      host: '127.0.0.1',
      port: options.appPort ?? 5173,
      strictPort: options.appPort !== 0 && options.appPort !== undefined,
    },
    logLevel: 'warn',
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.appPort ?? 5173);
  backend.allowOrigin(`http://127.0.0.1:${port}`);
  backend.allowOrigin(`http://localhost:${port}`);
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    backend,
    vite,
    async close() {
      await vite.close();
      await backend.close();
    },
  };
}
