import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppShell } from './pages/app_shell';
import { HomePage } from './pages/home_page';
import { ActivityPage } from './pages/payment_pages';
import { PaymentSetup } from './pages/payment_tools';

/** Every value of every IndexedDB store of the page, as text, for a search for plain data. */
function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const storeName of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
        for (const value of all) {
          // Encrypted entries are bytes: decode them as text too, so plain data inside would show.
          const bytes = (value as { data?: Uint8Array }).data;
          texts.push(
            bytes instanceof Uint8Array ? new TextDecoder().decode(bytes) : JSON.stringify(value),
          );
        }
      }
      db.close();
    }
    return texts.join('\n');
  });
}

/** The sealed offline copy as stored (its initialisation vector), or null when there is none. */
function offlineCopyStamp(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('brivane-secure');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(null);
          const request = db
            .transaction('entries')
            .objectStore('entries')
            .get('value:offline_copy');
          request.onsuccess = () => {
            const sealed = request.result as { iv?: Uint8Array } | undefined;
            resolve(sealed?.iv === undefined ? null : Array.from(sealed.iv).join(','));
          };
          request.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
}

async function offlineCopyStored(page: Page): Promise<boolean> {
  return (await offlineCopyStamp(page)) !== null;
}

test('offline, the screens show what was last loaded with a notice; sign-out leaves no business data', async ({
  page,
  api,
  pageErrors,
}) => {
  const marker = `Counter ${randomUUID().slice(0, 8)}`;
  const setup = new PaymentSetup(api);
  await setup.bitcoinWallet();
  await setup.fixedRequest('0.0021', marker);

  const activity = await new ActivityPage(page).open();
  await expect(activity.row('0.0021 BTC')).toBeVisible();
  await expect.poll(() => offlineCopyStored(page)).toBe(true);
  const withActivity = await offlineCopyStamp(page);
  const home = await new HomePage(page).open();
  await expect(home.recentRows().filter({ hasText: '0.0021 BTC' })).toHaveCount(1);
  // Each write seals anew: a new stamp is the copy that holds the dashboard too.
  await expect.poll(() => offlineCopyStamp(page)).not.toBe(withActivity);
  // What is kept is encrypted: the description is nowhere in plain text.
  expect(await indexedDbText(page)).not.toContain(marker);

  await page.context().setOffline(true);
  await page.reload();
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: /^Offline — showing what was loaded at \d{1,2}:\d{2}/ }),
  ).toBeVisible();
  await expect(home.recentRows().filter({ hasText: '0.0021 BTC' })).toHaveCount(1);
  await new AppShell(page).navTo('Activity');
  await expect(activity.row('0.0021 BTC')).toBeVisible();
  await expect(
    page.getByRole('status').filter({ hasText: /^Offline — showing what was loaded at/ }),
  ).toBeVisible();

  await page.context().setOffline(false);
  // Chromium's emulated network does not fire the events a real loss and return of the network
  // fire; the page is told as the browser would tell it.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });
  // Back online, the screen refreshes once and the notice goes.
  await expect(page.getByRole('status').filter({ hasText: /^Offline/ })).toHaveCount(0);
  await new AppShell(page).signOut();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => offlineCopyStored(page)).toBe(false);
  expect(await indexedDbText(page)).not.toContain(marker);

  // Offline, the backend requests fail as they should; Chromium logs those as disconnected.
  const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to load resource: net::ERR_FAILED/;
  const others = pageErrors.filter((error) => !offlineNoise.test(error));
  pageErrors.splice(0, pageErrors.length, ...others);
});
