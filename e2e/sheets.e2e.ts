import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, grantStorage, openFromDrawer, screenshot, settled, submitSearch, test } from './fixtures';

/*
 * The bottom sheets dragged as a phone drags them: touch events go in
 * through the browser's input pipeline (DevTools' Input domain), so they
 * reach the sheet's gesture as a finger's would. Each event carries its own
 * time, which is what the gesture measures speed from; nothing here waits
 * on the clock.
 */

/** One finger on the screen; every move takes the time it is given. */
class Finger {
  private time = Date.now() / 1000;
  private x = 0;
  private y = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd') {
    const touchPoints = type === 'touchEnd' ? [] : [{ x: this.x, y: this.y, id: 1 }];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.time });
  }

  async down(x: number, y: number): Promise<void> {
    this.x = x;
    this.y = y;
    await this.send('touchStart');
  }

  /** Moves by dy in steps of `step` pixels, each `ms` after the last. */
  async moveBy(dy: number, step: number, ms: number): Promise<void> {
    const steps = Math.ceil(Math.abs(dy) / step);
    for (let i = 0; i < steps; i++) {
      this.y += dy / steps;
      this.time += ms / 1000;
      await this.send('touchMove');
    }
  }

  /** Lifts the finger after it has rested a while, so the last speed is what the moves gave. */
  async up(): Promise<void> {
    this.time += 0.25;
    await this.send('touchEnd');
  }
}

/** Slow moves (5 px every 16 ms, about 0.3 px/ms) and a flick (40 px every 16 ms). */
const slow = { step: 5, ms: 16 };
const flick = { step: 40, ms: 16 };

/** How far the panel stands below its resting place. */
const offsetOf = (panel: Locator) =>
  panel.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);

/** Puts a finger on the panel, `below` pixels under its top edge, once it has come to rest. */
async function touchPanel(page: Page, panel: Locator, below = 60): Promise<Finger> {
  await settled(panel);
  const box = await panel.boundingBox();
  if (box === null) throw new Error('the sheet is not laid out');
  const finger = await Finger.on(page);
  await finger.down(box.x + box.width / 2, box.y + below);
  return finger;
}

async function panelHeight(panel: Locator): Promise<number> {
  return (await panel.boundingBox())?.height ?? 0;
}

async function openSettingsSheet(page: Page): Promise<Locator> {
  await openFromDrawer(page, 'Contact Center', 'contact-center-screen');
  await page.getByLabel('notification settings').click();
  return page.getByTestId('notification-settings-sheet');
}

async function openRecommendSheet(page: Page): Promise<Locator> {
  await openFromDrawer(page, 'Recommend Us', 'recommend-us-screen');
  await page.getByText('SHARE', { exact: true }).click();
  return page.getByTestId('recommend-us-sheet');
}

test('a sheet follows the finger down, springs back from a short drag, and closes past a third or on a flick', async ({
  app,
}) => {
  const sheet = await openSettingsSheet(app);
  const height = await panelHeight(sheet);

  let finger = await touchPanel(app, sheet);
  await finger.moveBy(120, slow.step, slow.ms);
  // The panel follows while the finger is down (less the few pixels a drag needs to be told from a tap).
  await expect.poll(() => offsetOf(sheet)).toBeGreaterThan(90);
  expect(await offsetOf(sheet)).toBeLessThanOrEqual(120);
  await screenshot(app, 'sheets-dragged');
  await finger.up();
  await settled(sheet);
  expect(await offsetOf(sheet)).toBe(0);
  await expect(sheet).toBeVisible();

  // An upward drag leaves the sheet where it is.
  finger = await touchPanel(app, sheet, 200);
  await finger.moveBy(-120, slow.step, slow.ms);
  await finger.up();
  await settled(sheet);
  expect(await offsetOf(sheet)).toBe(0);
  await expect(sheet).toBeVisible();

  finger = await touchPanel(app, sheet);
  await finger.moveBy(height * 0.45, slow.step, slow.ms);
  await finger.up();
  await expect(sheet).toHaveCount(0);
  await expect(app.getByTestId('contact-center-screen')).toBeVisible();

  // A flick closes the sheet well before a third of its height.
  await app.getByLabel('notification settings').click();
  finger = await touchPanel(app, sheet);
  await finger.moveBy(height * 0.2, flick.step, flick.ms);
  await finger.up();
  await expect(sheet).toHaveCount(0);
  await expect(app.getByTestId('contact-center-screen')).toBeVisible();
});

