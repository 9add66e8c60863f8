import { test, expect } from './fixtures';
import { SignInPage, SignUpPage, Shell, expectToast } from './pages/auth_pages';
import { SandboxApi, uniqueEmail } from './sandbox_api';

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
    const shell = new Shell(page);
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

  test('signing in works from the keyboard alone', async ({ page, apiURL }) => {
    const merchant = await new SandboxApi(apiURL).signUp('Keyboard Kiosk');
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

  test('a stored session survives a reload', async ({ page, apiURL }) => {
    const merchant = await new SandboxApi(apiURL).signUp('Reload Roasters');
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.submitCredentials(merchant.email, merchant.password);
    await expect(page).toHaveURL(/\/$/);

    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(new Shell(page).userMenuTrigger()).toHaveAccessibleName(/Reload Roasters/);
  });

  test('a two-factor account needs its code: a wrong one is refused, the right one signs in', async ({
    page,
    apiURL,
  }) => {
    const api = new SandboxApi(apiURL);
    const merchant = await api.signUp('Two Step Tea');
    const totp = await api.enableTwoFactor(merchant);

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.submitCredentials(merchant.email, merchant.password);
    await signIn.expectCodeStep();

    const right = totp.generate();
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    await signIn.typeCode(wrong);
    await expect(page.getByRole('alert').first()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Authentication code')).toHaveValue('');

    await signIn.typeCode(totp.generate());
    await expect(page).toHaveURL(/\/$/);
    await expect(new Shell(page).userMenuTrigger()).toHaveAccessibleName(/Two Step Tea/);
  });
});

test.describe('password recovery', () => {
  test('forgot and reset a password with the mailed code, then sign in with the new one', async ({
    page,
    apiURL,
  }) => {
    const api = new SandboxApi(apiURL);
    const merchant = await api.signUp('Forgetful Florist');

    await page.goto('/login');
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    await page.getByLabel('Email').fill(merchant.email);
    await page.getByRole('button', { name: 'Send reset code' }).click();
    await expect(page.getByText('If an account exists for that email')).toBeVisible();

    const code = await api.resetCodeFor(merchant.email);
    await page
      .getByRole('link', { name: 'I have a code' })
      .or(page.getByRole('button', { name: 'I have a code' }))
      .click();
    await expect(page).toHaveURL(/\/auth\/reset-password$/);
    await page.getByLabel('Reset code').fill(`  ${code}  `);
    await page.getByLabel('New password').fill('brand-new-pass-9');
    await page.getByLabel('Confirm password').fill('brand-new-pass-9');
    await page.getByRole('button', { name: 'Update password' }).click();
    await expectToast(page, 'Password updated — sign in with your new password.');
    await expect(page).toHaveURL(/\/login$/);

    const signIn = new SignInPage(page);
    await signIn.submitCredentials(merchant.email, 'brand-new-pass-9');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a reset link prefills its code', async ({ page }) => {
    await page.goto('/auth/reset-password?token=abc-123');
    await expect(page.getByLabel('Reset code')).toHaveValue('abc-123');
  });
});
