import type { Locator, Page } from '@playwright/test';
import { notesPromotion } from '../local-backend/configuration';
import { type ConfigurationLists, expect, grantStorage, screenshot, submitSearch, test } from './fixtures';

/** Modules of the app, served by the dev server. */
const modules = {
  config: '/src/api/ConfigController.ts',
  preferences: '/src/core/AppPreferences.ts',
};

/**
 * Read from the environment as the module loads, because the configurations below are built before
 * a backend fixture exists.
 */
const backendUrl = process.env.E2E_BACKEND_URL ?? '';

/** Source codes of the configuration. */
const interstitial = 105;
const promotion = 11;
const banner = 102;

/** An advert of a placement (1 app open, 2 after downloads) with its sources. */
function advert(type: number, sources: Array<[number, string]>, conditions: Record<string, unknown>) {
  // The two types differ: the outer one is the placement, the inner one the source's code. Sources
  // keep their order, which is the order they are tried in. appOpen([105, 'test/open']) gives type
  // 1 with one source of type 105 and the condition include_first.
  return {
    type,
    data: sources.map(([code, ad]) => ({ type: code, ad, app: 'app.velmo.dravin' })),
    conditions: [conditions],
  };
}

const appOpen = (...sources: Array<[number, string]>) => advert(1, sources, { include_first: true });

const appPromotion = notesPromotion(backendUrl) as { data: Record<string, unknown> };

/** What the interstitial stand-in did, as "unit event" lines. */
async function adRecords(page: Page): Promise<string[]> {
  const records = await page.evaluate(() => window.__velmoInterstitialAds?.records() ?? []);
  return records.map((record) => `${record.unit} ${record.event}`);
}

const overlay = (page: Page) => page.getByTestId('interstitial-ad');
const home = (page: Page) => page.getByTestId('home-screen');
const promotionPage = (page: Page) => page.getByTestId('promotion-screen');
const voteUsPage = (page: Page) => page.getByTestId('vote-us-screen');

test.describe('the configuration option', () => {
  // A copy with a title of its own, so the list read back can't be mistaken for another one and
  // appPromotion stays as it is for the other tests.
  test.use({
    configuration: { promotions: [{ ...appPromotion, data: { ...appPromotion.data, title: 'Only one' } }] },
  });

  test('sets the backend configuration before the app opens', async ({ app }) => {
    await expect(home(app)).toBeVisible();
    // Reads the configuration from the app's own controller, so the test covers the whole way from
    // the fixture to the app. A missing level gives an empty list, which fails the comparison.
    const titles = await app.evaluate(
      (path) =>
        import(path).then((m) =>
          (m.configController.value?.data?.promotions ?? []).map((p: { title: string }) => p.title),
        ),
      modules.config,
    );
    expect(titles).toEqual(['Only one']);
  });
});

test('the guard aborts every request of the page that is not for loopback', async ({
  app,
  outsideRequests,
}) => {
  await expect(home(app)).toBeVisible();
  // An aborted request makes fetch reject; turning both outcomes into a boolean lets evaluate
  // return instead of throwing.
  const answered = await app.evaluate(() =>
    fetch('http://velmo.example/radyo').then(
      () => true,
      () => false,
    ),
  );
  expect(answered).toBe(false);
  expect(outsideRequests).toContain('http://velmo.example/radyo');
});

