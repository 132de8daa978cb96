import type { Locator, Page } from '@playwright/test';
import {
  expect,
  grantStorage,
  nativePlayer,
  screenshot,
  searchField,
  settled,
  submitSearch,
  test,
  videoElement,
} from './fixtures';

const modules = {
  orientation: '/src/platform/screenOrientation.ts',
};

const cards = (page: Page) => page.getByTestId('result-card');
const watchScreen = (page: Page) => page.getByTestId('watch-screen');
const proposals = (page: Page) => page.getByTestId('proposal-card');
const shot = (page: Page, name: string) => screenshot(page, `watch-${name}`);

function askedOrientation(page: Page) {
  return page.evaluate(
    (path) => import(path).then((m) => m.screenOrientation.lastAsked),
    modules.orientation,
  );
}

const inBrowserFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** Searches from the home screen's search bar; answers the first result's card. */
async function searchFirst(page: Page, text: string): Promise<Locator> {
  await submitSearch(page, text);
  await expect(cards(page).first()).toBeVisible();
  return cards(page).first();
}

test.beforeEach(async ({ app }) => grantStorage(app));

test('a related row switches the page to audio: the panel follows the music and pauses it', async ({
  app,
}) => {
  const card = await searchFirst(app, 'son');
  await card.getByTestId('result-thumbnail').click();
  await expect(watchScreen(app)).toHaveAttribute('data-watch-type', 'video');
  await expect(proposals(app).first()).toBeVisible();
  await shot(app, 'video-mode');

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
  const reason = (value: string) => sheet.getByTestId(`report-reason-${value}`).locator('input');
  await expect(reason('videoDoesntWork')).toBeChecked();
  // Measured once the sheet has slid in, so that both boxes are read where it rests.
  await settled(sheet);
  // The duration sits 5 px from the lower right corner of the thumbnail block, 35 % w by 15 % h.
  const block = await sheet.getByTestId('duration-thumbnail').boundingBox();
  const badge = await sheet.getByTestId('duration-badge').boundingBox();
  if (block === null || badge === null) throw new Error('the media row is not drawn');
  expect([block.width, block.height]).toEqual(
    [412 * 0.35, 915 * 0.15].map((size) => expect.closeTo(size, 0)),
  );
  expect(block.x + block.width - (badge.x + badge.width)).toBeCloseTo(5, 0);
  expect(block.y + block.height - (badge.y + badge.height)).toBeCloseTo(5, 0);
  await sheet.getByText('Spam (Misleading Title)').click();
  await expect(reason('spam')).toBeChecked();
  await expect(reason('videoDoesntWork')).not.toBeChecked();
  await sheet.getByTestId('report-button').click();
  await expect(reason('spam')).toBeChecked();
  await shot(app, 'report-sheet');

  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(watchScreen(app)).toBeVisible();
  await app.getByTestId('watch-report').click();
  await expect(reason('videoDoesntWork')).toBeChecked();
});

/** Opens the player page of the catalogue's first item, which plays the long video. */
async function openLongVideo(page: Page): Promise<void> {
  const card = await searchFirst(page, 'midnight ferry');
  await card.getByTestId('result-thumbnail').click();
  await expect(watchScreen(page).getByTestId('video-view')).toHaveAttribute('data-view', 'player');
  await expect.poll(async () => (await videoElement(page))?.duration ?? 0).toBeGreaterThan(60);
  await expect.poll(async () => (await videoElement(page))?.paused).toBe(false);
}

