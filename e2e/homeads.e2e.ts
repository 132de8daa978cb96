import type { Locator, Page } from '@playwright/test';
import { expect, nativeCalls, recordNativeCalls, test } from './fixtures';

/*
 * The home screen's engagement pieces against configuration variants of the
 * local backend. Test ad units: "-fail" fails, "-never" never answers, any
 * other id loads after a short delay.
 */

const banner = (sources: Array<[number, string]>) => ({
  type: 3,
  data: sources.map(([type, ad]) => ({ type, ad })),
  conditions: [{}],
});

const musicList = (position: number, sources: Array<[number, string]>) => ({
  type: 4,
  data: sources.map(([type, ad]) => ({ type, ad })),
  conditions: [{ position }],
});

const smartBanner = 102;
const adaptiveBanner = 101;
const nativeAds = 104;
const promotion = 11;

/** Opens the app after `init` ran in the page; answers the page's uncaught errors, to check at the end. */
async function openAppWith(page: Page, init: () => void): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(init);
  await page.goto(process.env.E2E_APP_URL ?? '/');
  return errors;
}

/** Opens the app with `window.open` recording the addresses it is given instead of opening them. */
async function openAppRecordingOpens(
  page: Page,
): Promise<{ errors: string[]; opened: () => Promise<string[]> }> {
  const errors = await openAppWith(page, () => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  return { errors, opened };
}

async function openHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-search-bar')).toBeVisible();
  await expect(page.getByTestId('result-card').first()).toBeVisible();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

test.describe('banner slot', () => {
  test.use({
    configuration: {
      adverts: [
        banner([
          [smartBanner, 'test/banner-fail'],
          [adaptiveBanner, 'test/banner-second'],
        ]),
      ],
    },
  });

  test('shows the second source under the home list once the first has failed', async ({ app }) => {
    await openHome(app);
    const slot = app.getByTestId('banner-slot');
    await expect(slot).toHaveAttribute('data-state', 'shown');
    const view = slot.getByTestId('banner-ad-view');
    await expect(view).toHaveAttribute('data-ad-unit', 'test/banner-second');
    const list = await box(app.getByTestId('result-list'));
    const shown = await box(view);
    expect(shown.width).toBe(412);
    expect(shown.y).toBeGreaterThanOrEqual(list.y + list.height - 1);
    expect(shown.y + shown.height).toBeLessThanOrEqual(915);
    // The ad views' test door lists what each banner reported.
    const events = await app.evaluate(() =>
      (window.__velmoAdViewEvents?.() ?? []).map((e) => `${e.adUnitId} ${e.event}`),
    );
    expect(events).toEqual([
      'test/banner-fail started',
      'test/banner-fail failed',
      'test/banner-second started',
      'test/banner-second loaded',
      'test/banner-second impression',
    ]);
  });

  test('stands under the download manager too', async ({ app }) => {
    await openHome(app);
    await app.getByRole('button', { name: 'downloads' }).click();
    const manager = app.getByTestId('download-manager-screen');
    await expect(manager.getByTestId('banner-slot')).toHaveAttribute('data-state', 'shown');
    await expect(manager.getByTestId('banner-ad-view')).toBeVisible();
  });
});

test.describe('banner slot with a banner that never answers', () => {
  test.use({ configuration: { adverts: [banner([[smartBanner, 'test/banner-never']])] } });

  test('keeps the banner in the page, unpainted and taking no space, while it loads', async ({ app }) => {
    await openHome(app);
    const slot = app.getByTestId('banner-slot');
    await expect(slot).toHaveAttribute('data-state', 'loading');
    const view = slot.getByTestId('banner-ad-view');
    // The banner is there and laid out at its own size, so it goes on loading ...
    await expect(view).toBeAttached();
    expect((await box(view)).height).toBeGreaterThan(0);
    // ... but nothing of it is painted (hidden, or clipped away), and the slot takes no space.
    const painted = await view.evaluate((element) => {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      // Clipped away by a box of no size between the banner and the slot.
      const slotElement = element.closest('[data-testid="banner-slot"]');
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        const rect = node.getBoundingClientRect();
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (clips && (rect.width === 0 || rect.height === 0)) return false;
        if (node === slotElement) break;
      }
      return true;
    });
    expect(painted).toBe(false);
    expect((await box(slot)).height).toBe(0);
    const events = await app.evaluate(() =>
      (window.__velmoAdViewEvents?.() ?? []).map((e) => `${e.adUnitId} ${e.event}`),
    );
    expect(events).toEqual(['test/banner-never started']);
  });
});

test.describe('advert rows', () => {
  test.use({
    configuration: {
      adverts: [
        musicList(3, [
          [nativeAds, 'test/native-fail'],
          [promotion, ''],
        ]),
      ],
    },
  });

  test('stand above every third result, a failing native card giving way to the promotion card', async ({
    app,
  }) => {
    await openHome(app);
    const rows = app.getByTestId('result-list').locator('[data-index]');
    await expect(rows.nth(3).getByTestId('promotion-card')).toBeVisible();
    await expect(app.getByTestId('native-ad-card')).toHaveCount(0);
    const withAdvert = await rows.evaluateAll((elements) =>
      elements
        .filter((row) => row.querySelector('[data-testid="result-card"]') !== null)
        .map((row) => ({
          index: Number(row.getAttribute('data-index')),
          advert: row.querySelector('[data-testid="promotion-card"]') !== null,
        })),
    );
    expect(withAdvert.length).toBeGreaterThan(3);
    for (const { index, advert } of withAdvert) expect(advert, `row ${index}`).toBe(index % 3 === 0);
  });
});

