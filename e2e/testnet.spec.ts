import { rm } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { SandboxApi } from './sandbox_api';
import { SignInPage } from './pages/sign_in_page';
import { serveStack, type Stack } from './serve_stack';

const BAND = 'Test networks — payments here are not real money';
/** A Bitcoin test-network address with a valid checksum. */
const TESTNET_ADDRESS = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';

test.describe('a sandbox on test networks', () => {
  // A stack of its own: the run's shared sandbox serves the main networks.
  let stack: Stack;
  const outDir = `dist-e2e/testnet-${process.pid}`;

  test.beforeAll(async () => {
    stack = await serveStack({ outDir, env: { SANDBOX_NETWORKS: 'testnet' } });
  });

  test.afterAll(async () => {
    await stack.close();
    await rm(outDir, { recursive: true, force: true });
  });

  test(
    'on test networks a band says the money is not real, and the live page names the network',
    { tag: '@own-viewport' },
    async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const sandbox = new SandboxApi(stack.apiUrl);
      const account = await sandbox.signUp('Test Bench Cafe');
      const api = sandbox.as(account.token);
      await api.call('POST', '/wallets', {
        chain: 'BITCOIN',
        label: 'Till',
        address: TESTNET_ADDRESS,
      });
      const { reference } = await api.call<{ reference: string }>('POST', '/payment-requests', {
        type: 'FIXED',
        chain: 'BITCOIN',
        asset: 'BTC',
        amount: '0.0015',
        expiryMinutes: 30,
      });

      await page.goto(`${stack.clientUrl}/login`);
      await new SignInPage(page).submitCredentials(account.email, account.password);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('complementary', { name: 'Test networks' })).toHaveText(BAND);

      await page.goto(`${stack.clientUrl}/new/result?reference=${encodeURIComponent(reference)}`);
      await expect(page.getByRole('complementary', { name: 'Test networks' })).toHaveText(BAND);
      await expect(page.getByTestId('amount-line')).toHaveText('0.0015 BTC on Testnet4');
    },
  );
});

test('on the main networks there is no band', async ({ page, merchant }) => {
  expect(merchant.token).not.toBe('');
  // The band decides from the registry, which the dashboard and the band each read: once every
  // request of the load has answered, the band is not coming.
  const registry = page.waitForResponse((r) => new URL(r.url()).pathname === '/assets');
  await page.reload();
  await registry;
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('main')).toBeVisible();
  await expect(page.getByText(BAND)).toHaveCount(0);
});
