import { expect, test } from './fixtures';
import { AppShell } from './pages/app_shell';

test.describe('offline', () => {
  test('every font face and picture the shell uses comes from the offline worker', async ({
    page,
    merchant,
    pageErrors,
  }) => {
    expect(merchant.token).not.toBe('');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The precache is filled during install; wait until it holds the release's files.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const listed = (await (await fetch('/precache.json')).json()) as string[];
          for (const name of names) {
            const keys = (await (await caches.open(name)).keys()).map(
              (r) => new URL(r.url).pathname,
            );
            if (listed.every((file) => keys.includes(file))) return true;
          }
          return false;
        }),
      )
      .toBe(true);
    await page.context().setOffline(true);
    // Nothing of the app's own fails offline: scripts, styles, fonts, the logo and icons.
    const appOrigin = new URL(page.url()).origin;
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      const url = new URL(request.url());
      if (url.origin === appOrigin) failed.push(url.pathname);
    });
    await page.reload();
    const shell = new AppShell(page);
    await shell.userMenuTrigger().click();
    await expect(page.getByRole('menuitem', { name: 'Sign out' })).toBeVisible();
    await page.getByRole('menuitem', { name: 'Sign out' }).hover();
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status !== 'unloaded')
        .map((face) => `${face.family} ${face.weight} ${face.status}`);
    });
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.filter((face) => !face.endsWith('loaded'))).toEqual([]);
    expect(failed).toEqual([]);
    await page.context().setOffline(false);
    // Offline, the backend requests fail as they should; Chromium logs those as disconnected, or as
    // failed when the worker passed them on. A file of the app's own that failed is caught above.
    const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to load resource: net::ERR_FAILED/;
    const others = pageErrors.filter((error) => !offlineNoise.test(error));
    pageErrors.splice(0, pageErrors.length, ...others);
  });
});
