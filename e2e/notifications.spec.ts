import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answerFirebase, configureFirebase, DEVICE_TOKEN } from './firebase_fake';
import { ProfilePage } from './pages/profile_page';

/**
 * Headless Chromium puts no permission question, so the page's Notification is made to report
 * `shown` until asked; each ask is recorded with whether it came inside a tap, and answers with the
 * context's real permission (granted or not by the test).
 */
async function notificationPermissionShows(page: Page, shown: 'default' | 'denied' | null) {
  await page.addInitScript((shown) => {
    const scope = globalThis as unknown as { asksInTap: boolean[] };
    scope.asksInTap = [];
    // The browser's own accessor sits on Notification itself: kept, to be put back.
    const own = Object.getOwnPropertyDescriptor(Notification, 'permission')!;
    if (shown !== null) {
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => shown });
    }
    Notification.requestPermission = () => {
      scope.asksInTap.push(navigator.userActivation.isActive);
      // From now on the browser's own answer shows through.
      Object.defineProperty(Notification, 'permission', own);
      return Promise.resolve(Notification.permission);
    };
  }, shown);
}

/**
 * The device registrations the page sends. The fake hands every test the same device token, which
 * the sandbox moves to whoever registered it last, so its own list is no record across tests.
 */
function registrations(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/push/register') sent.push(request.postDataJSON());
  });
  return sent;
}

const asksInTap = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { asksInTap: boolean[] }).asksInTap);

test.describe('notifications on the profile', () => {
  test.skip(({ viewport }) => viewport?.width === 800, 'phone and desktop only');

  test('not yet allowed: start-up asks nothing; the tap asks once and registers the device', async ({
    page,
    context,
    merchant: _,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
    await configureFirebase(context);
    await answerFirebase(context);
    await notificationPermissionShows(page, 'default');
    const sent = registrations(page);
    const profile = await new ProfilePage(page).open();

    await expect(profile.notificationsBadge()).toHaveText('Off');
    expect(await asksInTap(page)).toEqual([]);
    expect(sent).toEqual([]);

    const registered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/push/register',
    );
    await profile.turnOnNotificationsButton().click();
    expect((await registered).ok()).toBe(true);
    await expect(profile.notificationsBadge()).toHaveText('On');
    await expect(profile.turnOnNotificationsButton()).toBeHidden();
    expect(await asksInTap(page)).toEqual([true]);
    expect(sent).toEqual([{ token: DEVICE_TOKEN, platform: 'android' }]);
  });

  test('allowed before: start-up registers the device without asking, and the card says on', async ({
    page,
    context,
    merchant: _,
    baseURL,
  }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
    await configureFirebase(context);
    await answerFirebase(context);
    await notificationPermissionShows(page, null);
    const registered = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/push/register',
    );
    const sent = registrations(page);
    const profile = await new ProfilePage(page).open();

    expect((await registered).ok()).toBe(true);
    await expect(profile.notificationsBadge()).toHaveText('On');
    await expect(profile.section('Notifications').getByRole('button')).toHaveCount(0);
    expect(await asksInTap(page)).toEqual([]);
    expect(sent).toEqual([{ token: DEVICE_TOKEN, platform: 'android' }]);
  });

  test('blocked: the card says how to unblock, offers no ask and registers nothing', async ({
    page,
    context,
    merchant: _,
  }) => {
    await context.clearPermissions();
    await configureFirebase(context);
    await answerFirebase(context);
    await notificationPermissionShows(page, 'denied');
    const sent = registrations(page);
    const profile = await new ProfilePage(page).open();

    await expect(profile.notificationsBadge()).toHaveText('Blocked');
    await expect(profile.section('Notifications')).toContainText(
      'open the site settings (the icon beside the address), set Notifications to Allow',
    );
    await expect(profile.section('Notifications').getByRole('button')).toHaveCount(0);
    expect(await asksInTap(page)).toEqual([]);
    expect(sent).toEqual([]);
  });

  test('without a Firebase configuration: not available, and nothing asked', async ({
    page,
    merchant: _,
  }) => {
    await notificationPermissionShows(page, 'default');
    const sent = registrations(page);
    const profile = await new ProfilePage(page).open();

    await expect(profile.notificationsBadge()).toHaveText('Not available');
    await expect(profile.section('Notifications')).toContainText(
      'Not available on this browser or without a configuration.',
    );
    await expect(profile.section('Notifications').getByRole('button')).toHaveCount(0);
    expect(sent).toEqual([]);
    expect(await asksInTap(page)).toEqual([]);
  });
});