test.describe('app open with a failing interstitial, then a promotion', () => {
  // The chain goes on from the failed interstitial past the banner to the promotion, which is the
  // source that comes up.
  test.use({
    configuration: {
      adverts: [appOpen([interstitial, 'test/open-fail'], [banner, 'test/banner'], [promotion, 'promotion'])],
      promotions: [appPromotion],
    },
  });

  test('the splash page stays under the promotion page; its close brings home', async ({ app }) => {
    await expect(promotionPage(app)).toBeVisible();
    // The splash page is still there and home is not: the chain waits for the promotion page to be
    // closed before it brings home.
    await expect(app.locator('[data-route-name="/splash"]')).toHaveCount(1);
    await expect(home(app)).toHaveCount(0);
    expect(await adRecords(app)).toEqual([
      'test/open-fail load',
      'test/open-fail loading',
      'test/open-fail failedToLoad',
    ]);
    await expect(promotionPage(app).getByText('Velmo Notlar')).toBeVisible();
    // The promotion's picture, the close control and the download button's arrow.
    await expect(promotionPage(app).locator('img')).toHaveCount(3);
    await screenshot(app, 'promotion');

    await app.getByTestId('promotion-close').click();
    await expect(home(app)).toBeVisible();
    await expect(promotionPage(app)).toHaveCount(0);
    await expect(app.locator('[data-route-name="/splash"]')).toHaveCount(0);
  });

  test('the download opens the store page and the page stays; never again brings a new home page', async ({
    app,
    context,
  }) => {
    await expect(promotionPage(app)).toBeVisible();
    // The wait for the new page starts before the click, or a page that opens at once would be
    // missed.
    const popup = context.waitForEvent('page');
    await app.getByTestId('promotion-download').click();
    const store = await popup;
    await expect(store.getByTestId('store-app-id')).toHaveText('app.velmo.notes');
    expect(new URL(store.url()).pathname).toBe('/store/apps/details');
    expect(new URL(store.url()).searchParams.get('id')).toBe('app.velmo.notes');
    await store.close();
    await expect(promotionPage(app)).toBeVisible();

    await app.getByTestId('promotion-dont-show').click();
    await expect(home(app)).toBeVisible();
    await expect(promotionPage(app)).toHaveCount(0);
    // The new home page took the place of the one the chain's end would have brought: one home page only.
    await expect(home(app)).toHaveCount(1);
  });
});

test.describe('app open with an interstitial that loads', () => {
  test.use({ configuration: { adverts: [appOpen([interstitial, 'test/open'])] } });

  test('home comes up under the advert, which closes', async ({ app }) => {
    await expect(overlay(app)).toBeVisible();
    // Attached is enough at this point; that home can be seen is checked once the advert is
    // closed.
    await expect(home(app)).toBeAttached();
    await screenshot(app, 'interstitial');
    await app.getByTestId('interstitial-ad-close').click();
    await expect(overlay(app)).toHaveCount(0);
    await expect(home(app)).toBeVisible();
    expect(await adRecords(app)).toEqual([
      'test/open load',
      'test/open loading',
      'test/open loaded',
      'test/open show',
      'test/open opened',
      'test/open impression',
      'test/open closed',
    ]);
  });
});

test.describe('app open with an interstitial that never answers', () => {
  // The short time-out keeps the wait at 1.5 seconds; it reaches the page as an init script,
  // before the app starts.
  test.use({
    configuration: { adverts: [appOpen([interstitial, 'test/open-never'])] },
    appSettings: { interstitialTimeoutMs: 1500 },
  });

  test('home comes up after the time-out', async ({ app }) => {
    await expect(home(app)).toBeVisible();
    await expect(overlay(app)).toHaveCount(0);
    // No failedToLoad line: home came because of the app's own time-out and not because the advert
    // gave up.
    expect(await adRecords(app)).toEqual(['test/open-never load', 'test/open-never loading']);
  });
});

// ---- After downloads ----

const mp3 = (row: Locator) => row.getByTestId('mp3-control');
const cards = (page: Page) => page.getByTestId('result-card');

/**
 * Storage granted and the download channel's prompt silenced (the browser's
 * notifications count as off), then a search from home; answers the first
 * `n` result cards by their item.
 */
async function resultCards(page: Page, n: number): Promise<Locator[]> {
  await grantStorage(page);
  await page.evaluate(
    (path) => import(path).then((m) => m.AppPreferences.disableChannelPrompt(1)),
    modules.preferences,
  );
  await submitSearch(page, 'gece');
  await expect(cards(page).nth(n - 1)).toBeVisible();
  const rows: Locator[] = [];
  for (let i = 0; i < n; i++) {
    // An nth locator is looked up anew at each use and would follow the position; the item's id
    // keeps pointing at the same card when the list changes.
    const id = await cards(page).nth(i).getAttribute('data-video-id');
    rows.push(page.locator(`[data-testid="result-card"][data-video-id="${id}"]`));
  }
  return rows;
}

async function download(row: Locator): Promise<void> {
  await mp3(row).click();
  await expect(mp3(row)).toHaveAttribute('data-state', 'file');
}

function afterDownloads(voteUsAt: number): ConfigurationLists {
  return {
    adverts: [advert(2, [[interstitial, 'test/download']], { count: 1 })],
    dialogs: [{ type: 1, data: { shareText: '' }, conditions: [{ downloadedCount: voteUsAt }] }],
  };
}

