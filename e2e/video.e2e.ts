import type { Page } from '@playwright/test';
import { catalogue } from '../local-backend/catalogue';
import { type Backend, expect, grantStorage, submitSearch, test, videoElement } from './fixtures';

/** An item of the catalogue; its video plays as long as the catalogue says. */
const longItem = catalogue[0];

const modules = {
  files: '/src/platform/fileSystem.ts',
  channel: '/src/platform/nativeChannel.ts',
  pip: '/src/playback/PipModeController.ts',
  search: '/src/search/SearchController.ts',
  video: '/src/playback/VideoPlaybackController.ts',
  request: '/src/playback/VideoRequest.ts',
};

const miniBar = (page: Page) => page.getByTestId('mini-video-bar');

const cardOf = (page: Page, videoId: string) =>
  page.locator(`[data-testid="result-card"][data-video-id="${videoId}"]`);

/** The home list shows the item, found by its title. */
async function searchItem(page: Page, title: string, videoId: string): Promise<void> {
  await submitSearch(page, title);
  await expect(cardOf(page, videoId)).toBeVisible();
}

/** Searches for the item's title and starts its video through the video controller, as the player page does. */
async function startVideo(page: Page, videoId: string, title: string): Promise<void> {
  await searchItem(page, title, videoId);
  await playListed(page, videoId);
}

/** Starts the video of an item of the home list, as the player page's autoplay does. */
async function playListed(page: Page, videoId: string): Promise<void> {
  await page.evaluate(
    async ({ id, paths }) => {
      const [{ searchController }, { videoPlaybackController }, { VideoRequest }] = await Promise.all(
        paths.map((path) => import(path)),
      );
      const item = searchController.value.find((candidate: { videoId: string }) => candidate.videoId === id);
      videoPlaybackController.call({ param: new VideoRequest(item) });
    },
    { id: videoId, paths: [modules.search, modules.video, modules.request] },
  );
}

/** Sends a method to the native side as the app does; answers its events from then on. */
async function invokeNative(page: Page, method: string): Promise<void> {
  await page.evaluate(([path, name]) => import(path).then((m) => m.toNative.invokeMethod(name, [])), [
    modules.channel,
    method,
  ] as const);
}

/** Collects the picture-in-picture events the native side sends to the app. */
async function listenPip(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { __pipEvents: unknown[] }).__pipEvents = seen;
    window.__velmoNative?.test.listen((method, argument) => {
      if (method === 'PICTURE_IN_PICTURE_MODE') seen.push(argument);
    });
  });
}

const pipEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pipEvents: unknown[] }).__pipEvents);

async function videoFlowRequests(backend: Backend) {
  const requests =
    await backend.get<Array<{ path: string; headers: Record<string, string> }>>('/__control/requests');
  return requests.filter((request) => request.path === '/v2/flow/video');
}

test('a streamed video plays in the mini video bar over the home screen, moves its strip, and closes', async ({
  app,
  backend,
}) => {
  await startVideo(app, longItem.id, longItem.title);

  await expect(miniBar(app)).toBeVisible();
  await expect(app.getByTestId('mini-video-title')).toHaveText(longItem.title);
  await expect.poll(async () => (await videoElement(app))?.host).toBe('mini');
  const element = await videoElement(app);
  expect(element?.paused).toBe(false);
  expect(element?.duration).toBeCloseTo(longItem.duration, 0);
  // The stream goes through the flow worker, with the item's headers and the element's byte ranges.
  expect(element?.src).toContain('/__video-flow/');
  const flows = await videoFlowRequests(backend);
  expect(flows.length).toBeGreaterThan(0);
  expect(flows[0].headers['x-item-key']).toBeTruthy();
  expect(flows.some((request) => request.headers.range?.startsWith('bytes='))).toBe(true);

  await expect
    .poll(async () => Number(await app.getByTestId('mini-video-progress').getAttribute('data-share')))
    .toBeGreaterThan(0);

  // The element goes to the mini bar of the page on top, and back, and plays on through both moves.
  const screenHolding = () =>
    app.evaluate(
      () =>
        document
          .querySelector('video[data-velmo-video]')
          ?.closest('[data-testid$="-screen"]')
          ?.getAttribute('data-testid') ?? null,
    );
  await app.getByRole('button', { name: 'downloads' }).click();
  await expect.poll(screenHolding).toBe('download-manager-screen');
  await app.getByRole('button', { name: 'back' }).click();
  await expect.poll(screenHolding).toBe('home-screen');
  expect((await videoElement(app))?.paused).toBe(false);

  await app.getByTestId('mini-video-close').click();
  await expect(miniBar(app)).toHaveCount(0);
  await expect.poll(() => videoElement(app)).toBeNull();
});

