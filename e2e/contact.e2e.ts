import type { Page } from '@playwright/test';
import {
  type Backend,
  expect,
  nativeCalls,
  openFromDrawer,
  recordNativeCalls,
  screenshot,
  test,
} from './fixtures';

/** Sends a push message through the local backend; answers once the app's page has it. */
async function sendPush(backend: Backend, notificationType: number, message: string): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await backend.control('push/send', { notificationType, message })) as { delivered: number })
          .delivered,
    )
    .toBeGreaterThan(0);
}

const bubbles = (page: Page) => page.getByTestId('inbox-bubble');

test('a push message lands at the bottom of the contact center, stays after a reload, and is deleted', async ({
  app,
  backend,
}) => {
  await openFromDrawer(app, 'Contact Center', 'contact-center-screen');
  await expect(app.getByTestId('inbox-list')).toBeVisible();
  await expect(bubbles(app)).toHaveCount(0);

  await sendPush(backend, 0, 'Try the new playlists');
  await sendPush(backend, 4, 'Thanks for the app');
  const list = app.getByTestId('inbox-list');
  await expect(bubbles(app)).toHaveCount(2);
  // The newest message is the lowest: the first position of the list built from the bottom.
  await expect(list.getByTestId('inbox-message').first()).toContainText('Thanks for the app');
  await expect(list.getByTestId('inbox-message').first()).toHaveAttribute('data-from-user', 'true');
  await expect(list.getByTestId('inbox-message').nth(1)).toContainText('Öneri');
  await expect(list.getByTestId('inbox-message').nth(1).getByText('Git')).toBeVisible();
  const [lowest, higher] = await Promise.all([
    bubbles(app).first().boundingBox(),
    bubbles(app).nth(1).boundingBox(),
  ]);
  expect(lowest?.y ?? 0).toBeGreaterThan(higher?.y ?? 0);
  await screenshot(app, 'contact-contact-center');

  await app.reload();
  await openFromDrawer(app, 'Contact Center', 'contact-center-screen');
  await expect(bubbles(app)).toHaveText([/Thanks for the app/, /Try the new playlists/]);

  await app.getByTestId('inbox-message').first().getByLabel('delete').click();
  await expect(bubbles(app)).toHaveText([/Try the new playlists/]);
  await app.reload();
  await openFromDrawer(app, 'Contact Center', 'contact-center-screen');
  await expect(bubbles(app)).toHaveText([/Try the new playlists/]);
});

test('the notification settings sheet and the contact form open and work', async ({ app }) => {
  await openFromDrawer(app, 'Contact Center', 'contact-center-screen');
  await app.getByLabel('notification settings').click();
  const settings = app.getByTestId('notification-settings-sheet');
  await expect(settings.getByRole('switch')).toHaveText(['OPEN', 'OPEN', 'OPEN', 'OPEN']);
  await settings.getByRole('switch').first().click();
  await expect(settings.getByRole('switch').first()).toHaveText('CLOSE');
  await screenshot(app, 'contact-settings-sheet');
  await settings.getByTestId('sheet-close').click();
  await expect(settings).toHaveCount(0);
  await app.getByLabel('notification settings').click();
  await expect(settings.getByRole('switch')).toHaveText(['OPEN', 'OPEN', 'OPEN', 'OPEN']);
  await settings.getByTestId('sheet-close').click();

  await app.getByPlaceholder('Send Message').fill('typed and not read');
  await app.getByLabel('send').click();
  const form = app.getByTestId('contact-form-sheet');
  await expect(form.getByRole('radio')).toHaveCount(3);
  await expect(form.getByRole('radio').first()).toBeChecked();
  await form.getByText('Thanks Message').click();
  await expect(form.getByRole('radio').nth(1)).toBeChecked();
  await expect(form.getByRole('radio').first()).not.toBeChecked();
  await form.getByPlaceholder('Fullname').fill('Ada Lovelace');
  await form.getByText('GO ON').click();
  await expect(form).toBeVisible();
  await screenshot(app, 'contact-contact-form');
  await form.getByTestId('sheet-close').click();
  await expect(form).toHaveCount(0);
  await expect(app.getByTestId('contact-center-screen')).toBeVisible();
});

