import { test, expect } from './fixtures';

test(
  'the app opens at every width without a console or page error',
  { tag: '@own-viewport' },
  async ({ page }) => {
    for (const width of [390, 800, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await expect(page).toHaveTitle('TAMRIX');
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    }
  },
);

test('the installed app has its manifest and an active offline worker', async ({ page }) => {
  await page.goto('/login');
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).toBe('/manifest.webmanifest');
  const icons = await page.evaluate(async (href) => {
    const body = (await (await fetch(href)).json()) as { icons: { src: string }[] };
    return body.icons.map((icon) => icon.src);
  }, manifest ?? '');
  expect(icons).toContain('/assets/icons/app-icon.png');
  const active = await page.evaluate(async () =>
    Boolean((await navigator.serviceWorker.ready).active),
  );
  expect(active).toBe(true);
});
