import { expect, test } from './fixtures';

test('the app starts on the splash route', async ({ app }) => {
  await expect(app.locator('[data-route-name="/splash"]')).toBeVisible();
});
