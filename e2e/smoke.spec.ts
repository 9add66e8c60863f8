import { test, expect } from './fixtures';

test('the app opens at every width without a console or page error', async ({ page }) => {
  for (const width of [390, 800, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/');
    await expect(page).toHaveTitle('TAMRIX');
    await expect(page.locator('#root')).not.toBeEmpty();
  }
});