test('a result opens the long video: taps, double taps, the seek bar, full screen and back', async ({
  app,
}) => {
  await openLongVideo(app);
  expect((await videoElement(app))?.host).toBe('full');
  await shot(app, 'video-playing');

  const left = watchScreen(app).getByTestId('video-tap-left');
  const right = watchScreen(app).getByTestId('video-tap-right');
  await right.click();
  await expect(watchScreen(app).getByTestId('video-controls')).toBeVisible();
  await right.click();
  await expect.poll(async () => (await videoElement(app))?.paused).toBe(true);
  await shot(app, 'video-paused');
  await right.click();
  await expect.poll(async () => (await videoElement(app))?.paused).toBe(false);

  const before = (await videoElement(app))?.currentTime ?? 0;
  await right.dblclick();
  await expect.poll(async () => (await videoElement(app))?.currentTime ?? 0).toBeGreaterThan(before + 8);
  const forward = (await videoElement(app))?.currentTime ?? 0;
  await left.dblclick();
  await expect.poll(async () => (await videoElement(app))?.currentTime ?? 0).toBeLessThan(forward - 5);

  // The seek bar shows with the controls: a tap three quarters along seeks there.
  await left.click();
  const slider = watchScreen(app).getByTestId('video-seek-bar').getByTestId('seek-slider');
  const box = await slider.boundingBox();
  if (box === null) throw new Error('the seek bar has no box');
  await app.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect
    .poll(async () => {
      const video = await videoElement(app);
      return video === null ? 0 : video.currentTime / video.duration;
    })
    .toBeCloseTo(0.75, 1);

  await left.click();
  await watchScreen(app).getByTestId('video-full-screen').click();
  await expect(watchScreen(app)).toHaveAttribute('data-full-screen', 'true');
  await expect.poll(() => askedOrientation(app)).toBe('landscapeLeft');
  await expect.poll(() => inBrowserFullScreen(app)).toBe(true);
  await expect.poll(async () => (await videoElement(app))?.host).toBe('full');
  await shot(app, 'full-screen');

  await app.goBack();
  await expect(watchScreen(app)).toHaveCount(0);
  await expect.poll(() => askedOrientation(app)).toBe('portraitUp');
  await expect.poll(() => inBrowserFullScreen(app)).toBe(false);
  await expect(app.getByTestId('mini-video-bar')).toBeVisible();
  await expect.poll(async () => (await videoElement(app))?.host).toBe('mini');
  await shot(app, 'home-mini-video');
});

test.describe('in a landscape window', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  /** Records each orientation lock asked of the browser, and whether the page was in full-screen mode then. */
  async function spyOnLocks(page: Page) {
    return page.evaluateHandle(() => {
      const asked: Array<[string, boolean]> = [];
      const orientation = screen.orientation as ScreenOrientation & { lock(type: string): Promise<void> };
      const lock = orientation.lock.bind(orientation);
      orientation.lock = (type: string) => {
        asked.push([type, document.fullscreenElement !== null]);
        return lock(type);
      };
      return asked;
    });
  }

  test('full screen fills the whole window, and every way out leaves the browser full screen for portrait', async ({
    app,
  }) => {
    await openLongVideo(app);
    const locks = await spyOnLocks(app);
    const appColumn = await watchScreen(app).boundingBox();
    expect(appColumn?.width).toBe(480);

    const enter = async () => {
      await watchScreen(app).getByTestId('video-tap-left').click();
      await watchScreen(app).getByTestId('video-full-screen').click();
      await expect(watchScreen(app)).toHaveAttribute('data-full-screen', 'true');
      await expect.poll(() => inBrowserFullScreen(app)).toBe(true);
      await expect.poll(() => locks.evaluate((asked) => asked.at(-1))).toEqual(['landscape-primary', true]);
      await expect.poll(async () => (await videoElement(app))?.host).toBe('full');
    };
    const leftToPortrait = async () => {
      await expect.poll(() => inBrowserFullScreen(app)).toBe(false);
      await expect.poll(() => askedOrientation(app)).toBe('portraitUp');
    };

    await enter();
    expect(await watchScreen(app).boundingBox()).toEqual({ x: 0, y: 0, width: 915, height: 412 });
    expect(await watchScreen(app).getByTestId('video-view').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 915,
      height: 412,
    });
    await shot(app, 'full-screen-landscape');

    // Its button.
    await watchScreen(app).getByTestId('video-tap-left').click();
    await watchScreen(app).getByTestId('video-full-screen').click();
    await expect(watchScreen(app)).not.toHaveAttribute('data-full-screen');
    await leftToPortrait();
    await expect.poll(() => locks.evaluate((asked) => asked.at(-1))).toEqual(['portrait-primary', true]);
    await expect(app.getByTestId('watch-list')).toBeVisible();
    expect((await watchScreen(app).boundingBox())?.width).toBe(480);

    // The browser leaving its full-screen mode by itself (Escape, its own back).
    await enter();
    await app.evaluate(() => document.exitFullscreen());
    await expect(watchScreen(app)).not.toHaveAttribute('data-full-screen');
    await leftToPortrait();

    // Back, which closes the page.
    await enter();
    await app.goBack();
    await expect(watchScreen(app)).toHaveCount(0);
    await leftToPortrait();
    await expect(app.getByTestId('mini-video-bar')).toBeVisible();
  });
});

