import { test, expect } from './fixtures';
import { AppShell } from './pages/app_shell';
import { SignInPage } from './pages/sign_in_page';
import { seriousViolations } from './axe';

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
  });
}
