import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The app's configuration controller, served by the dev server. */
const configModule = '/src/api/ConfigController.ts';

/** The promotions of the configuration the app holds, read through its own controller. */
function promotionsOfApp(page: Page): Promise<Array<{ title: string }>> {
  return page.evaluate(
    (path) => import(path).then((m) => m.configController.value?.data?.promotions ?? []),
    configModule,
  );
}

test.describe('the configuration option', () => {
  test.use({
    configuration: {
      promotions: [{ priority: 1, type: 1, data: { type: 'app', url: 'x.y', title: 'Only one', image: '' } }],
    },
  });

  test('sets the backend configuration before the app opens', async ({ app }) => {
    await expect(app.getByTestId('home-screen')).toBeVisible();
    expect((await promotionsOfApp(app)).map((p) => p.title)).toEqual(['Only one']);
  });
});

test('the guard aborts every request of the page that is not for loopback', async ({
  app,
  outsideRequests,
}) => {
  await expect(app.getByTestId('home-screen')).toBeVisible();
  const answered = await app.evaluate(() =>
    fetch('http://velmo.example/radyo').then(
      () => true,
      () => false,
    ),
  );
  expect(answered).toBe(false);
  expect(outsideRequests).toContain('http://velmo.example/radyo');
});