test('the recommend-us sheet hands the share text and the story picture to the native side', async ({
  app,
  backend,
}) => {
  await openFromDrawer(app, 'Recommend Us', 'recommend-us-screen');
  await screenshot(app, 'contact-recommend-us');
  await recordNativeCalls(app, ['SHARE_TEXT', 'SHARE_FILE']);
  const sheet = app.getByTestId('recommend-us-sheet');

  await app.getByText('SHARE', { exact: true }).click();
  await expect(sheet).toBeVisible();
  await screenshot(app, 'contact-recommend-sheet');
  await sheet.getByText('Send Tweet').click();
  await expect(sheet).toHaveCount(0);
  expect(await nativeCalls(app)).toEqual([['SHARE_TEXT', ['4', expect.stringContaining('Velmo Dravin')]]]);

  await app.getByText('SHARE', { exact: true }).click();
  const pictureFetched = app.waitForRequest(
    (request) =>
      request.url().startsWith(`${backend.url}/`) && request.url().endsWith('/media/share-story.jpg'),
  );
  await sheet.getByText('Share On Your Story').click();
  await pictureFetched;
  await expect(sheet).toHaveCount(0);
  await expect(app.getByTestId('recommend-us-screen')).toBeVisible();
  expect((await nativeCalls(app))[1]).toEqual([
    'SHARE_FILE',
    ['/storage/emulated/0/.instagram-story.jpg', '5', ''],
  ]);
});

test.describe('the follow-us page', () => {
  test.use({
    staticFiles: {
      'socialmedia.json': {
        facebook: { url: 'velmodravin', likes: 12340 },
        twitter: { url: 'velmo_dravin', likes: 3105 },
        pinterest: { url: 'velmodravin', likes: 99 },
        instagram: { url: 'velmo.dravin', likes: 45210 },
      },
    },
  });

  test('sends the tiles’ links, with a bare prefix for a missing network, and its ways go home', async ({
    app,
  }) => {
    await openFromDrawer(app, 'Follow Us', 'follow-us-screen');
    await screenshot(app, 'contact-follow-us');
    await expect(app.getByTestId('follow-telegram')).toHaveText('0 K');
    await expect(app.getByTestId('follow-facebook')).toHaveText('123.4 K');
    await recordNativeCalls(app, ['OPEN_INTENT']);
    for (const name of ['facebook', 'twitter', 'telegram', 'instagram'])
      await app.getByTestId(`follow-${name}`).click();
    await expect.poll(() => nativeCalls(app)).toHaveLength(4);
    expect(await nativeCalls(app)).toEqual([
      ['OPEN_INTENT', ['fb://profile/velmodravin']],
      ['OPEN_INTENT', ['twitter://user?screen_name=velmo_dravin']],
      ['OPEN_INTENT', ['tg://resolve?domain=']],
      ['OPEN_INTENT', [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/instagram\/_u\/=velmo\.dravin$/)]],
    ]);

    await app.getByTestId('follow-us-screen').getByLabel('close').click();
    await expect(app.getByTestId('home-screen').last()).toBeVisible();
    await expect(app.getByTestId('follow-us-screen')).toHaveCount(0);
    await expect(app.getByTestId('home-screen')).toHaveCount(2);
  });
});

test('the recommend-us page goes home from its later button and its don’t-show-again text', async ({
  app,
}) => {
  for (const control of ['LATER', "DON'T SHOW AGAIN"]) {
    await openFromDrawer(app, 'Recommend Us', 'recommend-us-screen');
    const before = await app.getByTestId('home-screen').count();
    await app.getByText(control, { exact: true }).click();
    await expect(app.getByTestId('recommend-us-screen')).toHaveCount(0);
    await expect(app.getByTestId('home-screen')).toHaveCount(before + 1);
    await expect(app.getByTestId('home-screen').last()).toBeVisible();
  }
});

test('rows written by the push extension list in the contact center, an unreadable one skipped', async ({
  app,
}) => {
  await expect(app.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
  await app.evaluate(async (path) => {
    const writer = (await import(path)).pushInboxWriter();
    for (let i = 0; i < 30; i++) {
      await writer.insert(
        i % 5,
        JSON.stringify({ message: `Seeded message ${i}` }),
        1_700_000_000_000 + i * 1000,
      );
    }
    await writer.insert(2, 'not a JSON object', 1_800_000_000_000);
  }, '/src/platform/push.ts');
  await openFromDrawer(app, 'Contact Center', 'contact-center-screen');
  await expect(bubbles(app)).toHaveCount(30);
  await expect(bubbles(app).first()).toContainText('Seeded message 29');
  await expect(bubbles(app).first()).toBeInViewport();
  await bubbles(app).last().scrollIntoViewIfNeeded();
  await expect(bubbles(app).last()).toContainText('Seeded message 0');
  await expect(bubbles(app).last()).toBeInViewport();
  await screenshot(app, 'contact-contact-center-top');
});
