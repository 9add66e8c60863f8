import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { AlertsPage, NotificationsBell } from './pages/alerts_page';
import { AppShell } from './pages/app_shell';
import { HomePage } from './pages/home_page';
import { ProfilePage } from './pages/profile_page';
import { expectToast } from './pages/toasts';
import type { SandboxApi } from './sandbox_api';
import { seriousViolations } from './axe';

const BTC_ADDRESS = '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3';
const PAID = '0.0123';
const PENDING = '0.0456';

/** A paid request with its alert, and one still waiting; resolves once the alert is there. */
async function seedRequests(api: SandboxApi) {
  await api.call('POST', '/wallets', { chain: 'BITCOIN', label: 'Till', address: BTC_ADDRESS });
  const request = (amount: string) =>
    api.call<{ reference: string }>('POST', '/payment-requests', {
      type: 'FIXED',
      chain: 'BITCOIN',
      asset: 'BTC',
      amount,
      expiryMinutes: 30,
    });
  const { reference } = await request(PAID);
  await api.call('POST', '/sandbox/simulate-payment', { reference, amount: PAID });
  await request(PENDING);
  await expect
    .poll(async () => (await api.call<{ total: number }>('GET', '/notifications')).total, {
      timeout: 20_000,
    })
    .toBe(1);
}

const hideAmountsEntry = (page: Page) =>
  page.getByRole('menuitemcheckbox', { name: /^Hide amounts/ });

async function expectNoFigures(page: Page) {
  for (const figure of [PAID, PENDING]) {
    await expect(page.getByRole('main')).not.toContainText(figure);
  }
}

test('the user menu hides amounts on Home, Activity and Alerts, and it survives a reload', async ({
  page,
  api,
}) => {
  await seedRequests(api);
  const shell = new AppShell(page);
  const home = await new HomePage(page).open();
  await expect(home.topAmount()).toHaveText(PAID);
  await expect(home.recentRows().first()).toContainText(`${PENDING} BTC`);

  await shell.userMenuTrigger().click();
  await expect(hideAmountsEntry(page)).toHaveAttribute('aria-checked', 'false');
  await hideAmountsEntry(page).click();
  await expect(hideAmountsEntry(page)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');

  await expect(home.topAmount()).toHaveText('•••');
  await expect(home.hero()).toContainText('BTC');
  await expect(home.recentRows().first()).toContainText('••• BTC');
  // Counts of requests are not amounts.
  await expect(home.counter('Requests')).toContainText('2');
  await expectNoFigures(page);

  await shell.navTo('Activity');
  const rows = page.getByRole('list', { name: 'Payment requests' }).getByRole('button');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('••• BTC');
  await expect(rows.nth(1)).toContainText('••• BTC');
  await expectNoFigures(page);

  await shell.navTo('Alerts');
  const alerts = new AlertsPage(page);
  await expect(alerts.rows()).toHaveCount(1);
  await expect(alerts.rows().first()).toHaveAccessibleName(
    /^Unread notification: Payment received\. Received ••• BTC on BITCOIN/,
  );
  await expectNoFigures(page);
  const bell = new NotificationsBell(page);
  await bell.open();
  await expect(bell.rows().first()).toContainText('Received ••• BTC');
  await expect(bell.panel()).not.toContainText(PAID);
  await page.keyboard.press('Escape');
  await expect(bell.panel()).toBeHidden();

  await page.reload();
  await expect(alerts.rows().first()).toContainText('Received ••• BTC');
  await shell.navTo('Home');
  await expect(home.topAmount()).toHaveText('•••');
  await shell.userMenuTrigger().click();
  await expect(hideAmountsEntry(page)).toHaveAttribute('aria-checked', 'true');
});

test(
  'at 1280 Control+Shift+H hides and shows amounts, from a text field too',
  { tag: '@own-viewport' },
  async ({ page, api }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedRequests(api);
    const shell = new AppShell(page);
    await page.goto('/activity');
    const rows = page.getByRole('list', { name: 'Payment requests' }).getByRole('button');
    await expect(rows.first()).toContainText(`${PENDING} BTC`);

    await page.getByRole('searchbox', { name: 'Search requests' }).focus();
    await page.keyboard.press('Control+Shift+H');
    await expectToast(page, 'Amounts hidden');
    await expect(rows.first()).toContainText('••• BTC');
    await expectNoFigures(page);

    await shell.userMenuTrigger().click();
    await expect(hideAmountsEntry(page)).toHaveAttribute('aria-checked', 'true');
    await expect(hideAmountsEntry(page)).toContainText('Ctrl Shift H');
    await page.keyboard.press('Escape');

    await page.keyboard.press('Control+Shift+H');
    await expectToast(page, 'Amounts shown');
    await expect(rows.first()).toContainText(`${PENDING} BTC`);
    await shell.navTo('Home');
    await expect(new HomePage(page).topAmount()).toHaveText(PAID);
  },
);

test('the tips and receipts cards save on this device and pass axe in light and dark', async ({
  page,
  merchant,
}) => {
  const profile = await new ProfilePage(page).open();
  const tips = page.getByRole('region', { name: 'Tips' });
  const receipts = page.getByRole('region', { name: 'Receipts' });
  await expect(receipts.getByRole('textbox', { name: 'Business name' })).toHaveAttribute(
    'placeholder',
    merchant.name,
  );

  await tips.getByRole('switch', { name: 'Ask for a tip' }).check();
  await tips.getByRole('textbox', { name: 'Tip 3' }).fill('101');
  await tips.getByRole('button', { name: 'Save tips' }).click();
  await expect(tips.getByRole('textbox', { name: 'Tip 3' })).toHaveAccessibleDescription(
    'Must be 100 or less',
  );
  // Once in the mode the app opens in, once in the other.
  for (const mode of ['as opened', 'switched'] as const) {
    expect(await seriousViolations(page, 'section[aria-label="Tips"]'), `tips, ${mode}`).toEqual(
      [],
    );
    expect(
      await seriousViolations(page, 'section[aria-label="Receipts"]'),
      `receipts, ${mode}`,
    ).toEqual([]);
    if (mode === 'as opened') await new AppShell(page).modeSwitch().click();
  }

  await tips.getByRole('textbox', { name: 'Tip 3' }).fill('25');
  await tips.getByRole('button', { name: 'Save tips' }).click();
  await expectToast(page, 'Tip choices saved.');
  await receipts.getByRole('textbox', { name: 'Address' }).fill('12 Quay Street\nPort Town');
  await receipts.getByRole('textbox', { name: 'Tax or VAT number' }).fill('GB123456789');
  await receipts.getByRole('button', { name: 'Save receipt details' }).click();
  await expectToast(page, 'Receipt details saved.');

  await page.reload();
  await profile.expectShown();
  await expect(tips.getByRole('switch', { name: 'Ask for a tip' })).toBeChecked();
  await expect(tips.getByRole('textbox', { name: 'Tip 3' })).toHaveValue('25');
  await expect(receipts.getByRole('textbox', { name: 'Address' })).toHaveValue(
    '12 Quay Street\nPort Town',
  );
  await expect(receipts.getByRole('textbox', { name: 'Tax or VAT number' })).toHaveValue(
    'GB123456789',
  );
});
