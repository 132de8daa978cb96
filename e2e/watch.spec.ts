/*
 * Exercises the player page's audio switch, MP3 control and report sheet, with helpers defined
 * here on top of the shared fixtures. Each test gets storage permission, searches from the home
 * screen and opens the first result by its thumbnail. What the page claims in its attributes and
 * labels is then compared with the audio element behind it, read through nativePlayer.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const modules = {
  permissions: '/src/platform/permissions.ts',
  player: '/src/playback/MusicPlayerController.ts',
};

const searchField = (page: Page) => page.getByPlaceholder('Online Search...');
const cards = (page: Page) => page.getByTestId('result-card');
const watchScreen = (page: Page) => page.getByTestId('watch-screen');
const proposals = (page: Page) => page.getByTestId('proposal-card');
/**
 * The pictures go to one fixed folder under the bare name, so a later run replaces those of an
 * earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/watch/${name}.png` });

/** The native player's audio element, as the native side's test door shows it. */
function nativePlayer(page: Page) {
  // The answer is a copy taken at the moment of the call, so a check that waits for a change has
  // to call this again on each poll. It is null when there is no native side or no player.
  return page.evaluate(() => window.__velmoNative?.test.player() ?? null);
}

/** Searches from the home screen's search bar; answers the first result's card. */
async function searchFirst(page: Page, text: string): Promise<Locator> {
  await searchField(page).click();
  // Filling replaces whatever text was in the field, and the search starts only with Enter.
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  await expect(cards(page).first()).toBeVisible();
  return cards(page).first();
}

test.beforeEach(async ({ app }) => {
  // The permission is set on the module inside the loaded page, so it lasts only as long as that
  // page; a reload would run the module afresh.
  await app.evaluate(
    (path) => import(path).then((m) => m.resetStoragePermissionForTests({ granted: true })),
    modules.permissions,
  );
});

test('a related row switches the page to audio: the panel follows the music and pauses it', async ({
  app,
}) => {
  const card = await searchFirst(app, 'son');
  await card.getByTestId('result-thumbnail').click();
  await expect(watchScreen(app)).toHaveAttribute('data-watch-type', 'video');
  await expect(proposals(app).first()).toBeVisible();
  await shot(app, 'video-mode');

  // The row is found by position at each use. The later check for "stop" on it therefore also
  // relies on the related rows keeping their order after the switch to audio.
  const second = proposals(app).nth(1);
  const videoId = await second.getAttribute('data-video-id');
  const title = (await second.locator('p').first().textContent()) ?? '';
  await second.getByTestId('third-control').click();
  await expect(watchScreen(app)).toHaveAttribute('data-watch-type', 'audio');
  await expect(watchScreen(app)).toHaveAttribute('data-video-id', videoId ?? '');
  await expect(app.getByTestId('watch-title')).toHaveText(title);
  await expect(app.getByTestId('watch-audio-toggle')).toHaveAttribute('aria-label', 'pause');
  await expect(second.getByTestId('third-control')).toHaveAttribute('data-state', 'stop');
  await expect(app.getByTestId('watch-pip')).toHaveAttribute('data-state', 'empty');
  await shot(app, 'audio-mode');

  // Each tap is checked on the audio element too, since the label alone could change without the
  // sound stopping.
  await app.getByTestId('watch-audio-toggle').click();
  await expect.poll(async () => (await nativePlayer(app))?.paused).toBe(true);
  await expect(app.getByTestId('watch-audio-toggle')).toHaveAttribute('aria-label', 'play');
  await app.getByTestId('watch-audio-toggle').click();
  await expect.poll(async () => (await nativePlayer(app))?.paused).toBe(false);
});

test('the MP3 control of the page downloads the item and then plays the saved file', async ({ app }) => {
  const card = await searchFirst(app, 'son');
  await card.getByTestId('result-thumbnail').click();
  const mp3 = app.getByTestId('watch-controls').getByTestId('mp3-control');
  await expect(mp3).toHaveAttribute('data-state', 'download');
  await mp3.click();
  // Waiting for "file" matters: the next tap must find the saved file to play it instead of
  // starting from the "download" state.
  await expect(mp3).toHaveAttribute('data-state', 'file');
  await shot(app, 'downloaded');
  await mp3.click();
  await expect(watchScreen(app)).toHaveAttribute('data-watch-type', 'audio');
  await expect(app.getByTestId('watch-audio-toggle')).toHaveAttribute('aria-label', 'pause');
  await expect.poll(async () => (await nativePlayer(app))?.src ?? '').toMatch(/^blob:/);
});

test('the report sheet starts on the first reason each time and closes alone', async ({ app }) => {
  const card = await searchFirst(app, 'son');
  await card.getByTestId('result-thumbnail').click();
  await app.getByTestId('watch-report').click();
  const sheet = app.getByTestId('report-sheet');
  // The lookup stays inside the sheet and goes down to the input, because the checked state
  // belongs to the input and not to the row around it.
  const reason = (value: string) => sheet.getByTestId(`report-reason-${value}`).locator('input');
  await expect(reason('videoDoesntWork')).toBeChecked();
  await sheet.getByText('Spam (Misleading Title)').click();
  await expect(reason('spam')).toBeChecked();
  await expect(reason('videoDoesntWork')).not.toBeChecked();
  await sheet.getByTestId('report-button').click();
  await expect(reason('spam')).toBeChecked();
  await shot(app, 'report-sheet');

  // Closing the sheet must leave the player page open beneath it, and opening it again must start
  // from the first reason, not from the spam choice made before.
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(watchScreen(app)).toBeVisible();
  await app.getByTestId('watch-report').click();
  await expect(reason('videoDoesntWork')).toBeChecked();
});
