import type { Locator, Page } from '@playwright/test';
import { expect, grantStorage, screenshot, searchField, submitSearch, test } from './fixtures';

/*
 * Requests that fail end on texts that say so, with the way to try again;
 * an answer that is really empty still says that nothing was found.
 */

const empty = (page: Page) => page.getByTestId('home-empty');

async function openHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-search-bar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Trends' })).toHaveAttribute('aria-pressed', 'true');
}

test.describe('with requests that time out after three seconds', () => {
  test.use({ appSettings: { httpTimeoutMs: 3000 } });

  test('a failed or timed-out search says so and a new search tries again; an empty answer is "List Empty"', async ({
    app,
    backend,
  }) => {
    await openHome(app);
    await backend.control('fault', { mode: 'status', status: 503, path: '/search' });
    await submitSearch(app, 'son');
    await expect(empty(app)).toContainText('Search Failed');
    await expect(empty(app)).toContainText('Check your connection and search again to retry.');
    await expect(app.getByText('List Empty')).toHaveCount(0);
    await screenshot(app, 'failures-search');

    await backend.control('fault', { mode: 'timeout', path: '/search' });
    await searchField(app).press('Enter');
    // The spinner stands for the time-out, then the failure.
    await expect(app.getByTestId('home-screen').getByRole('progressbar')).toBeVisible();
    await expect(empty(app)).toContainText('Search Failed');

    await searchField(app).press('Enter');
    await expect(app.getByTestId('result-card').first()).toBeVisible();
    await expect(empty(app)).toHaveCount(0);

    await submitSearch(app, 'zzzqqqxx');
    await expect(empty(app)).toContainText('List Empty');
    await expect(app.getByText('Search Failed')).toHaveCount(0);
  });
});

test('a playlist whose videos did not come says so, and a second tap on its chip brings them', async ({
  app,
  backend,
}) => {
  await openHome(app);
  await backend.control('fault', { mode: 'status', status: 500, path: '/playlist' });
  const chip = app.getByRole('button', { name: 'Lo-Fi Study' });
  await chip.click();
  await expect(empty(app)).toContainText('Playlist Not Loaded');
  await expect(empty(app)).toContainText('Tap its chip again to retry.');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await screenshot(app, 'failures-playlist');

  await chip.click();
  await expect(app.getByTestId('result-card').first()).toBeVisible();
  await expect(empty(app)).toHaveCount(0);
});

/** The format control of the first result card. */
const control = (card: Locator, format: 'mp3' | 'mp4') => card.getByTestId(`${format}-control`);

test('a refused download says what failed, and a tap on its error chip downloads it', async ({
  app,
  backend,
}) => {
  await grantStorage(app);
  await app.context().grantPermissions(['notifications']);
  await app.evaluate(
    (path) => import(path).then((m) => m.AppPreferences.setDontShowVoteUs()),
    '/src/core/AppPreferences.ts',
  );
  await submitSearch(app, 'son');
  const card = app.getByTestId('result-card').first();
  await expect(card).toBeVisible();
  const name = (await card.locator('p').first().innerText()).trim();

  // The server gives no address for the file.
  await backend.control('fault', { mode: 'status', status: 500, path: '/fetch' });
  await control(card, 'mp3').click();
  await expect(control(card, 'mp3')).toHaveAttribute('data-state', 'error');
  const toast = app.locator('ion-toast');
  await expect(toast).toContainText(
    `Download failed (MP3): ${name}. The server gave no download address for this file. Tap ERROR on the item to try again.`,
  );
  // The picture waits for the toast to have come in.
  await expect
    .poll(() =>
      toast
        .first()
        .evaluate((element) =>
          (element.shadowRoot?.querySelector('.toast-wrapper')?.getAnimations() ?? []).every(
            (animation) => animation.playState === 'finished',
          ),
        ),
    )
    .toBe(true);
  await screenshot(app, 'failures-download');
  await control(card, 'mp3').click();
  await expect(control(card, 'mp3')).toHaveAttribute('data-state', 'file', { timeout: 20_000 });

  // The file's own server refuses it once the download has started.
  await backend.control('fault', { mode: 'status', status: 403, path: '/flow/video' });
  await control(card, 'mp4').click();
  await expect(control(card, 'mp4')).toHaveAttribute('data-state', 'error');
  await expect(toast.filter({ hasText: '(MP4)' })).toContainText(
    'The download broke off before the file was saved. Tap ERROR on the item to try again.',
  );
  await control(card, 'mp4').click();
  await expect(control(card, 'mp4')).toHaveAttribute('data-state', 'file', { timeout: 20_000 });
});
