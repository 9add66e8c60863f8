import { test as base, expect, type ConsoleMessage } from '@playwright/test';

// Answers the app handles itself (a wrong code, an expired session) make Chromium log
// "Failed to load resource … 4xx"; those are not faults of the page.
const expectedConsoleNoise = /Failed to load resource: the server responded with a status of 4\d\d/;

export interface AppFixtures {
  apiURL: string;
  /** Console errors and page errors seen during the test; the test fails when any remain. */
  pageErrors: string[];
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
});

export { expect };

function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright test`);
  return value;
}
