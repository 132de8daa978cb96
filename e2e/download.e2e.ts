import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';

/** Test pages and modules of the app, served by the dev server. */
const modules = {
  cards: '/src/testing/resultCardsPage.tsx',
  nativeHost: '/src/native/host/NativeHost.ts',
  permissions: '/src/platform/permissions.ts',
};

/**
 * The trends the home route starts with, as result cards. The cards are
 * shown on a test page of their own while the home screen's result list is
 * still a stand-in.
 */
async function openResultCards(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.evaluate((path) => import(path).then((m) => m.showResultCards()), modules.cards);
  await expect(page.getByTestId('result-card').first()).toBeVisible();
}

const card = (page: Page, n: number) => page.getByTestId('result-card').nth(n);
const cardOf = (page: Page, videoId: string | null) =>
  page.locator(`[data-testid="result-card"][data-video-id="${videoId}"]`);
const mp3 = (row: Locator) => row.getByTestId('mp3-control');
const mp4 = (row: Locator) => row.getByTestId('mp4-control');

interface SentDownload {
  downloadUniqueId: string;
  downloadLink: string;
  videoId: string;
  downloadType: number;
  headers: string;
}

/**
 * The test stands in for the native download service: it records the
 * requests, answers the saved files it is given and reports progress itself.
 */
async function scriptNativeDownloads(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    // The native side starts on first use and installs its own handlers then: start it first.
    await window.__velmoNative?.test.savedFiles();
    const { NativeHost } = await import(path);
    const state = window as unknown as { __sent: unknown[]; __stopped: unknown[]; __saved: unknown[] };
    state.__sent = [];
    state.__stopped = [];
    state.__saved = [];
    NativeHost.handle('DOWNLOAD_FILE', (args: string[]) => {
      state.__sent.push(JSON.parse(args[0]));
      return null;
    });
    NativeHost.handle('STOP_DOWNLOAD_FILE', (args: string[]) => {
      state.__stopped.push(args[0]);
      return null;
    });
    NativeHost.handle('GET_DOWNLOADED_FILES', () => JSON.stringify({ savedFiles: state.__saved }));
  }, modules.nativeHost);
}

/** Starts the page's storage permission over: granted already, or refused whenever it is asked for. */
async function storagePermission(page: Page, options: { granted?: boolean; deny?: boolean }): Promise<void> {
  await page.evaluate(
    ([path, answer]) => import(path).then((m) => m.resetStoragePermissionForTests(answer)),
    [modules.permissions, options] as const,
  );
}

async function sentDownloads(page: Page): Promise<SentDownload[]> {
  return page.evaluate(() => (window as unknown as { __sent: SentDownload[] }).__sent);
}

/** The native side's progress report on one download. */
async function reportProgress(page: Page, id: string, status: number, percent: number, fileSize: number) {
  const event = JSON.stringify({
    downloadStatus: status,
    downloadUniqueId: id,
    downloadedFilePercent: percent,
    fileSize,
  });
  await page.evaluate((text) => window.__velmoNative?.emit('DOWNLOAD_MANAGER_INFO', text), event);
}

async function analyticsEvents(backend: Backend): Promise<string[]> {
  const events = await backend.get<Array<{ name: string }>>('/__services/analytics/events');
  return events.map((event) => event.name);
}

test('a download from the result card, with the test as the native side: explainer, waiting, percent, file', async ({
  app,
  backend,
}) => {
  await openResultCards(app);
  await scriptNativeDownloads(app);
  const row = card(app, 0);
  const videoId = await row.getAttribute('data-video-id');

  await mp3(row).click();
  const explainer = app.getByTestId('permission-info-dialog');
  await expect(explainer).toContainText('Full safety.');
  await explainer.getByRole('button', { name: 'OK' }).click();
  await expect(mp3(row)).toHaveAttribute('data-state', 'waiting');
  await expect.poll(() => sentDownloads(app)).toHaveLength(1);

  const [sent] = await sentDownloads(app);
  expect(sent).toMatchObject({ videoId, downloadType: 1, downloadLink: `${backend.url}/v2/flow/audio` });
  expect(JSON.parse(sent.headers)).toHaveProperty('X-Item-Key');
  await expect(app.getByTestId('download-counter')).toHaveText('1');

  const id = sent.downloadUniqueId;
  await reportProgress(app, id, 2, 42, 7_340_032);
  await expect(mp3(row)).toHaveText('%42');

  await app.evaluate(
    ([vid]) => {
      (window as unknown as { __saved: unknown[] }).__saved.push({
        videoId: vid,
        videoName: 'saved',
        saveFilePath: `/files/${vid}.mp3`,
        fileSize: 7_340_032,
        downloadedAt: Date.now(),
        downloadType: 1,
        music: { channelName: 'C', duration: '03:20', imageUrl: '' },
      });
    },
    [videoId],
  );
  await reportProgress(app, id, 4, 100, 7_340_032);
  await expect(mp3(row)).toHaveAttribute('data-state', 'file');
  await expect(row.getByTestId('third-control')).toHaveAttribute('data-state', 'share');
  await expect(app.getByTestId('download-counter')).toHaveText('0');
  await expect
    .poll(() => analyticsEvents(backend))
    .toEqual(expect.arrayContaining(['mp3_download_started', 'mp3_downloaded']));
});

