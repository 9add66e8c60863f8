import { expect, test } from './fixtures';
import { SignInPage } from './pages/sign_in_page';

test.describe('a session the backend no longer accepts', () => {
  test('a reload signs out, lands on sign-in, and no later request carries the old token', async ({
    page,
    merchant,
    api,
  }) => {
    // Deleting the account makes its token worthless, as an expiry or a revocation would.
    await api.call('DELETE', '/auth/account', { password: merchant.password });
    const refused = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/auth/me' && response.status() === 401,
    );
    await page.reload();
    await refused;

    const signIn = new SignInPage(page);
    await expect(signIn.ready()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Requests already on their way when the refusal arrived may still carry the token; from the
    // moment the app has acted on it, and after a reload, none may.
    const sentAfterwards: string[] = [];
    page.on('request', (request) => sentAfterwards.push(request.headers().authorization ?? ''));
    await page.reload();
    await expect(signIn.ready()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(sentAfterwards.length).toBeGreaterThan(0);
    expect(sentAfterwards).not.toContain(`Bearer ${merchant.token}`);
  });
});