test.describe('update banner', () => {
  test.use({
    configuration: {
      updates: [{ id: 41, text: 'Yeni sürüm hazır', mandatory: false, conditions: [{ max: 20, min: 99 }] }],
    },
  });

  test('opens the update page, which goes home; once closed it stays away', async ({ page, backend }) => {
    void backend;
    const errors = await openAppWith(page, () => {
      window.__velmoTestDevice = { android: true, apiLevel: 30 };
    });
    await openHome(page);
    const strip = page.getByTestId('update-banner');
    await expect(strip).toContainText('Yeni sürüm hazır');
    await strip.getByRole('button', { name: 'open' }).click();
    const updatePage = page.getByTestId('update-screen');
    await expect(updatePage).toContainText('Yeni sürüm hazır');
    await updatePage.getByRole('button', { name: 'LATER' }).click();
    await expect(updatePage).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toHaveCount(2);

    await page.getByTestId('update-banner').last().getByRole('button', { name: 'close' }).click();
    await expect(page.getByTestId('update-banner')).toHaveCount(1);
    await page.reload();
    await openHome(page);
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('alert list', () => {
  test.use({
    configuration: {
      alerts: [
        {
          id: 71,
          dialog: true,
          type: 6,
          priority: 1,
          data: { title: 'Bize yazın', text: 'Önerin mi var?', action: 'destek@velmo.example?subject=Öneri' },
        },
        { id: 72, dialog: false, type: 5, priority: 2, data: { title: 'Hoş geldin!', text: '', action: '' } },
      ],
    },
  });

  test('shows the dialog first, then opens the mail address', async ({ page, backend }) => {
    void backend;
    const { errors, opened } = await openAppRecordingOpens(page);
    await openHome(page);
    await page.getByTestId('alert-strip').first().getByText('Bize yazın').click();
    const dialog = page.getByTestId('notice-dialog');
    await expect(dialog).toContainText('Önerin mi var?');
    expect(await opened()).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(opened).toEqual(['mailto:destek@velmo.example?subject=Öneri']);
    expect(errors).toEqual([]);
  });

  test('keeps a dismissed alert hidden after a reload', async ({ app }) => {
    await openHome(app);
    const strips = app.getByTestId('alert-strip');
    await expect(strips).toHaveText(['Bize yazın', 'Hoş geldin!']);
    await strips.first().getByRole('button', { name: 'close' }).click();
    await expect(strips).toHaveText(['Hoş geldin!']);
    await app.reload();
    await openHome(app);
    await expect(strips).toHaveText(['Hoş geldin!']);
  });
});

test.describe('alert kinds', () => {
  const strip = (data: { title: string; text?: string; action: string }) => ({ text: '', ...data });
  test.use({
    configuration: {
      alerts: [
        {
          id: 81,
          dialog: false,
          type: 0,
          priority: 1,
          data: strip({ title: 'Eski', action: 'https://velmo.example/x' }),
        },
        {
          id: 82,
          dialog: false,
          type: 4,
          priority: 2,
          data: strip({ title: 'Telegram', action: 'tg://resolve?domain=velmo' }),
        },
        {
          id: 83,
          dialog: true,
          type: 5,
          priority: 3,
          data: strip({
            title: 'Hoş geldin!',
            text: 'Aradığın şarkıyı yaz.',
            action: 'https://velmo.example/y',
          }),
        },
        {
          id: 84,
          dialog: false,
          type: 1,
          priority: 4,
          data: strip({ title: 'Akustik', action: 'velmodravin://playlist/akustik-aksamlar' }),
        },
        {
          id: 85,
          dialog: false,
          type: 2,
          priority: 5,
          data: strip({ title: 'Velmo Notlar', action: 'app.velmo.notes' }),
        },
        {
          id: 86,
          dialog: false,
          type: 3,
          priority: 6,
          data: strip({ title: 'Duyurular', action: 'https://velmo.example/duyurular' }),
        },
      ],
    },
  });

  test('each opens its own target: the store page, the other app, the web page, or only its notice', async ({
    page,
    backend,
  }) => {
    void backend;
    const { errors, opened } = await openAppRecordingOpens(page);
    await openHome(page);
    await recordNativeCalls(page, ['OPEN_INTENT']);
    const tap = (title: string) => page.getByTestId('alert-strip').getByText(title, { exact: true }).click();

    // The unknown kind does nothing; the intent that follows shows that its tap was over.
    await tap('Eski');
    await tap('Telegram');
    await expect.poll(() => nativeCalls(page)).toEqual([['OPEN_INTENT', ['tg://resolve?domain=velmo']]]);

    await tap('Hoş geldin!');
    const dialog = page.getByTestId('notice-dialog');
    await expect(dialog).toContainText('Aradığın şarkıyı yaz.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await tap('Akustik');
    await expect
      .poll(() => nativeCalls(page))
      .toEqual([
        ['OPEN_INTENT', ['tg://resolve?domain=velmo']],
        ['OPEN_INTENT', ['velmodravin://playlist/akustik-aksamlar']],
      ]);

    // The unknown kind and the plain notice opened nothing of their own before these.
    const storePage = expect.stringMatching(/\/store\/apps\/details\?id=app\.velmo\.notes$/);
    await tap('Velmo Notlar');
    await expect.poll(opened).toEqual([storePage]);
    await tap('Duyurular');
    await expect.poll(opened).toEqual([storePage, 'https://velmo.example/duyurular']);
    expect(await nativeCalls(page)).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
