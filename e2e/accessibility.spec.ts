import { test, expect } from './fixtures';
import { AppShell } from './pages/app_shell';
import { LivePaymentPage } from './pages/live_payment_page';
import { NewPaymentPage } from './pages/payment_pages';
import { SignInPage } from './pages/sign_in_page';
import { seriousViolations } from './axe';

// A valid mainnet address: the sandbox checks the checksum.
const kBitcoinAddress = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';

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
        address: kBitcoinAddress,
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
  });
}
