import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { AlertsPage } from './pages/alerts_page';
import { HomePage } from './pages/home_page';
import { AppShell } from './pages/app_shell';
import { LivePaymentPage } from './pages/live_payment_page';
import { NewPaymentPage } from './pages/payment_pages';
import { SignInPage } from './pages/sign_in_page';
import { contrastCheck, focusRingContrast, seriousViolations } from './axe';

// A valid mainnet address: the sandbox checks the checksum.
const BITCOIN_ADDRESS = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';

const DEMO = {
  email: 'demo@tamrix.test',
  password: process.env.SANDBOX_DEMO_PASSWORD ?? 'tamrix-demo-2025',
};
const CLOSED_STATES = [
  ['PAID', 'Paid'],
  ['UNDERPAID', 'Underpaid'],
  ['OVERPAID', 'Overpaid'],
  ['EXPIRED', 'Expired'],
  ['CANCELLED', 'Cancelled'],
] as const;

const publicPages = ['/login', '/signup', '/auth/forgot-password', '/auth/reset-password'];

for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} mode`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((m) => localStorage.setItem('shell:theme-mode', m), mode);
    });

    test('the public pages have no serious accessibility violation', async ({ page }) => {
      for (const path of publicPages) {
        await page.goto(path);
        await expect(page.getByRole('heading').first()).toBeVisible();
        expect(await seriousViolations(page), path).toEqual([]);
      }
    });

    test('the page for an unknown address has no serious accessibility violation', async ({
      page,
      merchant: _,
    }) => {
      await page.goto('/no-such-page');
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the shell and its open menus have no serious accessibility violation', async ({
      page,
      merchant: _,
    }) => {
      // The sign-in fixture ran before the mode was chosen: load the shell again in that mode.
      await page.reload();
      await expect(new AppShell(page).modeSwitch()).toBeVisible();
      expect(await seriousViolations(page), 'shell').toEqual([]);

      await page.keyboard.press('Control+k');
      await expect(page.getByRole('dialog', { name: 'Command palette' })).toBeVisible();
      expect(await seriousViolations(page), 'palette').toEqual([]);
    });

    test('the two-factor step has no serious accessibility violation', async ({
      page,
      sandbox: api,
    }) => {
      const merchant = await api.signUp('Axe Two Factor');
      await api.enableTwoFactor(merchant);
      const signIn = new SignInPage(page);
      await signIn.open();
      await signIn.submitCredentials(merchant.email, merchant.password);
      await signIn.expectCodeStep();
      expect(await seriousViolations(page), 'code step').toEqual([]);
    });

    test('the form with errors and the closed states of the live page have no serious accessibility violation', async ({
      page,
      api,
    }) => {
      await api.call('POST', '/wallets', {
        chain: 'BITCOIN',
        label: 'Till',
        address: BITCOIN_ADDRESS,
      });
      const form = await new NewPaymentPage(page).open();
      await form.create();
      await expect(form.form().getByText('Amount is required for FIXED requests')).toBeVisible();
      expect(await seriousViolations(page), 'form errors').toEqual([]);
      // Reached from the keyboard, the main action shows a ring, not only the faint focus ripple.
      const create = form.form().getByRole('button', { name: 'Create payment request' });
      await page.keyboard.press('Tab');
      await create.focus();
      await expect(create).toHaveCSS('outline-style', 'solid');

      const live = new LivePaymentPage(page);
      for (const [paid, title] of [
        ['0.001', 'Underpaid'],
        ['0.002', 'Paid'],
      ] as const) {
        const { reference } = await api.call<{ reference: string }>('POST', '/payment-requests', {
          type: 'FIXED',
          chain: 'BITCOIN',
          asset: 'BTC',
          amount: '0.002',
          expiryMinutes: 30,
        });
        await api.call('POST', '/sandbox/simulate-payment', { reference, amount: paid });
        await live.openFor(reference);
        const closed = page
          .getByRole('status')
          .filter({ has: page.getByRole('heading', { name: title }) });
        await expect(closed).toBeVisible({ timeout: 30_000 });
        expect(await seriousViolations(page), title).toEqual([]);
      }
    });

    test('every closed-state card of the live page is judged readable, text by text', async ({
      page,
      sandbox,
    }) => {
      const { token } = await sandbox.call<{ token: string }>('POST', '/auth/login', DEMO, '');
      const { items } = await sandbox.call<{ items: { reference: string; status: string }[] }>(
        'GET',
        '/payment-requests?pageSize=500',
        undefined,
        token,
      );
      await signInAsDemo(page);
      const live = new LivePaymentPage(page);
      for (const [status, title] of CLOSED_STATES) {
        const request = items.find((item) => item.status === status);
        expect(request, `the demo merchant has a ${status} request`).toBeDefined();
        await live.openFor(request!.reference);
        const card = page
          .getByRole('status')
          .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
        await expect(card).toBeVisible();
        const check = await contrastCheck(page, `[role="status"]:has(h2)`);
        expect(check.failing, title).toEqual([]);
        expect(check.undecided, title).toEqual([]);
        // The title and the message.
        expect(check.readable, title).toBeGreaterThanOrEqual(2);
      }
    });

    test('a ring reached from the keyboard stands out from what is behind it', async ({ page }) => {
      await signInAsDemo(page);
      const targets: [string, string, (p: Page) => Locator][] = [
        [
          '/',
          'a live price',
          (p) => p.getByRole('list', { name: 'Live prices' }).getByRole('button').first(),
        ],
        ['/', 'a recent request', (p) => new HomePage(p).recentRows().first()],
        [
          '/activity',
          'a filter chip',
          (p) =>
            p
              .getByRole('group', { name: 'Filter by status' })
              .getByRole('button', { name: 'Paid', exact: true }),
        ],
        [
          '/activity',
          'a request row',
          (p) => p.getByRole('list', { name: 'Payment requests' }).getByRole('button').first(),
        ],
        ['/alerts', 'an alert', (p) => new AlertsPage(p).rows().first()],
      ];
      for (const [path, what, find] of targets) {
        await page.goto(path);
        const target = find(page);
        await expect(target).toBeVisible();
        await page.keyboard.press('Tab');
        await target.focus();
        // Non-text contrast: at least 3 to 1.
        expect(await focusRingContrast(target), what).toBeGreaterThanOrEqual(3);
      }
      await page.goto('/activity');
      await page
        .getByRole('list', { name: 'Payment requests' })
        .getByRole('button')
        .first()
        .click();
      const close = page
        .getByRole('dialog', { name: 'Payment request' })
        .getByRole('button', { name: 'Close' })
        .first();
      await expect(close).toBeVisible();
      await page.keyboard.press('Tab');
      await close.focus();
      expect(await focusRingContrast(close), 'the sheet close button').toBeGreaterThanOrEqual(3);
    });
  });
}

async function signInAsDemo(page: Page) {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.submitCredentials(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/$/);
}
