import { test as base, expect, type Page } from '@playwright/test';

export interface Backend {
  readonly url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  get<T = unknown>(path: string): Promise<T>;
}

export const test = base.extend<{ backend: Backend; app: Page }>({
  backend: async ({ request }, use) => {
    const url = process.env.E2E_BACKEND_URL ?? '';
    const backend: Backend = {
      url,
      async control(path, body) {
        const answer = await request.post(`${url}/__control/${path}`, { data: body ?? {} });
        return answer.json();
      },
      async get<T>(path: string) {
        const answer = await request.get(`${url}${path}`);
        return (await answer.json()) as T;
      },
    };
    await backend.control('reset');
    await use(backend);
  },
  /** The app's page, opened after the backend was reset. */
  app: async ({ page, backend }, use) => {
    void backend;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(process.env.E2E_APP_URL ?? '/');
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
