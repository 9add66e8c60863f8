import type { Page } from '@playwright/test';
import Big from 'big.js';
import { expect, test } from './fixtures';
import { seriousViolations } from './axe';

// A valid mainnet address: the sandbox checks the checksum.
const BITCOIN_ADDRESS = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
const TIPS = { enabled: true, percents: [10, 15, 20] };

/** This device's own settings, as the app reads them at start-up. */
async function settleDevice(page: Page, settings: Record<string, string>) {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, settings);
}

/**
 * The bodies of the create calls the page sends from now on, read as they leave: Chromium reports
 * no body for a fetch made from a Request object, but an intercepted request carries it.
 */
async function watchCreates(page: Page): Promise<unknown[]> {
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
async function shownBtcPrice(page: Page): Promise<Big> {
  const line = page.getByText(/^1 BTC = \$[\d,]+\.\d{2} · /);
  await expect(line).toBeVisible();
  const text = (await line.textContent()) ?? '';
  const [, dollars = ''] = /\$([\d,]+\.\d{2})/.exec(text) ?? [];
  return new Big(dollars.replaceAll(',', ''));
}

/** What the keypad must ask for: the total in dollars over the rate, cut at 8 places. */
function expectedBtc(totalUsd: string, price: Big): string {
  return new Big(totalUsd).div(price).round(8, Big.roundDown).toFixed();
}

function merchantIdOf(token: string): string {
  const payload = token.split('.')[1] ?? '';
  const { sub } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub: string };
  return sub;
}

async function splitsKept(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('counter:splits') ?? '{}') as unknown);
}

const keypad = (page: Page) => page.getByRole('group', { name: 'Keypad' });
const amount = (page: Page) => page.getByTestId('keypad-amount');
const tipDialog = (page: Page) => page.getByRole('dialog', { name: 'Add a tip?' });

test.beforeEach(async ({ api }) => {
  await api.call('POST', '/wallets', { chain: 'BITCOIN', label: 'Till', address: BITCOIN_ADDRESS });
});

test('a phone at the counter: the digits, "Charge", 15 %, and present mode opens', async ({
  page,
  merchant,
}, info) => {
  test.skip(info.project.name !== 'phone', 'a phone held at the counter, 390 wide');
  await settleDevice(page, { 'counter:tips': JSON.stringify(TIPS) });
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
});

test('a desktop till with a keyboard: typed digits, Enter, the tip from the keyboard', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'a till with a physical keyboard, 1280 wide');
  // The keypad was chosen on this device before.
  await settleDevice(page, {
    'counter:tips': JSON.stringify(TIPS),
    'counter:new-mode': 'keypad',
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
