import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousViolations } from './axe';
import { LivePaymentPage } from './pages/live_payment_page';
import {
  BUSINESS,
  countPrints,
  expectBusinessAndHash,
  expectedBtc,
  expectReceiptRows,
  merchantIdOf,
  payInFull,
  settleDevice,
  shownBtcPrice,
  watchCreates,
} from './pages/counter_tools';
import type { SandboxApi } from './sandbox_api';

// A valid mainnet address: the sandbox checks the checksum.
const BITCOIN_ADDRESS = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
const TIPS = { enabled: true, percents: [10, 15, 20] };

async function splitsKept(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('counter:splits') ?? '{}') as unknown);
}

const keypad = (page: Page) => page.getByRole('group', { name: 'Keypad' });
const amount = (page: Page) => page.getByTestId('keypad-amount');
const tipDialog = (page: Page) => page.getByRole('dialog', { name: 'Add a tip?' });

test.beforeEach(async ({ api }) => {
  await api.call('POST', '/wallets', { chain: 'BITCOIN', label: 'Till', address: BITCOIN_ADDRESS });
});

/**
 * The rest of the sale once present mode shows the QR: the payer pays in full, the paid screen
 * offers the next sale, and the receipt prints with the business details and the split.
 */
async function finishSale(
  page: Page,
  context: BrowserContext,
  {
    api,
    apiURL,
    printCalls,
  }: { api: SandboxApi; apiURL: string; printCalls: () => Promise<number> },
) {
  const reference = new URL(page.url()).searchParams.get('reference') ?? '';
  const live = new LivePaymentPage(page);
  const view = live.presentView();
  await expect(view.getByRole('term')).toHaveText(['Sale', 'Tip (15%)', 'Total']);
  await expect(view.getByRole('definition')).toHaveText(['$12.50', '$1.88', '$14.38']);
  await payInFull(context, apiURL, reference);

  await expect(live.paidState().getByRole('heading', { name: 'Paid' })).toBeVisible({
    timeout: 30_000,
  });
  const nextSale = view.getByRole('button', { name: 'Next sale' });
  await expect(nextSale).toBeFocused();
  const paid = await api.call<{ payments: { txHash: string }[] }>(
    'GET',
    `/pay/${encodeURIComponent(reference)}`,
  );
  const hash = paid.payments[0]?.txHash ?? '';
  expect(hash).not.toBe('');

  await view.getByRole('button', { name: 'Print receipt' }).click();
  expect(await printCalls()).toBe(1);
  await page.emulateMedia({ media: 'print' });
  await expectBusinessAndHash(page, hash);
  await expectReceiptRows(page, [
    ['Receipt no.', reference],
    ['Sale', '$12.50'],
    ['Tip (15%)', '$1.88'],
    ['Total', '$14.38'],
  ]);
  await page.emulateMedia({ media: 'screen' });

  // The next sale: the same asset, nothing typed.
  await nextSale.press('Enter');
  await expect(page).toHaveURL(/\/new\?mode=keypad&chain=BITCOIN&asset=BTC$/);
  await expect(page.getByRole('button', { name: 'BTC on BITCOIN' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Charge' })).toBeDisabled();
  await expect(amount(page)).toHaveText(/^Amount \$0$/);
}

test('a phone at the counter: tips and receipt set up in the profile, then the digits, "Charge", 15 %, paid, printed, next sale', async ({
  page,
  context,
  api,
  apiURL,
  merchant,
}, info) => {
  test.skip(info.project.name !== 'phone', 'a phone held at the counter, 390 wide');
  const printCalls = await countPrints(page);
  await page.goto('/profile');
  const tips = page.getByRole('region', { name: 'Tips' });
  await tips.getByRole('switch', { name: 'Ask for a tip' }).check();
  const business = page.getByRole('region', { name: 'Receipts' });
  await business.getByRole('textbox', { name: 'Business name' }).fill(BUSINESS.name);
  await business.getByRole('textbox', { name: 'Address' }).fill(BUSINESS.addressLines.join('\n'));
  await business.getByRole('textbox', { name: 'Tax or VAT number' }).fill(BUSINESS.taxId);
  await business.getByRole('textbox', { name: 'Footer note' }).fill(BUSINESS.footer);
  await business.getByRole('button', { name: 'Save receipt details' }).click();
  await expect(page.getByText('Receipt details saved.')).toBeVisible();

  await page.goto('/new');
  await page.getByRole('button', { name: 'Keypad' }).click();
  await expect(page.getByRole('button', { name: 'BTC on BITCOIN' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Every key is a tap target a thumb can hit.
  for (const key of await keypad(page).getByRole('button').all()) {
    const box = await key.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(56);
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(56);
  }
  for (const key of ['1', '2', 'Decimal point', '5']) {
    await keypad(page).getByRole('button', { name: key, exact: true }).tap();
  }
  await expect(amount(page)).toHaveText('Amount $12.5');
  const price = await shownBtcPrice(page);
  await page.getByRole('button', { name: 'Charge' }).tap();
  await expect(tipDialog(page)).toBeVisible();
  const created = await watchCreates(page);
  // 15 % of $12.50 is $1.875, to the cent $1.88.
  await tipDialog(page).getByRole('button', { name: '15%, $1.88' }).tap();
  await expect(page).toHaveURL(/\/new\/result\?reference=[^&]+&present=1$/);
  expect(created).toEqual([
    {
      type: 'FIXED',
      chain: 'BITCOIN',
      asset: 'BTC',
      amount: expectedBtc('14.38', price),
      expiryMinutes: 60,
    },
  ]);
  const reference = new URL(page.url()).searchParams.get('reference') ?? '';
  expect(await splitsKept(page)).toEqual({
    [merchantIdOf(merchant.token)]: {
      [reference]: { unit: 'USD', sale: '12.50', tip: '1.88', total: '14.38', tipPercent: 15 },
    },
  });
  await finishSale(page, context, { api, apiURL, printCalls });
});

test('a desktop till with a keyboard: typed digits, Enter, the tip from the keyboard, paid, printed, next sale', async ({
  page,
  context,
  api,
  apiURL,
  merchant,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'a till with a physical keyboard, 1280 wide');
  const printCalls = await countPrints(page);
  // The keypad was chosen on this device before, with tips and the business set up.
  await settleDevice(page, {
    'counter:tips': JSON.stringify(TIPS),
    'counter:new-mode': 'keypad',
    'receipt:business': JSON.stringify({ [merchantIdOf(merchant.token)]: BUSINESS }),
  });
  await page.goto('/new');
  await expect(page.getByRole('button', { name: 'Keypad' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Charge' })).toBeDisabled();
  await page.keyboard.type('12.59');
  await page.keyboard.press('Backspace');
  await expect(amount(page)).toHaveText('Amount $12.5');
  const price = await shownBtcPrice(page);
  await page.keyboard.press('Enter');
  await expect(tipDialog(page)).toBeVisible();

  // Tab through the choices to 15 %, then Enter.
  for (let step = 0; step < 6; step += 1) {
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused?.startsWith('15%')) break;
    await page.keyboard.press('Tab');
  }
  await expect(tipDialog(page).getByRole('button', { name: '15%, $1.88' })).toBeFocused();
  const created = await watchCreates(page);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/new\/result\?reference=[^&]+&present=1$/);
  expect(created).toEqual([expect.objectContaining({ amount: expectedBtc('14.38', price) })]);
  await finishSale(page, context, { api, apiURL, printCalls });
});

for (const mode of ['light', 'dark'] as const) {
  test(`${mode} mode: the keypad and the tip choice pass axe`, async ({ page }, info) => {
    test.skip(info.project.name === 'tablet', 'phone and desktop only');
    await settleDevice(page, {
      'counter:tips': JSON.stringify(TIPS),
      'shell:theme-mode': mode,
    });
    await page.goto('/new?mode=keypad');
    await expect(page.getByRole('button', { name: 'Charge' })).toBeVisible();
    await shownBtcPrice(page);
    await page.keyboard.type('8');
    expect(await seriousViolations(page), 'keypad').toEqual([]);

    await page.getByRole('button', { name: 'Charge' }).click();
    await expect(tipDialog(page)).toBeVisible();
    expect(await seriousViolations(page), 'tip choice').toEqual([]);
    await tipDialog(page).getByRole('button', { name: 'Custom' }).click();
    await expect(tipDialog(page).getByRole('textbox', { name: 'Tip (USD)' })).toBeFocused();
    expect(await seriousViolations(page), 'custom tip').toEqual([]);
  });
}
