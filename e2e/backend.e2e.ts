import type { Page } from '@playwright/test';
import { notesPromotion } from '../local-backend/configuration';
import { expect, screenshot, test } from './fixtures';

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

test.describe('a configuration with one record it cannot read in each list', () => {
  const goodPromotion = notesPromotion(process.env.E2E_BACKEND_URL ?? '') as {
    data: Record<string, unknown>;
  };
  test.use({
    configuration: {
      adverts: [
        { type: 3, data: [{ type: 101, ad: 'test/banner-bad' }], conditions: [] },
        { type: 1, data: [{ type: 11, ad: 'promotion' }], conditions: [{ include_first: true }] },
        { type: 3, data: [{ type: 101, ad: 'test/banner-good' }], conditions: [{}] },
      ],
      alerts: [
        { id: 'x', type: 5, priority: 1, data: { title: 'Okunamayan duyuru' } },
        { id: 81, type: 5, priority: 2, data: { title: 'Yeni listeler geldi', text: '', action: '' } },
      ],
      promotions: [
        { priority: 0, data: { type: 'url', url: 5, title: 'Okunamayan tanıtım' } },
        goodPromotion,
      ],
      dialogs: [
        { type: 1, data: {}, conditions: { downloadedCount: 1 } },
        { type: 1, data: {}, conditions: [{ downloadedCount: 4 }] },
      ],
      updates: [
        {
          id: 90,
          text: 'Okunamayan sürüm',
          mandatory: false,
          version: 1.5,
          conditions: [{ max: 20, min: 99 }],
        },
        { id: 91, text: 'Yeni sürüm hazır', mandatory: false, conditions: [{ max: 20, min: 99 }] },
      ],
    },
  });

  test('still reaches home with the good records, and prints each one left out', async ({
    page,
    backend,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await page.addInitScript(() => {
      window.__velmoTestDevice = { android: true, apiLevel: 30 };
    });
    await page.goto(process.env.E2E_APP_URL ?? '/');

    // The good app-open advert runs its chain: the good promotion's page comes first.
    const promotion = page.getByTestId('promotion-screen');
    await expect(promotion.getByText('Velmo Notlar')).toBeVisible();
    await page.getByTestId('promotion-close').click();

    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('alert-strip')).toHaveText(['Yeni listeler geldi']);
    await expect(page.getByTestId('update-banner')).toContainText('Yeni sürüm hazır');
    await expect(page.getByTestId('banner-slot')).toHaveAttribute('data-state', 'shown');
    await expect(page.getByTestId('banner-ad-view')).toHaveAttribute('data-ad-unit', 'test/banner-good');
    await screenshot(page, 'bad-records-home');
    const dialogs = await page.evaluate(
      (path) =>
        import(/* @vite-ignore */ path).then((m) =>
          m.configController.value?.data?.dialogs.map(
            (dialog: { downloadedCount: number }) => dialog.downloadedCount,
          ),
        ),
      '/src/api/ConfigController.ts',
    );
    expect(dialogs).toEqual([4]);
    expect(
      printed.filter((line) => line.includes('left out')).map((line) => line.split(' left out')[0]),
    ).toEqual([
      'configuration record adverts[0]',
      'configuration record alerts[0]',
      'configuration record promotions[0]',
      'configuration record dialogs[0]',
      'configuration record updates[0]',
    ]);
    // The same five reached the crash reporter, once each.
    await expect
      .poll(async () =>
        (await backend.get<Array<{ message: string }>>('/__services/crashes'))
          .map((report) => report.message.match(/configuration record (\w+\[\d+\]) left out/)?.[1])
          .filter((place) => place !== undefined)
          .sort(),
      )
      .toEqual(['adverts[0]', 'alerts[0]', 'dialogs[0]', 'promotions[0]', 'updates[0]']);
  });
});
