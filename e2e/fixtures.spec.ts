import { test, expect } from './fixtures';
import { SignInPage } from './pages/sign_in_page';
import { expectToast } from './pages/toasts';

test.describe('the signed-in fixture', () => {
  test.use({ merchantName: 'Fixture Florist' });

  test('signs in the merchant it names, and its token is the one the app sends', async ({
    page,
    merchant,
    api,
  }) => {
    expect(merchant.name).toBe('Fixture Florist');
    await api.armFault({ route: '/auth/me', method: 'GET', kind: 'status', status: 400 });
    const profile = page.waitForResponse(
      (response) =>
        response.request().method() === 'GET' && new URL(response.url()).pathname === '/auth/me',
    );
    await page.reload();
    expect((await profile).status()).toBe(400);
  });
});

test('a fault armed for a signed-out page hits its sign-in and no other caller', async ({
  page,
  sandbox,
  guestFaults,
}) => {
  const account = await sandbox.signUp('Guest Grocer');
  await guestFaults.armFault({
    route: '/auth/login',
    kind: 'status',
    status: 400,
    message: 'Sign-in is closed for a moment.',
  });
  // Another caller signing in meanwhile is not hit.
  await sandbox.call('POST', '/auth/login', { email: account.email, password: account.password });

  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.submitCredentials(account.email, account.password);
  await expectToast(page, 'Sign-in is closed for a moment.');
  await expect(page).toHaveURL(/\/login$/);
});
