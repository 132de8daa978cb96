import type { Page } from '@playwright/test';
import { catalogue } from '../local-backend/catalogue';
import { timedVideo, videoClip } from '../local-backend/media';
import { type Backend, expect, grantStorage, screenshot, submitSearch, test, videoElement } from './fixtures';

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

/** Where the long video's frames start in its file (after its header and index), and how many bytes a second of them takes. */
async function videoLayout(): Promise<{ framesStart: number; bytesPerSecond: number }> {
  const video = timedVideo(videoClip, longItem.duration);
  const chunks: Buffer[] = [];
  for await (const chunk of video.read(0, Math.min(video.size, 64 * 1024) - 1)) chunks.push(chunk as Buffer);
  const head = Buffer.concat(chunks);
  let at = 0;
  while (head.toString('latin1', at + 4, at + 8) !== 'mdat') at += head.readUInt32BE(at);
  const framesStart = at + 8;
  return { framesStart, bytesPerSecond: (video.size - framesStart) / longItem.duration };
}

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

test("picture-in-picture follows the real element, a refused request reports false, and the video's small window closes when the video goes", async ({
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

  // The video goes (a music play stops it, say): the watcher's next tick closes its small window, and the
  // page, which the browser's picture-in-picture never left, stays in use.
  await app.evaluate((path) => import(path).then((m) => m.videoPlaybackController.stop()), modules.video);
  await expect.poll(() => pipEvents(app)).toEqual([false, true, false]);
  await expect(app.getByTestId('home-screen')).toBeVisible();
  await expect(app.locator('html')).not.toHaveAttribute('data-app-exited', 'true');
});

test.describe('a stream that waits for data', () => {
  const watchView = (page: Page) => page.getByTestId('watch-screen').getByTestId('video-view');
  const buffering = (page: Page) => watchView(page).getByTestId('video-buffering');
  const position = async (page: Page) => (await videoElement(page))?.currentTime ?? 0;

  /** Opens the player page of the long video, whose flow the backend holds after the given bytes. */
  async function openHeld(page: Page, backend: Backend, afterBytes: number): Promise<void> {
    await searchItem(page, longItem.title, longItem.id);
    await backend.control('hold-flows', { afterBytes });
    await cardOf(page, longItem.id).getByTestId('result-thumbnail').click();
    await expect(watchView(page)).toHaveAttribute('data-view', 'player');
  }

  test('a stalled flow shows the loading indicator over the last frame until the picture moves again', async ({
    app,
    backend,
  }) => {
    // The flow stops after about thirty seconds of frames (the browser reads well ahead before it
    // starts), which the element is made to play through quickly.
    const { framesStart, bytesPerSecond } = await videoLayout();
    await openHeld(app, backend, Math.round(framesStart + 30 * bytesPerSecond));
    await app.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('video[data-velmo-video]');
      if (video !== null) video.playbackRate = 8;
    });
    await expect(buffering(app)).toBeVisible();
    // The element still says it plays, and the frame it stands on stays on the screen.
    expect((await videoElement(app))?.paused).toBe(false);
    await expect(watchView(app)).toHaveAttribute('data-view', 'player');
    await screenshot(app, 'video-stalled');
    const stalledAt = await position(app);

    await backend.control('hold-flows', {});
    await expect(buffering(app)).toHaveCount(0);
    await expect.poll(() => position(app)).toBeGreaterThan(stalledAt + 0.5);
  });

  test('a seek into a part not loaded yet shows the loading indicator until the picture moves again', async ({
    app,
    backend,
  }) => {
    // The first flow brings about twenty seconds of frames; the seek goes far past them.
    const { framesStart, bytesPerSecond } = await videoLayout();
    await openHeld(app, backend, Math.round(framesStart + 20 * bytesPerSecond));
    await expect.poll(() => position(app)).toBeGreaterThan(0.5);
    await expect(buffering(app)).toHaveCount(0);
    // The flow already open stays held after its bytes, and the ones opened from now send nothing.
    await backend.control('hold-flows', { afterBytes: 0 });
    await app.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('video[data-velmo-video]');
      if (video !== null) video.currentTime = 80;
    });
    await expect(buffering(app)).toBeVisible();

    await backend.control('hold-flows', {});
    await expect(buffering(app)).toHaveCount(0);
    await expect.poll(() => position(app)).toBeGreaterThan(80.5);
  });
});