test.describe('after downloads', () => {
  test.use({ configuration: afterDownloads(2) });

  test('the interstitial every count-th file, and the vote-us page in place of every page at the count', async ({
    app,
  }) => {
    await expect(home(app)).toBeVisible();
    const [first, second, third] = await resultCards(app, 3);

    // With a count of 1 the first file brings no advert, while the second and the third each bring
    // one. With voteUsAt 2 the vote-us page comes with the third.
    await download(first);
    expect(await adRecords(app)).toEqual([]);

    await download(second);
    await expect(overlay(app)).toBeVisible();
    await app.getByTestId('interstitial-ad-close').click();
    await expect(voteUsPage(app)).toHaveCount(0);

    // Clicked directly and not through download(): the vote-us page replaces the page with the
    // card, so the 'file' state could not be waited for.
    await mp3(third).click();
    await expect(voteUsPage(app)).toBeVisible();
    await expect(overlay(app)).toBeVisible();
    await app.getByTestId('interstitial-ad-close').click();
    await expect(home(app)).toHaveCount(0);
    await screenshot(app, 'vote-us');
    expect((await adRecords(app)).filter((line) => line.endsWith(' show'))).toHaveLength(2);
  });
});

test.describe('the vote-us page from the drawer', () => {
  // With 1 the vote-us page would be due at the second download, so two downloads are enough to
  // show that it is silenced.
  test.use({ configuration: afterDownloads(1) });

  const openFromDrawer = async (page: Page) => {
    await page.getByLabel('menu').click();
    await page.getByTestId('drawer-menu').getByText('Vote Us').click();
    await expect(voteUsPage(page)).toBeVisible();
  };

  const dontShowAgainStored = (page: Page) =>
    page.evaluate(
      (path) => import(path).then((m) => m.AppPreferences.getDontShowVoteUs()),
      modules.preferences,
    );

  test('vote opens the store page and stays; ask later and never bring home; never silences the downloads', async ({
    app,
    context,
  }) => {
    await expect(home(app)).toBeVisible();
    await openFromDrawer(app);
    const popup = context.waitForEvent('page');
    await app.getByTestId('vote-us-vote').click();
    const store = await popup;
    await expect(store.getByTestId('store-review-form')).toBeVisible();
    expect(new URL(store.url()).searchParams.get('id')).toBe('app.velmo.dravin');
    await store.close();
    await expect(voteUsPage(app)).toBeVisible();

    await app.getByTestId('vote-us-ask-later').click();
    await expect(home(app)).toHaveCount(1);
    await expect(voteUsPage(app)).toHaveCount(0);

    // The vote has already stored "dontShowAgainVoteUs"; start again without it.
    await app.evaluate(() => localStorage.clear());
    // The reload makes the app start without the cleared values, including any it held in memory.
    await app.reload();
    await expect(home(app)).toBeVisible();
    await openFromDrawer(app);
    await app.getByTestId('vote-us-dont-show').click();
    await expect(home(app)).toHaveCount(1);
    await expect(voteUsPage(app)).toHaveCount(0);
    expect(await dontShowAgainStored(app)).toBe(true);

    const [first, second] = await resultCards(app, 2);
    await download(first);
    await download(second);
    // The rule ran (its interstitial came) and offered no vote-us page.
    await expect(overlay(app)).toBeVisible();
    await expect(voteUsPage(app)).toHaveCount(0);
    await expect(home(app)).toHaveCount(1);
  });
});

test('a first-time vote with the in-app review available asks for it, then leaves only a new home page', async ({
  app,
}) => {
  await expect(home(app)).toBeVisible();
  // Both conditions, this preference and the available in-app review, must be in place before the
  // vote is clicked.
  await app.evaluate(
    (path) => import(path).then(async (m) => (await m.preferenceStore()).setBool('firstTimeVote', true)),
    '/src/platform/preferences.ts',
  );
  await app.evaluate(() => window.__velmoInAppReview?.setAvailable(true));
  await app.getByLabel('menu').click();
  await app.getByTestId('drawer-menu').getByText('Vote Us').click();
  await app.getByTestId('vote-us-vote').click();
  await expect(app.getByTestId('in-app-review')).toBeVisible();
  await expect(voteUsPage(app)).toBeVisible();
  await app.getByTestId('in-app-review-close').click();
  await expect(voteUsPage(app)).toHaveCount(0);
  await expect(home(app)).toHaveCount(1);
  const reviews = await app.evaluate(() => window.__velmoInAppReview?.reviews() ?? []);
  expect(reviews).toHaveLength(1);
  // A closing time on the one record shows that the in-app review was ended by its close control
  // and not just requested.
  expect(reviews[0].closedAt).not.toBeNull();
});
