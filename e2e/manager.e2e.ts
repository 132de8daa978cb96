import type { Locator, Page } from '@playwright/test';
import { expect, nativePlayer, test } from './fixtures';

/** App modules reached through the dev server. */
const modules = {
  nativeHost: '/src/native/host/NativeHost.ts',
  permissions: '/src/platform/permissions.ts',
  preferences: '/src/core/AppPreferences.ts',
  files: '/src/platform/fileSystem.ts',
  savedFiles: '/src/downloads/DownloadedFilesController.ts',
};

const day = 86_400_000;

/** Downloads allowed without prompts: storage granted, notifications allowed, no vote-us page afterwards. */
async function allowDownloads(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.evaluate(
    async ([permissions, preferences]) => {
      (await import(permissions)).resetStoragePermissionForTests({ granted: true });
      await (await import(preferences)).AppPreferences.setDontShowVoteUs();
    },
    [modules.permissions, modules.preferences] as const,
  );
}

/** The home screen with its result cards, downloads allowed. */
async function openHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await allowDownloads(page);
  await expect(page.getByTestId('result-card').first()).toBeVisible();
}

/** The browser player's element: the source it plays and whether it is paused. */
const player = nativePlayer;

const card = (page: Page, n: number) => page.getByTestId('result-card').nth(n);

/** Downloads the card's item in the format through the browser's native side; answers its video id. */
async function download(page: Page, n: number, format: 'mp3' | 'mp4'): Promise<string> {
  const row = card(page, n);
  const videoId = (await row.getAttribute('data-video-id')) ?? '';
  const control = page
    .locator(`[data-testid="result-card"][data-video-id="${videoId}"]`)
    .getByTestId(`${format}-control`);
  await control.click();
  await expect(control).toHaveAttribute('data-state', 'file', { timeout: 20_000 });
  return videoId;
}

async function openManager(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'downloads' }).click();
  const manager = page.getByTestId('download-manager-screen');
  await expect(manager).toBeVisible();
  return manager;
}

interface ScriptedFile {
  videoId: string;
  videoName: string;
  fileSize: number;
  downloadedAt: number;
  downloadType: number;
}

/** The native side's saved-file list, given by the test; the app reads it at once. */
async function scriptSavedFiles(page: Page, files: ScriptedFile[]): Promise<void> {
  await page.evaluate(
    async ([host, controller, list]) => {
      // The native side starts on first use and installs its own handlers then: start it first.
      await window.__velmoNative?.test.savedFiles();
      const { NativeHost } = await import(host);
      NativeHost.handle('GET_DOWNLOADED_FILES', () =>
        JSON.stringify({
          savedFiles: list.map((f) => ({
            ...f,
            saveFilePath: `/storage/emulated/0/VelmoDravin/${f.videoId}.${f.downloadType === 1 ? 'mp3' : 'mp4'}`,
            music: { channelName: 'Channel', duration: '03:00', imageUrl: null },
          })),
        }),
      );
      (await import(controller)).downloadedFilesController.call();
    },
    [modules.nativeHost, modules.savedFiles, files] as const,
  );
}

/** The titles of a tab's saved rows, top to bottom. */
const titles = (tab: Locator) => tab.getByTestId('saved-row').getByTestId('row-title').allInnerTexts();