test.describe('a damaged saved MP4 is offered again like a lost file', () => {
  /** Ways a saved file gets spoilt: its new bytes, made in the page from the file's own bytes. */
  const spoilings = [
    { name: 'random bytes', answer: 'CANCEL', spoil: 'random' },
    { name: 'an empty file', answer: 'CANCEL', spoil: 'empty' },
    { name: 'an HTML page', answer: 'CANCEL', spoil: 'html' },
    { name: 'garbled frames behind sound metadata', answer: 'DOWNLOAD', spoil: 'garbled' },
  ] as const;

  for (const { name, answer, spoil } of spoilings) {
    test(`${name}: the download-again dialog, and the saved record gone once it is answered (${answer})`, async ({
      app,
    }) => {
      await searchItem(app, longItem.title, longItem.id);
      const mp4 = cardOf(app, longItem.id).getByTestId('mp4-control');
      await mp4.click();
      await expect(mp4).toHaveAttribute('data-state', 'file', { timeout: 20_000 });
      const path = `/storage/emulated/0/VelmoDravin/${longItem.id}.mp4`;
      const { framesStart, bytesPerSecond } = await videoLayout();
      await app.evaluate(
        async ({ files, file, how, kept }) => {
          const { fileSystem } = await import(files);
          const saved = new Uint8Array(await (await fileSystem.readFile(file)).arrayBuffer());
          const bytes = {
            random: () => saved.map((_, i) => (i * 2654435761) >>> 24),
            empty: () => new Uint8Array(0),
            html: () => new TextEncoder().encode('<!doctype html><html><body>Not Found</body></html>'),
            // The header, the index and the first second of frames stay; the frames after them are noise.
            garbled: () => saved.map((byte, i) => (i < kept ? byte : (i * 7919) & 255)),
          }[how]();
          await fileSystem.writeFile(file, bytes);
        },
        { files: modules.files, file: path, how: spoil, kept: Math.round(framesStart + bytesPerSecond) },
      );

      await mp4.click();
      const dialog = app.getByTestId('download-again-dialog');
      await expect(dialog).toBeVisible();
      if (spoil === 'random') await screenshot(app, 'damaged-mp4');
      await dialog.getByRole('button', { name: answer }).click();
      await expect(dialog).toHaveCount(0);
      const savedVideo = () =>
        app.evaluate(async (id) => {
          const saved = (await window.__velmoNative?.test.savedFiles()) ?? [];
          return saved.some((entry) => entry.videoId === id && entry.downloadType === 0);
        }, longItem.id);
      if (answer === 'CANCEL') {
        expect(await savedVideo()).toBe(false);
        await expect(app.getByTestId('watch-screen').getByTestId('video-view')).toHaveAttribute(
          'data-view',
          'idle',
        );
        await app.goBack();
        await expect(mp4).toHaveAttribute('data-state', 'download');
      } else {
        // The download asked for in the dialog saves a sound file again, which plays. As the second
        // download of the run, it first meets the download channel's prompt (the browser allows no notifications).
        await app
          .getByTestId('notification-channel-prompt')
          .getByRole('button', { name: 'DOWNLOAD' })
          .click();
        await expect.poll(savedVideo, { timeout: 20_000 }).toBe(true);
        const watchMp4 = app.getByTestId('watch-controls').getByTestId('mp4-control');
        await expect(watchMp4).toHaveAttribute('data-state', 'file');
        await watchMp4.click();
        await expect(app.getByTestId('watch-screen').getByTestId('video-view')).toHaveAttribute(
          'data-view',
          'player',
        );
        await expect.poll(async () => (await videoElement(app))?.currentTime ?? 0).toBeGreaterThan(0.5);
      }
    });
  }
});