test("the browser's picture-in-picture leaves the app in its normal layout and usable; a refused request is reported as off", async ({
  app,
}) => {
  await openLongVideo(app);
  await app.getByTestId('watch-pip').click();
  await expect(watchScreen(app)).toHaveAttribute('data-pip', 'true');
  await expect.poll(async () => (await videoElement(app))?.pictureInPicture).toBe(true);
  // The video is a window of its own; the page keeps its list, its app bar and the video's own height.
  await expect(app.getByTestId('watch-list')).toBeVisible();
  await expect(app.getByTestId('app-bar').filter({ visible: true })).toHaveCount(1);
  const videoBox = await watchScreen(app).getByTestId('video-view').boundingBox();
  expect(videoBox?.height).toBeCloseTo(412 / 1.7777777777777777, 0);
  await shot(app, 'pip');

  // Back home, the mini video bar keeps its size and home stays in use while the small window is open.
  await app.goBack();
  const miniBar = app.getByTestId('mini-video-bar');
  await expect(miniBar).toBeVisible();
  expect((await miniBar.boundingBox())?.height ?? 915).toBeLessThan(200);
  await searchField(app).click();
  await searchField(app).fill('son');
  await expect(searchField(app)).toHaveValue('son');
  expect((await videoElement(app))?.pictureInPicture).toBe(true);
  await shot(app, 'pip-home');

  await app.evaluate(() => document.exitPictureInPicture());
  await expect.poll(async () => (await videoElement(app))?.pictureInPicture).toBe(false);
  await miniBar.getByTestId('mini-video-title').click();
  await expect(watchScreen(app)).not.toHaveAttribute('data-pip', 'true');

  // A request the browser refuses is reported as off.
  const reported = await app.evaluateHandle(() => {
    const modes: unknown[] = [];
    window.__velmoNative?.test.listen((method, argument) => {
      if (method === 'PICTURE_IN_PICTURE_MODE') modes.push(argument);
    });
    const video = document.querySelector('video');
    if (video !== null) video.disablePictureInPicture = true;
    return modes;
  });
  await app.getByTestId('watch-pip').click();
  await expect.poll(() => reported.evaluate((modes) => modes)).toEqual([false]);
  await expect(watchScreen(app).locator('[data-testid="watch-list"]')).toBeVisible();
  await expect(watchScreen(app)).not.toHaveAttribute('data-pip', 'true');
  expect((await videoElement(app))?.pictureInPicture).toBe(false);
});

test("the playing video's related row is tinted, and the tint moves with the video", async ({ app }) => {
  const card = await searchFirst(app, 'son');
  await card.getByTestId('result-thumbnail').click();
  await expect(watchScreen(app).getByTestId('video-view')).toHaveAttribute('data-view', 'player');
  const playingId = await watchScreen(app).getAttribute('data-video-id');
  const tinted = watchScreen(app).locator('[data-testid="proposal-card"]:has([data-current])');
  await expect(tinted).toHaveCount(1);
  await expect(tinted).toHaveAttribute('data-video-id', playingId ?? '');

  const next = watchScreen(app)
    .locator(`[data-testid="proposal-card"]:not([data-video-id="${playingId}"])`)
    .first();
  const nextId = await next.getAttribute('data-video-id');
  await next.getByTestId('result-thumbnail').click();
  await expect(watchScreen(app).getByTestId('video-view')).toHaveAttribute('data-view', 'player');
  await expect(tinted).toHaveCount(1);
  await expect(tinted).toHaveAttribute('data-video-id', nextId ?? '');
  await shot(app, 'tinted-row');
});

