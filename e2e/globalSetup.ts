import { startDevStack } from '../scripts/devStack';

/** Starts the local backend and the app on free ports for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startDevStack({ backendPort: 0, appPort: 0 });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_BACKEND_URL = stack.backend.url;
  return () => stack.close();
}
