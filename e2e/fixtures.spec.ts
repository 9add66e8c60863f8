import { test, expect } from './fixtures';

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
