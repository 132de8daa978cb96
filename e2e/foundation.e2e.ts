import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The dev server's own module instances, as the app uses them.
type TranslatorModule = typeof import('../src/core/Translator');
type PipModule = typeof import('../src/playback/PipModeController');
type DatabaseModule = typeof import('../src/core/LocalDatabase');
type PreferencesModule = typeof import('../src/core/AppPreferences');

/** A text looked up by the app's own translator of the browser language. */
function deviceText(page: Page, key: string): Promise<string> {
  return page.evaluate(
    (k) =>
      import('/src/core/Translator.ts' as string).then((m: TranslatorModule) =>
        m.deviceTranslator().translate(k),
      ),
    key,
  );
}

function pipMode(page: Page): Promise<boolean | null> {
  return page.evaluate(() =>
    import('/src/playback/PipModeController.ts' as string).then((m: PipModule) => m.pipModeController.value),
  );
}

test('the app starts on the splash route', async ({ app, backend }) => {
  void app;
  // The configuration may come fast enough to replace the splash page at once; the screen views tell.
  await expect
    .poll(async () => (await backend.get<Array<{ screenName: string }>>('/__services/analytics/screens'))[0])
    .toMatchObject({ screenName: '/splash' });
});

test('the launch screen has its fonts when it is first laid out, so its texts are drawn in them at once', async ({
  page,
  backend,
}) => {
  void backend;
  // Records the faces of the launch screen's font family as the parser puts the launch screen in the page.
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const screen = document.getElementById('launch-screen');
      if (screen === null) return;
      observer.disconnect();
      const family = getComputedStyle(screen).fontFamily.split(',')[0].replaceAll('"', '').trim();
      const faces = [...document.fonts].filter((face) => face.family.replaceAll('"', '') === family);
      (window as { launchFaces?: string[] }).launchFaces = faces.map(
        (face) => `${face.weight} ${face.status}`,
      );
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(process.env.E2E_APP_URL ?? '/');
  await expect
    .poll(() => page.evaluate(() => (window as { launchFaces?: string[] }).launchFaces))
    .toEqual(['300 loaded', '400 loaded', '600 loaded', '700 loaded', '900 loaded']);
});

test('a native event sent through the browser transport reaches its handler', async ({ app }) => {
  await expect(app.locator('[data-route-top]').first()).toBeVisible();
  expect(await pipMode(app)).toBe(false);
  expect(await app.evaluate(() => window.__velmoNative?.emit('PICTURE_IN_PICTURE_MODE', true))).toBeNull();
  expect(await pipMode(app)).toBe(true);
  await app.evaluate(() => window.__velmoNative?.emit('PICTURE_IN_PICTURE_MODE', false));
  expect(await pipMode(app)).toBe(false);
});

for (const [locale, ok, search] of [
  ['tr-TR', 'TAMAM', 'ARA'],
  ['en-US', 'OK', 'SEARCH'],
  ['de-DE', 'OK', 'SEARCH'],
  ['ar', 'OK', 'SEARCH'],
] as const) {
  test.describe(`browser language ${locale}`, () => {
    test.use({ locale });

    test(`texts are looked up in the ${ok === 'TAMAM' ? 'Turkish' : 'English'} table`, async ({ app }) => {
      expect(await deviceText(app, 'global.ok')).toBe(ok);
      expect(await deviceText(app, 'homeScreen.search')).toBe(search);
      expect(await deviceText(app, 'global')).toBe('-1-');
      expect(await deviceText(app, 'global.nothing')).toBe('-2-');
    });
  });
}

test('the search history and the preferences outlive a reload', async ({ app }) => {
  await app.evaluate(async () => {
    const { LocalDatabase }: DatabaseModule = await import('/src/core/LocalDatabase.ts' as string);
    const { AppPreferences }: PreferencesModule = await import('/src/core/AppPreferences.ts' as string);
    await Promise.all([
      LocalDatabase.saveSearchedText("Guns N' Roses"),
      LocalDatabase.saveSearchedText('Tarkan'),
    ]);
    await Promise.all([AppPreferences.addClickedNotice(7), AppPreferences.addClickedNotice(8)]);
    await AppPreferences.setMuteMusicOnCall(true);
  });
  await app.reload();
  const kept = await app.evaluate(async () => {
    const { LocalDatabase }: DatabaseModule = await import('/src/core/LocalDatabase.ts' as string);
    const { AppPreferences }: PreferencesModule = await import('/src/core/AppPreferences.ts' as string);
    return {
      history: (await LocalDatabase.searchHistory('')).map((entry) => entry.searchedText).sort(),
      notices: await AppPreferences.getClickedNotices(),
      mute: await AppPreferences.getMuteMusicOnCall(),
    };
  });
  expect(kept).toEqual({ history: ["Guns N' Roses", 'Tarkan'], notices: ['7', '8'], mute: true });
});
