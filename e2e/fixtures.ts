/**
 * Fixtures for every browser test: `import { test, expect } from './fixtures'`.
 *
 *   test('…', async ({ page, merchant, api }) => { … })
 *
 * - `merchant`: a merchant signed up just for this test (unique e-mail) and signed in on `page`
 *   through the sign-in page; the test starts on the dashboard. `merchant.token` is the token the
 *   app itself holds, so the sandbox sees the app's requests and `api`'s as the same caller.
 *   Name it with `test.use({ merchantName: 'Blue Bottle Bikes' })`.
 * - `api`: the sandbox bound to `merchant.token`: `api.call('POST', '/wallets', body)`,
 *   `api.armFault({ route: '/assets', kind: 'status', status: 503 })` (a fault hits only requests
 *   carrying the token that armed it, so parallel tests never share one).
 * - `sandbox`: the sandbox with no token, for tests that start signed out
 *   (`await sandbox.signUp('Name')` answers a fresh account without signing it in).
 * - `guestFaults`: faults for a signed-out page (sign-in, sign-up, recovery): every request of
 *   `page` carries this test's own fault key, and `guestFaults.armFault(…)` arms faults for it.
 * - Page objects, one per screen, live in `e2e/pages/` on `ScreenPage`; toasts are checked with
 *   `expectToast` from `e2e/pages/toasts.ts`, which looks only inside the notices region.
 * - A test that sets its own viewport is tagged `@own-viewport` (`test('…', { tag: '@own-viewport' }, …)`)
 *   and runs in the desktop project only.
 */
import { randomUUID } from 'node:crypto';
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { AppShell } from './pages/app_shell';
import { SignInPage } from './pages/sign_in_page';
import { FAULT_KEY_HEADER, SandboxApi, type Merchant } from './sandbox_api';

// Answers the app handles itself (a wrong code, an expired session) make Chromium log
// "Failed to load resource … 4xx"; those are not faults of the page.
const expectedConsoleNoise = /Failed to load resource: the server responded with a status of 4\d\d/;

export interface AppFixtures {
  apiURL: string;
  /** Console errors and page errors seen during the test; the test fails when any remain. */
  pageErrors: string[];
  /** The display name `merchant` signs up with. */
  merchantName: string;
  /** The sandbox without a token. */
  sandbox: SandboxApi;
  /** A fresh merchant, signed in on `page`; its token is the one the app holds. */
  merchant: Merchant;
  /** The sandbox calling as `merchant`. */
  api: SandboxApi;
  /** Faults for the requests `page` sends without a token. */
  guestFaults: SandboxApi;
}

export const test = base.extend<AppFixtures>({
  baseURL: async ({}, use) => {
    await use(requireEnv('E2E_BASE_URL'));
  },
  apiURL: async ({}, use) => {
    await use(requireEnv('E2E_API_URL'));
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        if (message.type() === 'error' && !expectedConsoleNoise.test(message.text())) {
          errors.push(`console: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
      await use(errors);
      expect(errors, 'console or page errors').toEqual([]);
    },
    { auto: true },
  ],
  merchantName: ['Test Merchant', { option: true }],
  sandbox: async ({ apiURL }, use) => {
    await use(new SandboxApi(apiURL));
  },
  merchant: async ({ page, sandbox, merchantName }, use) => {
    const account = await sandbox.signUp(merchantName);
    const signIn = new SignInPage(page);
    await signIn.open();
    const answer = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/auth/login',
    );
    await signIn.submitCredentials(account.email, account.password);
    const { token } = (await (await answer).json()) as { token: string };
    await expect(page).toHaveURL(/\/$/);
    // The shell loads on first use; its controls work once it is drawn.
    await expect(new AppShell(page).modeSwitch()).toBeVisible();
    await use({ ...account, token });
  },
  api: async ({ sandbox, merchant }, use) => {
    await use(sandbox.as(merchant.token));
  },
  guestFaults: async ({ page, sandbox }, use) => {
    const key = randomUUID();
    await page.setExtraHTTPHeaders({ [FAULT_KEY_HEADER]: key });
    await use(sandbox.keyed(key));
  },
});

export { expect };

function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright test`);
  return value;
}