test('the second download asks about the switched-off channel; a running download can be stopped', async ({
  app,
}) => {
  await storagePermission(app, { granted: true });
  await openResultCards(app);
  await scriptNativeDownloads(app);

  await mp3(card(app, 0)).click();
  await expect.poll(() => sentDownloads(app)).toHaveLength(1);

  // The browser has not allowed notifications, so the download channel counts as off.
  const row = card(app, 1);
  await mp4(row).click();
  const prompt = app.getByTestId('notification-channel-prompt');
  await expect(prompt).toContainText('Your Notification is Closed');
  await prompt.getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect.poll(() => sentDownloads(app)).toHaveLength(2);

  const id = (await sentDownloads(app))[1].downloadUniqueId;
  await reportProgress(app, id, 2, 10, 100_000);
  await expect(mp4(row)).toHaveText('%10');
  await mp4(row).click();
  await expect(mp4(row)).toHaveAttribute('data-state', 'download');
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __stopped: string[] }).__stopped))
    .toEqual([id]);
});

test('a refused storage permission queues nothing', async ({ app }) => {
  await storagePermission(app, { deny: true });
  await openResultCards(app);
  await scriptNativeDownloads(app);
  await mp3(card(app, 0)).click();
  await app.getByTestId('permission-info-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(app.getByTestId('permission-info-dialog')).toHaveCount(0);
  await expect(mp3(card(app, 0))).toHaveAttribute('data-state', 'download');
  expect(await sentDownloads(app)).toEqual([]);
});

/*
 * The tests below run against the browser's native download service, which
 * is built on another branch. They hold the media flows part way with the
 * local backend's hold control, and hold the media-source answer in the page
 * so the waiting state can be seen.
 */

/** Holds the app's media-source requests until the returned function lets them go. */
async function holdMediaSource(page: Page): Promise<() => Promise<void>> {
  const held: Array<() => Promise<void>> = [];
  await page.route('**/v2/fetch?**', (route) => {
    held.push(() => route.continue());
  });
  return async () => {
    for (const release of held.splice(0)) await release();
    await page.unroute('**/v2/fetch?**');
  };
}

/** Storage granted, the result cards shown, the media flows held part way; answers the first card's item. */
async function showCardsWithHeldFlows(page: Page, backend: Backend): Promise<string | null> {
  await storagePermission(page, { granted: true });
  await openResultCards(page);
  await backend.control('hold-flows', { afterBytes: 4000 });
  return card(page, 0).getAttribute('data-video-id');
}

for (const [format, control, flow] of [
  ['MP3', mp3, 'audio'],
  ['MP4', mp4, 'video'],
] as const) {
  test(`an ${format} download through the native download service: waiting, percent, then the file`, async ({
    app,
    backend,
  }) => {
    const row = cardOf(app, await showCardsWithHeldFlows(app, backend));
    const release = await holdMediaSource(app);

    await control(row).click();
    await expect(control(row)).toHaveAttribute('data-state', 'waiting');
    await release();
    await expect(control(row)).toHaveText(/^%\d+$/);
    await backend.control('hold-flows', {});
    await expect(control(row)).toHaveAttribute('data-state', 'file');
    await expect(control(row)).toHaveText(format);
    const requests = await backend.get<Array<{ path: string }>>('/__control/requests');
    expect(requests.some((request) => request.path === `/v2/flow/${flow}`)).toBe(true);
  });
}

for (const [format, control, flow] of [
  ['MP3', mp3, 'audio'],
  ['MP4', mp4, 'video'],
] as const) {
  test(`an ${format} whose flow comes without its length is saved once it plays as long as its item`, async ({
    app,
    backend,
  }) => {
    await backend.control('fault', { mode: 'noLength', always: true, path: `/flow/${flow}` });
    await storagePermission(app, { granted: true });
    await openResultCards(app);
    const row = card(app, 0);
    await control(row).click();
    await expect(control(row)).toHaveAttribute('data-state', 'file');
    const requests = await backend.get<Array<{ path: string }>>('/__control/requests');
    expect(requests.filter((request) => request.path === `/v2/flow/${flow}`)).toHaveLength(1);
  });
}

test('stopping a running download through the native download service leaves no file', async ({
  app,
  backend,
}) => {
  const videoId = await showCardsWithHeldFlows(app, backend);
  const row = cardOf(app, videoId);
  await mp3(row).click();
  await expect(mp3(row)).toHaveText(/^%\d+$/);
  await mp3(row).click();
  await expect(mp3(row)).toHaveAttribute('data-state', 'download');
  // The card lets the download go as the stop is asked for; the native side takes it a moment later. The held
  // flow goes on only then, or it could end before the stop and be kept, as a stop that comes too late is.
  await expect.poll(() => app.evaluate(() => window.__velmoNative?.test.downloads())).toEqual([]);
  await backend.control('hold-flows', {});
  await app.reload();
  await openResultCards(app);
  await expect(mp3(cardOf(app, videoId))).toHaveAttribute('data-state', 'download');
});

test('a download cut by a reload shows its error afterwards, and the error chip downloads it again', async ({
  app,
  backend,
}) => {
  const videoId = await showCardsWithHeldFlows(app, backend);
  await mp3(cardOf(app, videoId)).click();
  await expect(mp3(cardOf(app, videoId))).toHaveText(/^%\d+$/);

  // The reload ends the page's transfer: the new page finds it cut short, never silently gone.
  await app.reload();
  await openResultCards(app);
  const row = cardOf(app, videoId);
  await expect(mp3(row)).toHaveAttribute('data-state', 'error');
  await backend.control('hold-flows', {});
  await storagePermission(app, { granted: true });
  await mp3(row).click();
  // The browser has not allowed notifications: the download channel's prompt asks first.
  await app.getByTestId('notification-channel-prompt').getByRole('button', { name: 'DOWNLOAD' }).click();
  await expect(mp3(row)).toHaveAttribute('data-state', 'file');
});
