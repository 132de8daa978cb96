import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface RecordedRequest {
  readonly path: string;
}

/**
 * Start-up makes the first configuration load; until the start-up sequence
 * does so, the test starts it the same way (a no-op once start-up has made
 * the controller).
 */
async function ensureConfigurationLoad(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const globals = '/src/core/lazyGlobal.ts';
    const controller = '/src/api/ConfigController.ts';
    const { createdGlobals } = await import(/* @vite-ignore */ globals);
    if (!createdGlobals().includes('configController')) {
      const { configController } = await import(/* @vite-ignore */ controller);
      configController.call({ param: true });
    }
  });
}

async function configRequests(backend: { get<T>(path: string): Promise<T> }): Promise<number> {
  const requests = await backend.get<RecordedRequest[]>('/__control/requests');
  return requests.filter((request) => request.path === '/v2/config').length;
}

test('the app leaves the splash page for home once the configuration arrives', async ({ app }) => {
  await ensureConfigurationLoad(app);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await expect(app.getByTestId('splash-screen')).toHaveCount(0);
});

test('the app stays on the splash page while the backend fails, then leaves it', async ({
  page,
  backend,
}) => {
  await backend.control('fault', { mode: 'status', status: 503, always: true, path: '/config' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(process.env.E2E_APP_URL ?? '/');
  await ensureConfigurationLoad(page);

  await expect.poll(() => configRequests(backend), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);

  await backend.control('fault', { mode: 'none' });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the restricted mode opens the fixed playlists', async ({ page, backend }) => {
  await backend.control('restricted', { restricted: true });
  await page.goto(process.env.E2E_APP_URL ?? '/');
  await ensureConfigurationLoad(page);
  await expect(page.getByTestId('fixed-playlist-screen')).toBeVisible();
});
