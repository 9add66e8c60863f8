/** The bench's merchants: signed up against the sandbox, signed in through the app's own page. */
import type { Page } from 'playwright-core';

export const BENCH_PASSWORD = 'bench-password-1';

/** One call to the sandbox's API, with the merchant's token when given; its JSON answer. */
export async function call<T>(
  apiUrl: string,
  method: string,
  path: string,
  body: unknown,
  token?: string,
) {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

export interface BenchMerchant {
  email: string;
  token: string;
}

/** A fresh merchant named after `what`, with no wallet yet. */
export async function signUp(apiUrl: string, what: string): Promise<BenchMerchant> {
  const email = `bench-${what}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const { token } = await call<{ token: string }>(apiUrl, 'POST', '/auth/signup', {
    email,
    name: `Bench ${what}`,
    password: BENCH_PASSWORD,
  });
  return { email, token };
}

/** Signs `email` in on the page's sign-in screen and waits for the dashboard's first screen. */
export async function signIn(page: Page, base: string, email: string): Promise<void> {
  await page.goto(`${base}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(`${base}/`);
  await page.getByRole('main').first().waitFor();
}

/** The bench's `i`th fixed request: BTC on BITCOIN, 0.00(100 + i), open for ten hours. */
export function fixedRequest(i: number) {
  return {
    type: 'FIXED',
    chain: 'BITCOIN',
    asset: 'BTC',
    amount: `0.00${100 + i}`,
    expiryMinutes: 600,
    description: `Order ${i}`,
  };
}

/** Creates the merchant's `i`th fixed request; its reference. */
export async function createFixedRequest(apiUrl: string, token: string, i: number) {
  const { reference } = await call<{ reference: string }>(
    apiUrl,
    'POST',
    '/payment-requests',
    fixedRequest(i),
    token,
  );
  return reference;
}
