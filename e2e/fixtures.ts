import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface Backend {
  readonly url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  get<T = unknown>(path: string): Promise<T>;
}

/**
 * Lists that replace the local backend's configuration lists of the same
 * name, in its plain form (see local-backend/README.md, `/__control/config`).
 */
export interface ConfigurationLists {
  adverts?: unknown[];
  alerts?: unknown[];
  promotions?: unknown[];
  dialogs?: unknown[];
  updates?: unknown[];
}

/** Static files by name: a body to serve, or null to answer 404 (`/__control/static`). */
export type StaticFiles = Record<string, unknown>;

interface Options {
  /** Set on the backend before the app opens: `test.use({ configuration: { adverts: [...] } })`. */
  configuration: ConfigurationLists | undefined;
  /** Set on the backend before the app opens: `test.use({ staticFiles: { 'socialmedia.json': null } })`. */
  staticFiles: StaticFiles | undefined;
  /** App settings of the development build, set before the app starts: `test.use({ appSettings: { ... } })`. */
  appSettings: Record<string, unknown> | undefined;
}

interface Fixtures {
  backend: Backend;
  app: Page;
  /** The addresses the guard aborted, in order: every request of the pages that is not for loopback. */
  outsideRequests: string[];
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(address: string): boolean {
  try {
    return loopbackHosts.has(new URL(address).hostname);
  } catch {
    return false;
  }
}

export const test = base.extend<Fixtures & Options>({
  configuration: [undefined, { option: true }],
  staticFiles: [undefined, { option: true }],
  appSettings: [undefined, { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  outsideRequests: async ({}, use) => {
    await use([]);
  },
  // Every page of the test, popups included, stays on loopback.
  context: async ({ context, outsideRequests }, use) => {
    await context.route(
      (url) => !isLoopback(url.href),
      (route) => {
        outsideRequests.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await use(context);
  },
  backend: async ({ request, configuration, staticFiles }, use) => {
    const url = process.env.E2E_BACKEND_URL ?? '';
    const backend: Backend = {
      url,
      async control(path, body) {
        const answer = await request.post(`${url}/__control/${path}`, { data: body ?? {} });
        const result = await answer.json();
        if (!answer.ok()) throw new Error(`control ${path} refused: ${JSON.stringify(result)}`);
        return result;
      },
      async get<T>(path: string) {
        const answer = await request.get(`${url}${path}`);
        return (await answer.json()) as T;
      },
    };
    await backend.control('reset');
    if (configuration !== undefined) await backend.control('config', configuration);
    for (const [name, body] of Object.entries(staticFiles ?? {})) {
      await backend.control('static', body === null ? { name } : { name, body });
    }
    await use(backend);
  },
  /** The app's page, opened after the backend was reset and given the test's configuration. */
  app: async ({ page, backend, appSettings }, use) => {
    void backend;
    if (appSettings !== undefined) {
      await page.addInitScript((values) => {
        window.__velmoSettings = values;
      }, appSettings);
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(process.env.E2E_APP_URL ?? '/');
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

/**
 * Saves a picture of the page as `<name>.png` in the folder named by
 * `E2E_SCREENSHOTS`, for looking at the screens a test walks through; does
 * nothing when that is not set.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder !== undefined && folder !== '') await page.screenshot({ path: `${folder}/${name}.png` });
}

/** The home screen's search field. */
export const searchField = (page: Page) => page.getByPlaceholder('Online Search...');

/** Types a search into the home screen's search bar and submits it. */
export async function submitSearch(page: Page, text: string): Promise<void> {
  await searchField(page).click();
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

/** The native player's audio element, as the native side's test door shows it. */
export function nativePlayer(page: Page) {
  return page.evaluate(() => window.__velmoNative?.test.player() ?? null);
}

/** The app's video element, as the native side's test door shows it. */
export function videoElement(page: Page) {
  return page.evaluate(() => window.__velmoNative?.test.video() ?? null);
}

/** Storage counts as granted, so downloads start without the explainer. */
export async function grantStorage(page: Page): Promise<void> {
  await page.evaluate(
    (path) => import(path).then((m) => m.resetStoragePermissionForTests({ granted: true })),
    '/src/platform/permissions.ts',
  );
}

/** Opens a page from the drawer of the home screen and waits for it. */
export async function openFromDrawer(page: Page, row: string, pageId: string): Promise<void> {
  // Covered pages stay in the document, hidden: only the one on top is visible.
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
  await page.getByLabel('menu').filter({ visible: true }).click();
  await page.getByTestId('drawer-menu').getByText(row).click();
  await expect(page.getByTestId(pageId)).toBeVisible();
}

/** Replaces the native side's handlers of the methods with recorders, as the device's side would take the calls. */
export async function recordNativeCalls(page: Page, methods: string[]): Promise<void> {
  await page.evaluate(
    async ([path, names]) => {
      // The native side starts on first use and installs its own handlers then: start it first.
      await window.__velmoNative?.test.savedFiles();
      const { NativeHost } = await import(path);
      const calls: Array<[string, string[]]> = [];
      (window as unknown as { __nativeCalls: typeof calls }).__nativeCalls = calls;
      for (const name of names) {
        NativeHost.handle(name, (args: string[]) => {
          calls.push([name, args]);
          return null;
        });
      }
    },
    ['/src/native/host/NativeHost.ts', methods] as const,
  );
}

/** The calls the recorders of `recordNativeCalls` took, in order. */
export const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeCalls: Array<[string, string[]]> }).__nativeCalls);

export { expect };

/** Waits until no animation runs on the panel or around it (the sheet's slide in, its spring back). */
export async function settled(panel: Locator): Promise<void> {
  await expect
    .poll(() =>
      panel.evaluate((element) =>
        document.getAnimations().every((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return (
            !(target instanceof Element && target.contains(element)) || animation.playState === 'finished'
          );
        }),
      ),
    )
    .toBe(true);
}
