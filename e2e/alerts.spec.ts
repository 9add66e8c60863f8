import { test, expect } from './fixtures';
import { AlertsPage, NotificationsBell } from './pages/alerts_page';
import { AppShell } from './pages/app_shell';
import { SignInPage } from './pages/sign_in_page';
import { expectToast } from './pages/toasts';
import { answerFirebase, configureFirebase, DEVICE_TOKEN } from './firebase_fake';
import type { SandboxApi } from './sandbox_api';
import { seriousViolations } from './axe';

const BTC_ADDRESS = '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3';

/** Pays `amounts` into one request of the merchant and waits until the sandbox holds their alerts. */
async function payAndAwaitAlerts(api: SandboxApi, type: 'FIXED' | 'OPEN', amounts: string[]) {
  await api.call('POST', '/wallets', { chain: 'BITCOIN', label: 'Till', address: BTC_ADDRESS });
  const body =
    type === 'FIXED'
      ? { type, chain: 'BITCOIN', asset: 'BTC', amount: amounts[0], expiryMinutes: 30 }
      : { type, chain: 'BITCOIN', asset: 'BTC' };
  const { reference } = await api.call<{ reference: string }>('POST', '/payment-requests', body);
  for (const amount of amounts) {
    await api.call('POST', '/sandbox/simulate-payment', { reference, amount });
  }
  await expect
    .poll(async () => (await api.call<{ total: number }>('GET', '/notifications')).total, {
      timeout: 20_000,
    })
    .toBe(amounts.length);
}

test('a simulated payment becomes an alert that the bell and the alerts screen show', async ({
  page,
  api,
}) => {
  await payAndAwaitAlerts(api, 'FIXED', ['0.01']);
  // The page's clock stands at the alert's own moment, so it is today's alert at any hour the test
  // runs, midnight included.
  const { items } = await api.call<{ items: { createdAt: string }[] }>('GET', '/notifications');
  await page.clock.setFixedTime(new Date(items[0]!.createdAt));
  const bell = new NotificationsBell(page);
  await bell.open();
  await expect(bell.rows()).toHaveCount(1);
  await expect(bell.rows().first()).toContainText('Payment received');
  await expect(bell.rows().first()).toContainText('Received 0.01 BTC');
  await expect(bell.panel()).toContainText('1 unread');
  expect(await seriousViolations(page), 'bell panel').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(bell.panel()).toBeHidden();
  // The dot stays from the last look.
  await expect(bell.button()).toHaveAccessibleName('Notifications, unread alerts');

  await bell.open();
  await expect(bell.rows()).toHaveCount(1);
  await bell.panel().getByRole('button', { name: 'View all notifications' }).click();
  await expect(bell.panel()).toBeHidden();
  await expect(page).toHaveURL(/\/alerts$/);
  const alerts = new AlertsPage(page);
  await alerts.expectShown();
  await expect(alerts.group('Today').getByRole('button')).toHaveCount(1);
  await expect(alerts.rows().first()).toHaveAccessibleName(
    /^Unread notification: Payment received\. Received 0\.01 BTC/,
  );
  expect(await seriousViolations(page), 'alerts screen').toEqual([]);
});

test('alerts are marked read, selected and deleted, then cleared', async ({
  page,
  api,
  hasTouch,
}) => {
  await payAndAwaitAlerts(api, 'OPEN', ['0.001', '0.002', '0.003']);
  const alerts = await new AlertsPage(page).open();
  await expect(alerts.rows()).toHaveCount(3);

  const first = alerts.rows().nth(0);
  await expect(first).toHaveAccessibleName(/^Unread notification/);
  await first.click();
  await expect(first).toHaveAccessibleName(/^Read notification/);
  await expect
    .poll(async () => {
      const page1 = await api.call<{ unread: number }>('GET', '/notifications');
      return page1.unread;
    })
    .toBe(2);

  await alerts.longPress(alerts.rows().nth(1), hasTouch);
  await expect(alerts.ready()).toHaveText('1 selected');
  await alerts.rows().nth(2).click();
  await expect(alerts.ready()).toHaveText('2 selected');
  await page.getByRole('button', { name: 'Delete (2)' }).click();
  await alerts.confirm('Delete 2 alerts?', 'Delete');
  await expectToast(page, '2 alerts deleted');
  await expect(alerts.ready()).toHaveText('Alerts');
  await expect(alerts.rows()).toHaveCount(1);
  await expect
    .poll(async () => (await api.call<{ total: number }>('GET', '/notifications')).total)
    .toBe(1);

  await alerts.chooseAction('Clear all');
  await alerts.confirm('Clear all alerts?', 'Clear all');
  await expectToast(page, 'All alerts cleared');
  await expect(page.getByText('No alerts', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Alert actions' })).toHaveCount(0);
  await expect
    .poll(async () => (await api.call<{ total: number }>('GET', '/notifications')).total)
    .toBe(0);
});

test('with a Firebase configuration the device token is obtained and registered with the sandbox', async ({
  page,
  context,
  sandbox,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await configureFirebase(context);
  const firebaseCalls = await answerFirebase(context);

  const account = await sandbox.signUp('Push Merchant');
  const signIn = new SignInPage(page);
  await signIn.open();
  const registered = page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/push/register',
  );
  await signIn.submitCredentials(account.email, account.password);
  await expect(new AppShell(page).modeSwitch()).toBeVisible();
  expect((await registered).postDataJSON()).toEqual({ token: DEVICE_TOKEN, platform: 'android' });
  await expect.poll(() => sandbox.as(account.token).pushTokens()).toEqual([DEVICE_TOKEN]);
  expect(firebaseCalls).toEqual(['installations POST', 'registrations POST']);

  // Signing out withdraws the token while the session is still valid.
  await new AppShell(page).signOut();
  await expect(signIn.ready()).toBeVisible();
  await expect.poll(() => sandbox.as(account.token).pushTokens()).toEqual([]);
});

for (const mode of ['light', 'dark'] as const) {
  test(`in ${mode} mode the alerts screen and the bell's panel have no serious accessibility violation`, async ({
    page,
    api,
  }) => {
    await payAndAwaitAlerts(api, 'OPEN', ['0.001', '0.002']);
    await page.evaluate((m) => localStorage.setItem('shell:theme-mode', m), mode);
    const alerts = await new AlertsPage(page).open();
    await alerts.rows().nth(1).click();
    await expect(alerts.rows().nth(1)).toHaveAccessibleName(/^Read notification/);
    // Polled: colours are only final once each transition has ended.
    await expect.poll(() => seriousViolations(page), { message: 'alerts screen' }).toEqual([]);
    await alerts.chooseAction('Select');
    await alerts.rows().first().click();
    await expect.poll(() => seriousViolations(page), { message: 'selection' }).toEqual([]);
    await page.getByRole('button', { name: 'Cancel selection' }).click();
    const bell = new NotificationsBell(page);
    await bell.open();
    await expect(bell.rows()).toHaveCount(2);
    await expect.poll(() => seriousViolations(page), { message: 'bell panel' }).toEqual([]);
  });
}