test.beforeEach(async ({ app }) => grantStorage(app));

test('a saved video plays from the file store without the backend; once its file is gone it is offered again', async ({
  app,
  backend,
}) => {
  await searchItem(app, longItem.title, longItem.id);
  const mp4 = cardOf(app, longItem.id).getByTestId('mp4-control');
  await mp4.click();
  await expect(mp4).toHaveAttribute('data-state', 'file', { timeout: 20_000 });

  // With the flows and the backend spoiled, the saved file still plays.
  await backend.control('fault', { mode: 'status', always: true });
  const before = (await backend.get<unknown[]>('/__control/requests')).length;
  await playListed(app, longItem.id);
  await expect(miniBar(app)).toBeVisible();
  const element = await videoElement(app);
  expect(element?.src).toMatch(/^blob:/);
  expect(element?.duration).toBeCloseTo(longItem.duration, 0);
  const after = await backend.get<Array<{ path: string }>>('/__control/requests');
  expect(after.slice(before).filter((request) => request.path.startsWith('/v2/'))).toEqual([]);

  await app.getByTestId('mini-video-close').click();
  await expect(miniBar(app)).toHaveCount(0);
  await app.evaluate(([files, file]) => import(files).then((m) => m.fileSystem.delete(file)), [
    modules.files,
    `/storage/emulated/0/VelmoDravin/${longItem.id}.mp4`,
  ] as const);
  await playListed(app, longItem.id);
  const dialog = app.getByTestId('download-again-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(mp4).toHaveAttribute('data-state', 'download');
  await expect(miniBar(app)).toHaveCount(0);
});

test('music and video exclude each other', async ({ app }) => {
  await startVideo(app, longItem.id, longItem.title);
  await expect(miniBar(app)).toBeVisible();

  await cardOf(app, longItem.id).getByTestId('third-control').click();
  await expect(app.getByTestId('mini-music-bar')).toBeVisible();
  await expect(miniBar(app)).toHaveCount(0);
  await expect.poll(() => videoElement(app)).toBeNull();

  await playListed(app, longItem.id);
  await expect(miniBar(app)).toBeVisible();
  await expect(app.getByTestId('mini-music-bar')).toHaveCount(0);
  await expect
    .poll(async () => (await app.evaluate(() => window.__velmoNative?.test.player() ?? null))?.src ?? '')
    .toBe('');
});

test('picture-in-picture follows the real element, a refused request reports false, and the window closes when the video goes', async ({
  app,
}) => {
  await listenPip(app);
  await startVideo(app, longItem.id, longItem.title);
  await expect(miniBar(app)).toBeVisible();

  // A video that is not playing cannot go into picture-in-picture.
  await app.evaluate(() => document.querySelector<HTMLVideoElement>('video[data-velmo-video]')?.pause());
  await invokeNative(app, 'ENABLE_PIP_MODE');
  await expect.poll(() => pipEvents(app)).toEqual([false]);
  await app.evaluate(() => document.querySelector<HTMLVideoElement>('video[data-velmo-video]')?.play());
  await expect(miniBar(app)).toBeVisible();

  // A tap gives the page the user activation the browser asks for.
  await app.getByTestId('mini-video-bar').click({ position: { x: 300, y: 60 } });
  await invokeNative(app, 'ENABLE_PIP_MODE');
  await expect.poll(() => pipEvents(app)).toEqual([false, true]);
  expect((await videoElement(app))?.pictureInPicture).toBe(true);
  expect(await app.evaluate((path) => import(path).then((m) => m.pipModeController.value), modules.pip)).toBe(
    true,
  );

  // The video goes (a music play stops it, say): the watcher's next tick closes the window.
  await app.evaluate((path) => import(path).then((m) => m.videoPlaybackController.stop()), modules.video);
  await expect(app.locator('html')).toHaveAttribute('data-app-exited', 'true');
  await expect.poll(() => pipEvents(app)).toEqual([false, true, false]);
});