test.describe('in a window too low for the whole sheet', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('a drag down that starts in the scrolled list scrolls the list, and moves the sheet once it is at its top', async ({
    app,
  }) => {
    const sheet = await openRecommendSheet(app);
    await settled(sheet);
    const scrollTop = () => sheet.evaluate((element) => element.scrollTop);
    const maxScroll = await sheet.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(maxScroll).toBeGreaterThan(60);

    // Up first: the list scrolls and the sheet stays.
    let finger = await touchPanel(app, sheet, 200);
    await finger.moveBy(-150, slow.step, slow.ms);
    await finger.up();
    await expect.poll(scrollTop).toBeGreaterThan(40);
    const scrolled = await scrollTop();

    // Down, the finger still on the glass: the list scrolls back and the sheet does not move.
    finger = await touchPanel(app, sheet, 60);
    await finger.moveBy(scrolled * 2, slow.step, slow.ms);
    await expect.poll(scrollTop).toBe(0);
    expect(await offsetOf(sheet)).toBe(0);
    await finger.up();
    await settled(sheet);
    expect(await offsetOf(sheet)).toBe(0);
    await expect(sheet).toBeVisible();

    // A drag that starts with the list at its top moves the sheet and closes it.
    finger = await touchPanel(app, sheet, 40);
    await finger.moveBy((await panelHeight(sheet)) * 0.6, slow.step, slow.ms);
    await finger.up();
    await expect(sheet).toHaveCount(0);
  });
});

/** A card of the first search result; downloads start without prompts and leave no vote-us page. */
async function firstResult(page: Page): Promise<Locator> {
  await grantStorage(page);
  await page.context().grantPermissions(['notifications']);
  await page.evaluate(
    (path) => import(path).then((m) => m.AppPreferences.setDontShowVoteUs()),
    '/src/core/AppPreferences.ts',
  );
  await submitSearch(page, 'son');
  const card = page.getByTestId('result-card').first();
  await expect(card).toBeVisible();
  return card;
}

const sheets: Array<{ name: string; open: (page: Page) => Promise<Locator>; under: string }> = [
  {
    name: 'the notification settings sheet',
    open: openSettingsSheet,
    under: 'contact-center-screen',
  },
  {
    name: 'the contact form',
    open: async (page) => {
      await openFromDrawer(page, 'Contact Center', 'contact-center-screen');
      await page.getByLabel('send').click();
      return page.getByTestId('contact-form-sheet');
    },
    under: 'contact-center-screen',
  },
  {
    name: 'the recommend-us sheet',
    open: openRecommendSheet,
    under: 'recommend-us-screen',
  },
  {
    name: 'the report sheet',
    open: async (page) => {
      await (await firstResult(page)).getByTestId('result-thumbnail').click();
      await page.getByTestId('watch-report').click();
      return page.getByTestId('report-sheet');
    },
    under: 'watch-screen',
  },
  {
    name: 'the share sheet',
    open: async (page) => {
      const card = await firstResult(page);
      const mp3 = card.getByTestId('mp3-control');
      await mp3.click();
      await expect(mp3).toHaveAttribute('data-state', 'file', { timeout: 20_000 });
      await card.getByTestId('third-control').click();
      return page.getByTestId('share-file-sheet');
    },
    under: 'home-screen',
  },
];

for (const { name, open, under } of sheets) {
  test(`${name} closes when dragged down, leaving the page under it`, async ({ app }) => {
    const sheet = await open(app);
    await expect(sheet).toBeVisible();
    const finger = await touchPanel(app, sheet);
    await screenshot(app, `sheets-${name.replaceAll(' ', '-')}`);
    await finger.moveBy((await panelHeight(sheet)) * 0.5, slow.step, slow.ms);
    await finger.up();
    await expect(sheet).toHaveCount(0);
    await expect(app.getByTestId(under).filter({ visible: true })).toBeVisible();
  });
}
