/*
 * Exercises the home screen's search: suggestions and history rows, paging down to the end, and
 * the playlist chips. Each test first waits in openHome for the starting state, then types, taps
 * and scrolls as a user would. Outcomes are read from the page itself, and the paging test also
 * asks the app's search controller through listState. The paging and chip tests check what reached
 * the backend in its request log.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, test } from './fixtures';

const searchField = (page: Page) => page.getByPlaceholder('Online Search...');
const suggestions = (page: Page) => page.getByTestId('suggestion-box').getByRole('option');
const searchModule = '/src/search/SearchController.ts';

/** What the home list holds: its length, the last page asked for, and whether a next page failed. */
function listState(page: Page): Promise<{ length: number; page: number; endReached: boolean }> {
  // The import runs inside the page. A browser keeps one instance per module URL, so this reaches
  // the controller the app uses as long as the app loaded it from the same path. A length of -1
  // means there is no list, which keeps it apart from an empty list of 0.
  return page.evaluate(
    (path) =>
      import(path).then(({ searchController: c }) => ({
        length: c.value?.length ?? -1,
        page: c.page,
        endReached: c.endReached,
      })),
    searchModule,
  );
}

async function requestPaths(backend: Backend, prefix: string): Promise<string[]> {
  // The paths keep their order and their repeats, so a caller can count requests or compare the
  // exact list.
  const requests = await backend.get<Array<{ path: string }>>('/__control/requests');
  return requests.map((r) => r.path).filter((path) => path.startsWith(prefix));
}

/** Scrolls the result list down with the wheel until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await page.getByTestId('result-list').hover();
  // Wheel events go to whatever is under the pointer, hence the hover first. Each poll turns the
  // wheel by 600 pixels and then tests `done`, so the scrolling repeats until new rows have had
  // time to arrive.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      return done();
    })
    .toBe(true);
}

async function openHome(app: Page): Promise<void> {
  await expect(app.getByTestId('home-search-bar')).toBeVisible();
  // The pressed Trends chip marks the starting state that the tests build on.
  await expect(app.getByRole('button', { name: 'Trends' })).toHaveAttribute('aria-pressed', 'true');
}

test('typing shows suggestions; a search is kept in the history, whose rows search again or go away', async ({
  app,
}) => {
  await openHome(app);
  await searchField(app).click();
  await searchField(app).pressSequentially('son');
  await expect(suggestions(app).first()).toBeVisible();
  // With an array, toContainText accepts other options around the match: one suggestion containing
  // "son vapur" is enough.
  await expect(suggestions(app)).toContainText(['son vapur']);
  await searchField(app).press('Enter');
  await expect(app.getByTestId('suggestion-box')).toHaveCount(0);
  await expect(app.getByTestId('result-card').first()).toBeVisible();
  await expect(app.getByTestId('playlist-chip-bar')).toHaveCount(0);

  // The search is now a history row, offered first for a text it contains.
  await searchField(app).fill('');
  await searchField(app).pressSequentially('so');
  await expect(suggestions(app).first()).toHaveText('son');
  await expect(app.getByRole('button', { name: 'remove son' })).toBeVisible();
  // A search without results empties the list, so the cards that appear after the history row is
  // tapped must come from a new search.
  await searchField(app).fill('zzzz');
  await searchField(app).press('Enter');
  await expect(app.getByText('List Empty')).toBeVisible();

  await searchField(app).fill('');
  await searchField(app).pressSequentially('so');
  await suggestions(app).first().click();
  await expect(searchField(app)).toHaveValue('son');
  await expect(app.getByText('List Empty')).toHaveCount(0);
  await expect(app.getByTestId('result-card').first()).toBeVisible();

  await searchField(app).click();
  await searchField(app).fill('');
  await searchField(app).pressSequentially('so');
  await expect(suggestions(app).first()).toHaveText('son');
  await app.getByRole('button', { name: 'remove son' }).click();
  await expect(app.getByRole('button', { name: 'remove son' })).toHaveCount(0);
  // Removing the row must neither search nor pick it: the typed "so" and the focus stay, and other
  // suggestions may move up.
  await expect(suggestions(app).first()).not.toHaveText('son');
  await expect(searchField(app)).toHaveValue('so');
  await expect(searchField(app)).toBeFocused();
});

test('scrolling to the end of the results brings pages 2 and 3, and the list ends after the last', async ({
  app,
  backend,
}) => {
  await openHome(app);
  await searchField(app).fill('a a');
  await app.getByRole('button', { name: 'SEARCH' }).click();
  await expect.poll(async () => (await listState(app)).length).toBe(20);
  await scrollUntil(app, async () => (await listState(app)).length === 40);
  // The pages add up as 20 + 20 + 16 = 56. The short third page does not have to end the list by
  // itself; scrolling goes on until endReached, and at least four search requests are expected.
  await scrollUntil(app, async () => (await listState(app)).length === 56);
  await scrollUntil(app, async () => (await listState(app)).endReached);
  expect((await listState(app)).length).toBe(56);
  expect((await requestPaths(backend, '/v2/search')).length).toBeGreaterThanOrEqual(4);
  await expect(app.getByTestId('list-end').getByRole('progressbar')).toHaveCount(0);
});

test('a playlist chip shows its videos, fetched once; the trends chip brings the trends back', async ({
  app,
  backend,
}) => {
  await openHome(app);
  const firstTitle = () => app.getByTestId('result-card').first().innerText();
  const trendsTitle = await firstTitle();
  await app.getByRole('button', { name: 'Lo-Fi Study' }).click();
  await expect(app.getByRole('button', { name: 'Lo-Fi Study' })).toHaveAttribute('aria-pressed', 'true');
  // The text is read afresh on each poll, because the chip can show as pressed before the list has
  // changed.
  await expect.poll(firstTitle).not.toBe(trendsTitle);
  await app.getByRole('button', { name: 'Trends' }).click();
  await expect(app.getByRole('button', { name: 'Trends' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(firstTitle).toBe(trendsTitle);
  await app.getByRole('button', { name: 'Lo-Fi Study' }).click();
  await expect(app.getByRole('button', { name: 'Lo-Fi Study' })).toHaveAttribute('aria-pressed', 'true');
  // The chip was pressed twice, yet the log must hold exactly one playlist request; a second fetch
  // would add an equal entry and fail the comparison.
  expect(await requestPaths(backend, '/v2/playlist/')).toEqual(['/v2/playlist/lofi-study']);
});
