import type { Page } from '@playwright/test';
import { catalogue } from '../local-backend/catalogue';
import { type Backend, expect, test } from './fixtures';

/** An item at an even catalogue index: its video is the backend's 90 s one. */
const longItem = catalogue[0];

const modules = {
  search: '/src/search/SearchController.ts',
  video: '/src/playback/VideoPlaybackController.ts',
  request: '/src/playback/VideoRequest.ts',
};

const searchField = (page: Page) => page.getByPlaceholder('Online Search...');
const miniBar = (page: Page) => page.getByTestId('mini-video-bar');

/** The app's video element, as the native side's test door shows it. */
function videoElement(page: Page) {
  return page.evaluate(() => window.__velmoNative?.test.video() ?? null);
}

/** Searches for the item's title and starts its video through the video controller, as the player page does. */
async function startVideo(page: Page, videoId: string, title: string): Promise<void> {
  await searchField(page).click();
  await searchField(page).fill(title);
  await searchField(page).press('Enter');
  await expect(page.locator(`[data-testid="result-card"][data-video-id="${videoId}"]`)).toBeVisible();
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
  expect(element?.duration).toBeCloseTo(90, 0);
  // The stream goes through the flow worker, with the item's headers and the element's byte ranges.
  expect(element?.src).toContain('/__video-flow/');
  const flows = await videoFlowRequests(backend);
  expect(flows.length).toBeGreaterThan(0);
  expect(flows[0].headers['x-item-key']).toBeTruthy();
  expect(flows.some((request) => request.headers.range?.startsWith('bytes='))).toBe(true);

  await expect
    .poll(async () => Number(await app.getByTestId('mini-video-progress').getAttribute('data-share')))
    .toBeGreaterThan(0);

  await app.getByTestId('mini-video-close').click();
  await expect(miniBar(app)).toHaveCount(0);
  await expect.poll(() => videoElement(app)).toBeNull();
});
