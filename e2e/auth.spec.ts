import { test, expect } from './fixtures';
import { AppShell } from './pages/app_shell';
import { ForgotPasswordPage, ResetPasswordPage } from './pages/password_recovery_pages';
import { SignInPage } from './pages/sign_in_page';
import { SignUpPage } from './pages/sign_up_page';
import { expectToast } from './pages/toasts';
import { uniqueEmail } from './sandbox_api';

test.describe('signing up, in and out', () => {
  test('a new merchant signs up, lands on the dashboard and signs out to the sign-in page', async ({
    page,
  }) => {
    const signUp = new SignUpPage(page);
    await signUp.open();
    await signUp.submit({
      name: 'Blue Bottle Bikes',
      email: uniqueEmail(),
      password: 'long-enough-1',
    });
    await expect(page).toHaveURL(/\/$/);
    const shell = new AppShell(page);
    await expect(shell.userMenuTrigger()).toHaveAccessibleName(/Blue Bottle Bikes/);

    await shell.signOut();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  });

  test('sign-up refuses mismatched passwords and keeps what was typed', async ({ page }) => {
    const signUp = new SignUpPage(page);
    await signUp.open();
    await signUp.submit({
      name: 'Kiosk',
      email: uniqueEmail(),
      password: 'long-enough-1',
      confirm: 'other-one-22',
    });
    await expectToast(page, 'Passwords do not match.');
    await expect(page.getByLabel('Name')).toHaveValue('Kiosk');
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('signing in works from the keyboard alone', async ({ page, sandbox }) => {
    const merchant = await sandbox.signUp('Keyboard Kiosk');
    await new SignInPage(page).open();
    const email = page.getByLabel('Email');
    // The e-mail field is among the first few stops of the tab order.
    for (
      let stop = 0;
      stop < 5 && !(await email.evaluate((el) => el === document.activeElement));
      stop += 1
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(email).toBeFocused();
    await page.keyboard.type(merchant.email);
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(merchant.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a stored session survives a reload', async ({ page, sandbox }) => {
    const merchant = await sandbox.signUp('Reload Roasters');
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.submitCredentials(merchant.email, merchant.password);
    await expect(page).toHaveURL(/\/$/);

    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(new AppShell(page).userMenuTrigger()).toHaveAccessibleName(/Reload Roasters/);
  });

  test('a two-factor account needs its code: a wrong one is refused, the right one signs in', async ({
    page,
    sandbox: api,
  }) => {
    const merchant = await api.signUp('Two Step Tea');
    const totp = await api.enableTwoFactor(merchant);

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.submitCredentials(merchant.email, merchant.password);
    await signIn.expectCodeStep();

    // The sandbox takes the codes of the step before and after too, and the step may turn while the
    // code travels: the wrong code is none of the five around now.
    const accepted = [-2, -1, 0, 1, 2].map((step) =>
      totp.generate({ timestamp: Date.now() + step * 30_000 }),
    );
    let wrong = accepted[2]!;
    while (accepted.includes(wrong)) {
      wrong = String((Number(wrong) + 500_001) % 1_000_000).padStart(6, '0');
    }
    await signIn.typeCode(wrong);
    await expect(page.getByRole('alert').first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Authentication code')).toHaveValue('');

    await signIn.typeCode(totp.generate());
    await expect(page).toHaveURL(/\/$/);
    await expect(new AppShell(page).userMenuTrigger()).toHaveAccessibleName(/Two Step Tea/);
  });
});

test.describe('password recovery', () => {
  test('forgot and reset a password with the mailed code, then sign in with the new one', async ({
    page,
    sandbox: api,
  }) => {
    const merchant = await api.signUp('Forgetful Florist');

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.openForgotPassword();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    const forgot = new ForgotPasswordPage(page);
    await forgot.requestCode(merchant.email);
    await expect(page.getByText('If an account exists for that email')).toBeVisible();

    const code = await api.resetCodeFor(merchant.email);
    await forgot.goToCodeEntry();
    await expect(page).toHaveURL(/\/auth\/reset-password$/);
    await new ResetPasswordPage(page).submit(`  ${code}  `, 'brand-new-pass-9');
    await expectToast(page, 'Password updated — sign in with your new password.');
    await expect(page).toHaveURL(/\/login$/);

    await signIn.submitCredentials(merchant.email, 'brand-new-pass-9');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a reset link prefills its code', async ({ page }) => {
    await page.goto('/auth/reset-password?token=abc-123');
    await expect(new ResetPasswordPage(page).code()).toHaveValue('abc-123');
  });
});
