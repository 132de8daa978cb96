import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, grantStorage, nativePlayer, submitSearch, test } from './fixtures';

const modules = {
  player: '/src/playback/MusicPlayerController.ts',
};

const cards = (page: Page) => page.getByTestId('result-card');
const cardOf = (page: Page, videoId: string | null) =>
  page.locator(`[data-testid="result-card"][data-video-id="${videoId}"]`);
const mp3 = (row: Locator) => row.getByTestId('mp3-control');
const third = (row: Locator) => row.getByTestId('third-control');
const bar = (page: Page) => page.getByTestId('mini-music-bar');

/** Searches from the home screen's search bar; answers the first result's card and title. */
async function searchFirst(page: Page, text: string): Promise<{ row: Locator; title: string }> {
  await submitSearch(page, text);
  await expect(cards(page).first()).toBeVisible();
  const row = cardOf(page, await cards(page).first().getAttribute('data-video-id'));
  return { row, title: (await row.locator('p').first().textContent()) ?? '' };
}

/** Pausing keeps the player where it stands while the test looks at the bar. */
async function pauseMusic(page: Page): Promise<void> {
  await page.evaluate((path) => import(path).then((m) => m.musicPlayerController.pause()), modules.player);
  await expect.poll(async () => (await nativePlayer(page))?.paused).toBe(true);
}

async function flowRequests(backend: Backend): Promise<number> {
  const requests = await backend.get<Array<{ path: string }>>('/__control/requests');
  return requests.filter((request) => request.path === '/v2/flow/audio').length;
}

test.beforeEach(async ({ app }) => grantStorage(app));

test('search, download the MP3, play it from the card, follow and seek it in the mini bar, close it', async ({
  app,
}) => {
  const { row, title } = await searchFirst(app, 'son');

  await mp3(row).click();
  await expect(mp3(row)).toHaveAttribute('data-state', 'file');
  await expect(bar(app)).toHaveCount(0);

  await mp3(row).click();
  await expect(app.getByTestId('mini-music-title')).toHaveText(title);
  await expect(mp3(row)).toHaveAttribute('data-state', 'stop');
  await expect(app.getByTestId('mini-music-duration')).toHaveText(/^\d\d:\d\d$/);
  await pauseMusic(app);
  const player = await nativePlayer(app);
  expect(player?.src).toMatch(/^blob:/);
  expect(player?.duration).toBeGreaterThan(2);

  // A tap three quarters along the slider seeks there; the bar moves when the player reports.
  const slider = app.getByTestId('seek-slider');
  const box = await slider.locator('div').first().boundingBox();
  if (box === null) throw new Error('the slider has no box');
  await app.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect
    .poll(async () => {
      const state = await nativePlayer(app);
      return state === null ? 0 : state.currentTime / state.duration;
    })
    .toBeCloseTo(0.75, 1);
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeCloseTo(0.75, 1);
  // The bar's position text says where the paused player stands.
  await expect
    .poll(async () => {
      const [minutes, seconds] = (await app.getByTestId('mini-music-position').innerText())
        .split(':')
        .map(Number);
      const state = await nativePlayer(app);
      return Math.abs(minutes * 60 + seconds - (state?.currentTime ?? Number.NaN)) <= 1;
    })
    .toBe(true);

  await app.getByRole('button', { name: 'stop music' }).click();
  await expect(bar(app)).toHaveCount(0);
  await expect(mp3(row)).toHaveAttribute('data-state', 'file');
  expect((await nativePlayer(app))?.src ?? '').toBe('');
});

test('a result streams without a download, from the flow with its headers, and the bar stops it', async ({
  app,
  backend,
}) => {
  const { row, title } = await searchFirst(app, 'son');

  await third(row).click();
  await expect(app.getByTestId('mini-music-title')).toHaveText(title);
  await expect(third(row)).toHaveAttribute('data-state', 'stop');
  await expect(mp3(row)).toHaveAttribute('data-state', 'download');
  await pauseMusic(app);
  expect(await flowRequests(backend)).toBe(1);

  await app.getByRole('button', { name: 'stop music' }).click();
  await expect(bar(app)).toHaveCount(0);
  await expect(third(row)).toHaveAttribute('data-state', 'stream');
});
