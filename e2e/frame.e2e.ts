import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const appUrl = () => process.env.E2E_APP_URL ?? '/';
/** Test pages of the app, served by the dev server. */
const framePagesModule = '/src/testing/framePages.tsx';
const hint = 'Quickly press the back key twice to close the app.';

/** Opens the app with the page clock under the test's control; fails the test on uncaught page errors. */
async function openWithClock(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.clock.install();
  await page.goto(appUrl());
  // The splash page may already have given way to home when the configuration came fast.
  await expect(page.locator('[data-route-top]').first()).toBeVisible();
  return errors;
}

/** Replaces the stack by a page on the page shell, as the home screen uses it. */
async function showShellPage(page: Page, options: Record<string, boolean> = {}): Promise<void> {
  await page.evaluate(([path, opts]) => import(path).then((m) => m.showShellPage(opts)), [
    framePagesModule,
    options,
  ] as const);
  await expect(page.getByTestId('shell-content')).toBeVisible();
}

/** The system back button: in the browser, a step back in the history. */
const pressBack = (page: Page) => page.evaluate(() => history.back());

test('the splash page leaves for the home screen when the configuration arrives', async ({
  app,
  backend,
}) => {
  const config = await app.request.get(`${backend.url}/v2/config`);
  expect(config.status()).not.toBe(404);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await expect(app.locator('[data-route-name="/splash"]')).toHaveCount(0);
});

test('losing the connection shows the no-network page; its return brings the home screen', async ({
  page,
  backend,
}) => {
  await backend.control('offline', { offline: true });
  const errors = await openWithClock(page);
  // The monitor's first wait starts once the frame's effects have run, which can be just after the first
  // route shows: the clock goes on in steps until the probe has had its turn.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.getByTestId('no-network-screen').isVisible();
    })
    .toBe(true);
  await expect(page.locator('[data-route-name="/splash"]')).toHaveCount(0);
  await expect(page.getByTestId('connectivity-strip')).toHaveText('Your network connection is off');

  await backend.control('offline', { offline: false });
  await page.clock.runFor(1000);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('connectivity-strip')).toHaveText('Network Connected !');
  await page.clock.runFor(3000);
  await expect(page.getByTestId('connectivity-strip')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the drawer opens from the menu button and its rows do what they say', async ({ app }) => {
  await showShellPage(app);
  const drawer = app.getByTestId('drawer-menu');
  await app.getByLabel('menu').click();
  await expect(drawer).toBeVisible();

  await drawer.getByText('About Us').click();
  await drawer.getByText('Privacy Policy').click();
  await drawer.getByText('Add Content').click();
  await expect(drawer).toBeVisible();

  await drawer.getByText('Settings').click();
  const toggle = drawer.getByRole('switch');
  await expect(toggle).toHaveText('CLOSE');
  await toggle.click();
  await expect(toggle).toHaveText('OPEN');
  await pressBack(app);
  await expect(drawer).toHaveCount(0);

  await app.getByLabel('menu').click();
  await drawer.getByText('Settings').click();
  await expect(drawer.getByRole('switch')).toHaveText('OPEN');

  for (const [row, pageId] of [
    ['Contact Center', 'contact-center-screen'],
    ['Vote Us', 'vote-us-screen'],
    ['Follow Us', 'follow-us-screen'],
    ['Recommend Us', 'recommend-us-screen'],
  ]) {
    if ((await drawer.count()) === 0) await app.getByLabel('menu').click();
    await drawer.getByText(row).click();
    await expect(drawer).toHaveCount(0);
    await expect(app.getByTestId(pageId)).toBeVisible();
    await pressBack(app);
    await expect(app.getByTestId(pageId)).toHaveCount(0);
    await expect(app.getByTestId('shell-content')).toBeVisible();
  }
});

test('two back presses within 2 s leave the app', async ({ page }) => {
  const errors = await openWithClock(page);
  await showShellPage(page, { exitOnDoubleBack: true });
  await pressBack(page);
  await expect(page.getByText(hint)).toBeVisible();
  expect(await page.evaluate(() => window.__velmoAppExited === true)).toBe(false);
  await page.clock.runFor(1500);
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => window.__velmoAppExited === true)).toBe(true);
  expect(errors).toEqual([]);
});

test('two back presses 2.5 s apart show the hint twice and stay', async ({ page }) => {
  const errors = await openWithClock(page);
  await page.evaluate(() => {
    const w = window as Window & { __hintsShown?: number };
    w.__hintsShown = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'snack-bar') w.__hintsShown! += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await showShellPage(page, { exitOnDoubleBack: true });
  const hintsShown = () => page.evaluate(() => (window as Window & { __hintsShown?: number }).__hintsShown);
  await pressBack(page);
  await expect(page.getByText(hint)).toBeVisible();
  await page.clock.runFor(2500);
  await pressBack(page);
  await page.clock.runFor(1600);
  await expect.poll(hintsShown).toBe(2);
  await expect(page.getByText(hint)).toBeVisible();
  expect(await page.evaluate(() => window.__velmoAppExited === true)).toBe(false);
  await expect(page.getByTestId('shell-content')).toBeVisible();
  expect(errors).toEqual([]);
});
