import { expect, type BrowserContext, type Page } from '@playwright/test';
import Big from 'big.js';
import { receipt } from './payment_tools';

/** The session token's subject: the merchant the device keeps its records under. */
export function merchantIdOf(token: string): string {
  const payload = token.split('.')[1] ?? '';
  const { sub } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub: string };
  return sub;
}

/** This device's own settings, set before the app next reads them. */
export async function settleDevice(page: Page, settings: Record<string, string>): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, settings);
}

/**
 * The bodies of the create calls the page sends from now on, read as they leave: Chromium reports
 * no body for a fetch made from a Request object, but an intercepted request carries it.
 */
export async function watchCreates(page: Page): Promise<unknown[]> {
  const bodies: unknown[] = [];
  await page.route(
    (url) => url.pathname === '/payment-requests',
    async (route) => {
      const request = route.request();
      if (request.method() === 'POST') bodies.push(request.postDataJSON());
      await route.continue();
    },
  );
  return bodies;
}

/** The shown rate "1 BTC = $97,123.45 · just now" as a decimal. */
export async function shownBtcPrice(page: Page): Promise<Big> {
  const line = page.getByText(/^1 BTC = \$[\d,]+\.\d{2} · /);
  await expect(line).toBeVisible();
  const text = (await line.textContent()) ?? '';
  const [, dollars = ''] = /\$([\d,]+\.\d{2})/.exec(text) ?? [];
  return new Big(dollars.replaceAll(',', ''));
}

/** What the keypad must ask for: the total in dollars over the rate, cut at 8 places. */
export function expectedBtc(totalUsd: string, price: Big): string {
  return new Big(totalUsd).div(price).round(8, Big.roundDown).toFixed();
}

/** A print dialog that only counts, installed before the page's own scripts run. */
export async function countPrints(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counted = window as unknown as { printCalls: number };
    counted.printCalls = 0;
    window.print = () => {
      counted.printCalls += 1;
    };
  });
  return () => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls);
}

/** The payer opens the pay link in a browser of their own and pays in full. */
export async function payInFull(
  context: BrowserContext,
  apiURL: string,
  reference: string,
): Promise<void> {
  const payer = await context.newPage();
  await payer.goto(`${apiURL}/pay/${encodeURIComponent(reference)}`);
  await payer.getByRole('button', { name: /^Pay in full/ }).click();
  await payer.close();
}

/** The business details both counter journeys set up, as the Receipts card keeps them. */
export const BUSINESS = {
  name: 'Harbor Bikes & Coffee',
  addressLines: ['7 Quay Street', 'Portsmouth PO1 2AB'],
  taxId: 'GB 123 4567 89',
  footer: 'Thank you for riding with us!',
};

/** The printed receipt carries the business's details and the payment's full transaction hash. */
export async function expectBusinessAndHash(page: Page, hash: string): Promise<void> {
  await expect(receipt(page).getByRole('heading', { level: 1 })).toHaveText(BUSINESS.name);
  for (const text of [
    ...BUSINESS.addressLines,
    `Tax/VAT no. ${BUSINESS.taxId}`,
    BUSINESS.footer,
    hash,
  ])
    await expect(receipt(page)).toContainText(text);
}

/** Each printed row, found by its label alone, reads that label and then exactly its value. */
export async function expectReceiptRows(
  page: Page,
  rows: readonly (readonly [label: string, value: string])[],
): Promise<void> {
  for (const [label, value] of rows) {
    const row = receipt(page)
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: label, exact: true }) });
    await expect(row).toHaveText(`${label}${value}`);
  }
}