test('a related row as audio stops the video; back home, music and video exclude each other', async ({
  app,
}) => {
  await openLongVideo(app);
  await proposals(app).first().getByTestId('third-control').click();
  await expect(watchScreen(app)).toHaveAttribute('data-watch-type', 'audio');
  await expect(app.getByTestId('watch-audio-toggle')).toHaveAttribute('aria-label', 'pause');
  await expect.poll(async () => (await videoElement(app))?.paused ?? true).toBe(true);

  await proposals(app).first().getByTestId('result-thumbnail').click();
  await expect(watchScreen(app)).toHaveAttribute('data-watch-type', 'video');
  await expect(watchScreen(app).getByTestId('video-view')).toHaveAttribute('data-view', 'player');
  await expect.poll(async () => (await nativePlayer(app))?.paused ?? true).toBe(true);

  await app.goBack();
  await expect(app.getByTestId('mini-video-bar')).toBeVisible();
  await expect(app.getByTestId('mini-music-bar')).toHaveCount(0);
  await app.getByTestId('mini-video-close').click();
  await expect(app.getByTestId('mini-video-bar')).toHaveCount(0);
});

test('the MP4 downloaded from the page plays with the backend cut off; once its file is gone it is offered again', async ({
  app,
}) => {
  await openLongVideo(app);
  const mp4 = app.getByTestId('watch-controls').getByTestId('mp4-control');
  await mp4.click();
  await expect(mp4).toHaveAttribute('data-state', 'file', { timeout: 20_000 });
  const videoId = await watchScreen(app).getAttribute('data-video-id');
  const saved = await app.evaluate(() => window.__velmoNative?.test.savedFiles() ?? []);
  const path = saved.find((entry) => entry.videoId === videoId && entry.downloadType === 0)?.saveFilePath;
  if (path === undefined) throw new Error('the video was not saved');

  const backendCalls: string[] = [];
  await app.route(
    (url) => url.pathname.startsWith('/v2/'),
    (route) => {
      backendCalls.push(route.request().url());
      return route.abort();
    },
  );
  await mp4.click();
  // The saved file's player has taken the stream's place.
  await expect
    .poll(() =>
      app.evaluate(
        (path) =>
          import(path).then(
            (m) => JSON.parse(m.videoPlaybackController.value?.player.dataSource ?? '{}').isLocal,
          ),
        '/src/playback/VideoPlaybackController.ts',
      ),
    )
    .toBe(true);
  await expect(watchScreen(app).getByTestId('video-view')).toHaveAttribute('data-view', 'player');
  await expect.poll(async () => (await videoElement(app))?.paused).toBe(false);
  await expect.poll(async () => (await videoElement(app))?.currentTime ?? 0).toBeGreaterThan(0.5);
  expect(backendCalls).toEqual([]);
  await app.unrouteAll();

  // The video stops first (as the mini bar's close stops it), so that nothing reads the file as it goes;
  // then the file goes from the device behind the app's back.
  await app.evaluate(
    (path) => import(path).then((m) => m.videoPlaybackController.stop()),
    '/src/playback/VideoPlaybackController.ts',
  );
  await expect.poll(() => videoElement(app)).toBeNull();
  await app.evaluate(([files, file]) => import(files).then((m) => m.fileSystem.delete(file)), [
    '/src/platform/fileSystem.ts',
    path,
  ] as const);
  await mp4.click();
  const dialog = app.getByTestId('download-again-dialog');
  await expect(dialog).toBeVisible();
  await shot(app, 'download-again');
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
  await expect(watchScreen(app).getByTestId('video-view')).toHaveAttribute('data-view', 'idle');
  await expect(mp4).toHaveAttribute('data-state', 'download');
});