/** Drags the tab pages sideways with a finger, as a user swipes: "left" moves on to the video tab. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId('download-tabs').boundingBox();
  if (box === null) throw new Error('no tab pages on screen');
  const y = Math.round(box.y + box.height / 2);
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(box.x + box.width * x), y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) await touch('touchMove', from + ((to - from) * step) / 12);
  await touch('touchEnd', to);
  await session.detach();
}

async function sortBy(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'sort' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test('the manager opens from the download button; search, sort and a swipe between the tabs', async ({
  app,
}) => {
  await openHome(app);
  const now = Date.now();
  await scriptSavedFiles(app, [
    { videoId: 'b', videoName: 'Banana Song', fileSize: 5_500_000, downloadedAt: now - day, downloadType: 1 },
    { videoId: 'a', videoName: 'apple tune', fileSize: 10_200_000, downloadedAt: now, downloadType: 1 },
    {
      videoId: 'z',
      videoName: 'Zebra Beat',
      fileSize: 9_500_000,
      downloadedAt: now - 3 * day,
      downloadType: 1,
    },
    { videoId: 'v', videoName: 'Harbour Film', fileSize: 20_000_000, downloadedAt: now, downloadType: 0 },
  ]);
  await openManager(app);
  const music = app.getByTestId('music-tab');
  const video = app.getByTestId('video-tab');

  await expect(music.getByTestId('saved-row')).toHaveCount(3);
  expect(await titles(music)).toEqual(['apple tune', 'Banana Song', 'Zebra Beat']);
  await expect(music.getByTestId('saved-row').first()).toContainText('MP3   10.20 MB');
  await expect(music.getByTestId('saved-row').nth(1)).toContainText('Dün');

  await sortBy(app, 'İsme Göre');
  expect(await titles(music)).toEqual(['Banana Song', 'Zebra Beat', 'apple tune']);
  await sortBy(app, 'Boyuta Göre');
  expect(await titles(music)).toEqual(['Banana Song', 'Zebra Beat', 'apple tune']);
  await sortBy(app, 'Tarihe Göre');
  expect(await titles(music)).toEqual(['apple tune', 'Banana Song', 'Zebra Beat']);
  await sortBy(app, 'İsme Göre');
  // A menu closed without a choice goes back to newest first.
  await app.getByRole('button', { name: 'sort' }).click();
  await expect(app.getByRole('menuitem')).toHaveCount(3);
  await app.keyboard.press('Escape');
  await expect(app.getByRole('menuitem')).toHaveCount(0);
  await expect.poll(() => titles(music)).toEqual(['apple tune', 'Banana Song', 'Zebra Beat']);

  await app.getByRole('button', { name: 'search' }).click();
  const field = app.getByRole('searchbox');
  await expect(field).toHaveAttribute('placeholder', 'Search Music...');
  await field.fill('BAN');
  await expect.poll(() => titles(music)).toEqual(['Banana Song']);
  await expect(music.getByTestId('section-count')).toHaveText('1');

  await swipe(app, 'left');
  await expect(app.getByTestId('tab-video')).toHaveAttribute('aria-selected', 'true');
  await expect(field).toHaveAttribute('placeholder', 'Search Video...');
  await expect(video.getByTestId('tab-empty')).toContainText('Video Empty');
  await field.fill('harb');
  await expect.poll(() => titles(video)).toEqual(['Harbour Film']);
  await expect(video.getByTestId('saved-row')).toContainText('MP4   20.00 MB');

  await swipe(app, 'right');
  await expect(app.getByTestId('tab-music')).toHaveAttribute('aria-selected', 'true');
  await app.getByRole('button', { name: 'close search' }).click();
  await expect(music.getByTestId('saved-row')).toHaveCount(3);

  await app.getByTestId('tab-video').click();
  await expect(app.getByTestId('tab-video')).toHaveAttribute('aria-selected', 'true');
  await app.getByRole('button', { name: 'back' }).click();
  await expect(app.getByTestId('result-list')).toBeVisible();
});

test('running downloads are listed with their progress and badges, and can be stopped', async ({
  app,
  backend,
}) => {
  await openHome(app);
  await backend.control('hold-flows', { afterBytes: 4000 });
  for (const [n, format] of [
    [0, 'mp3'],
    [1, 'mp3'],
    [2, 'mp4'],
  ] as const) {
    await card(app, n).getByTestId(`${format}-control`).click();
    await expect(card(app, n).getByTestId(`${format}-control`)).toHaveText(/^%\d+$/);
  }
  await openManager(app);
  await expect(app.getByTestId('tab-music').getByTestId('tab-badge')).toHaveText('2');
  await expect(app.getByTestId('tab-video').getByTestId('tab-badge')).toHaveText('1');
  const running = app.getByTestId('music-tab').getByTestId('downloading-row');
  await expect(running).toHaveCount(2);
  await expect(running.first()).toContainText(/MB\/[\d.]+MB%\d+|Start Downloading%0/);

  await running.first().getByTestId('stop-download').click();
  await expect(running).toHaveCount(1);
  await expect(app.getByTestId('tab-music').getByTestId('tab-badge')).toHaveText('1');
  await backend.control('hold-flows', {});
  await expect(app.getByTestId('tab-music').getByTestId('tab-badge')).toHaveCount(0, { timeout: 20_000 });
  await expect(app.getByTestId('music-tab').getByTestId('saved-row')).toHaveCount(1);
  await expect(app.getByTestId('video-tab').getByTestId('saved-row')).toHaveCount(1);
});

test('a saved song plays from its row and from its menu, with the player page for it', async ({ app }) => {
  await openHome(app);
  const videoId = await download(app, 0, 'mp3');
  await openManager(app);
  const row = app.getByTestId('music-tab').getByTestId('saved-row');

  await row.click();
  const watch = app.getByTestId('watch-screen');
  await expect(watch).toHaveAttribute('data-watch-type', 'audio');
  await expect(watch).toHaveAttribute('data-video-id', videoId);
  await expect.poll(async () => (await player(app))?.paused).toBe(false);
  await app.getByRole('button', { name: 'back' }).click();
  const bar = app.getByTestId('download-manager-screen').getByTestId('mini-music-bar');
  await expect(bar).toBeVisible();

  await bar.getByRole('button', { name: 'stop music' }).click();
  await expect(bar).toHaveCount(0);
  await row.getByTestId('row-menu').click();
  await app.getByRole('menuitem', { name: 'Çal' }).click();
  await expect(watch).toHaveAttribute('data-watch-type', 'audio');
  await expect.poll(async () => (await player(app))?.paused).toBe(false);
});

test('a share the browser cannot make tells the user so and keeps the sheet open', async ({ app }) => {
  await app.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await app.reload();
  await openHome(app);
  await download(app, 0, 'mp3');
  // The result card's share control opens the same sheet.
  await card(app, 0).getByTestId('third-control').click();
  await expect(app.getByTestId('share-file-sheet')).toBeVisible();
  // A tap outside the sheet closes it.
  await app.mouse.click(200, 40);
  await expect(app.getByTestId('share-file-sheet')).toHaveCount(0);

  await openManager(app);
  await app.getByTestId('music-tab').getByTestId('row-menu').click();
  await app.getByRole('menuitem', { name: 'Paylaş' }).click();
  const sheet = app.getByTestId('share-file-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('share-chip-MP3')).toHaveAttribute('aria-pressed', 'true');

  await sheet.getByTestId('file-targets').getByRole('button', { name: 'More' }).click();
  await expect(app.getByText('Sharing is not available on this device.')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(app.getByTestId('download-manager-screen')).toBeVisible();
});

test('delete removes a saved file from the device and the list', async ({ app }) => {
  await openHome(app);
  const kept = await download(app, 1, 'mp3');
  const removed = await download(app, 0, 'mp3');
  await openManager(app);
  const rows = app.getByTestId('music-tab').getByTestId('saved-row');
  await expect(rows).toHaveCount(2);
  await app.locator(`[data-testid="saved-row"][data-video-id="${removed}"]`).getByTestId('row-menu').click();
  await app.getByRole('menuitem', { name: 'Sil' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveAttribute('data-video-id', kept);
  const saved = await app.evaluate(() => window.__velmoNative?.test.savedFiles());
  expect(saved?.map((file) => file.videoId)).toEqual([kept]);
});

test('a lost file is offered for download again and downloaded again', async ({ app }) => {
  await openHome(app);
  const videoId = await download(app, 0, 'mp3');
  const path = `/storage/emulated/0/VelmoDravin/${videoId}.mp3`;
  // The file goes from the device behind the app's back.
  await app.evaluate(([files, file]) => import(files).then((m) => m.fileSystem.delete(file)), [
    modules.files,
    path,
  ] as const);
  await openManager(app);
  await app.getByTestId('music-tab').getByTestId('saved-row').click();

  const dialog = app.getByTestId('download-again-dialog');
  await expect(dialog).toContainText(
    'The previously downloaded file has been found to be deleted or corrupted.',
  );
  await dialog.getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => app.evaluate((file) => window.__velmoNative?.test.fileSize(file), path), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await app.getByRole('button', { name: 'back' }).click();
  await expect(app.getByTestId('music-tab').getByTestId('saved-row')).toHaveAttribute(
    'data-video-id',
    videoId,
  );
});

test('the restricted mode shows the fixed playlists, whose tiles download, stop and play', async ({
  app,
  backend,
}) => {
  await backend.control('restricted', { restricted: true });
  await app.reload();
  const screen = app.getByTestId('fixed-playlist-screen');
  await expect(screen).toBeVisible();
  await allowDownloads(app);
  await expect(app.getByRole('button', { name: 'downloads' })).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'menu' })).toHaveCount(0);

  const chips = app.getByTestId('fixed-playlist-chips').getByRole('button');
  await expect(chips).toHaveText(['Sabah Listesi', 'Gece Yarısı', 'Yolculuk']);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  const tiles = app.getByTestId('fixed-tile');
  await expect(tiles).toHaveCount(5);
  await expect(app.getByTestId('tile-rank')).toHaveText(['1', '2', '3']);

  // The item's media request is held, so the download stays running until it is stopped.
  await app.route('**/fixed/**', () => {});
  const tile = tiles.first();
  const duration = await tile.getByTestId('tile-status').innerText();
  await tile.getByTestId('tile-download').click();
  await expect(tile.getByTestId('tile-status')).toContainText('%0 İndiriliyor');
  await expect(tile.getByTestId('tile-download')).toHaveAttribute('data-state', 'cancel');
  await tile.getByTestId('tile-download').click();
  await expect(tile.getByTestId('tile-download')).toHaveAttribute('data-state', 'download');
  await expect(tile.getByTestId('tile-status')).toHaveText(duration);

  await app.unroute('**/fixed/**');
  await tile.getByTestId('tile-download').click();
  await expect(tile.getByTestId('tile-status')).toContainText('İndirildi', { timeout: 20_000 });
  await expect(tile.getByTestId('tile-download')).toHaveCount(0);

  // The saved file plays; the tile follows the player and stops it.
  await tile.getByTestId('tile-play').click();
  await expect(tile.getByTestId('tile-play')).toHaveAttribute('aria-label', 'stop');
  await expect(tile.getByTestId('tile-status')).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/);
  await expect.poll(async () => (await player(app))?.paused).toBe(false);
  await tile.getByTestId('tile-play').click();
  await expect(tile.getByTestId('tile-play')).toHaveAttribute('aria-label', 'play');
  await expect(tile.getByTestId('tile-status')).toContainText('İndirildi');

  // An item without a file plays as a stream from its own address.
  const other = tiles.nth(1);
  await other.getByTestId('tile-play').click();
  await expect(other.getByTestId('tile-play')).toHaveAttribute('aria-label', 'stop');
  await expect.poll(async () => (await player(app))?.paused).toBe(false);
  expect((await player(app))?.src).toMatch(/^(blob:|http:\/\/127\.0\.0\.1:\d+\/fixed\/)/);

  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(tiles).toHaveCount(4);
});
