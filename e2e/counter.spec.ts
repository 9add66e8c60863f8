import type { APIResponse, Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { LivePaymentPage } from './pages/live_payment_page';
import type { SandboxApi } from './sandbox_api';
import { seriousViolations } from './axe';

const BTC_ADDRESS = '12CL4K2eVqj7hQTix7dM7CVHCkpP17Pry3';
const ETH_ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
// The sandbox registry's mainnet Tether contract on Ethereum, 6 decimal places.
const USDT_CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';

interface Created {
  reference: string;
  payToAddress: string;
}

async function fixedRequest(
  api: SandboxApi,
  chain: string,
  address: string,
  asset: string,
  amount: string,
): Promise<Created> {
  await api.call('POST', '/wallets', { chain, label: `${chain} till`, address });
  return api.call<Created>('POST', '/payment-requests', {
    type: 'FIXED',
    chain,
    asset,
    amount,
    expiryMinutes: 30,
  });
}

/** What an independent decoder reads from the pixels of `tile`. */
async function decodeQr(tile: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await tile.screenshot({ animations: 'disabled' }));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe('wallet-app QR', () => {
  test.use({ colorScheme: 'light' });

  test('a Bitcoin request carries exactly its BIP21 link', async ({ page, api }) => {
    const request = await fixedRequest(api, 'BITCOIN', BTC_ADDRESS, 'BTC', '0.00150000');
    const live = await new LivePaymentPage(page).openFor(request.reference);
    expect(await decodeQr(live.scanQrTile())).toMatch(/\/pay\//);

    await live.showWalletQr();
    await expect(live.walletNetwork()).toHaveText('Pay on Bitcoin mainnet');
    expect(await decodeQr(live.scanQrTile())).toBe(`bitcoin:${request.payToAddress}?amount=0.0015`);
    expect(request.payToAddress).toBe(BTC_ADDRESS);
  });

  test('an ERC-20 request carries exactly its transfer call in base units', async ({
    page,
    api,
  }) => {
    const request = await fixedRequest(api, 'ETHEREUM', ETH_ADDRESS, 'USDT', '12.5');
    const live = await new LivePaymentPage(page).openFor(request.reference);
    await live.showWalletQr();
    await expect(live.walletNetwork()).toHaveText('Pay on Ethereum mainnet');
    expect(await decodeQr(live.scanQrTile())).toBe(
      `ethereum:${USDT_CONTRACT}@1/transfer?address=${ETH_ADDRESS}&uint256=12500000`,
    );
  });

  test('the dollar estimate arriving late moves nothing below it', async ({
    page,
    api,
    apiURL,
  }) => {
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    await page.route(`${apiURL}/markets/prices?*`, async (route) => {
      await held;
      await route.fallback();
    });
    const request = await fixedRequest(api, 'ETHEREUM', ETH_ADDRESS, 'USDT', '12.5');
    const live = await new LivePaymentPage(page).openFor(request.reference);
    const walletButton = live.qrKindSwitch().getByRole('button', { name: 'Wallet app' });
    await expect(walletButton).toBeVisible();
    const before = await walletButton.boundingBox();

    letThrough();
    await expect(page.getByTestId('usd-estimate')).toHaveText(/^≈ \$12\.\d\d · today's estimate$/);
    expect(await walletButton.boundingBox()).toEqual(before);
  });

  test('a TRON request offers no wallet QR', async ({ page, api }) => {
    const tron = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
    const request = await fixedRequest(api, 'TRON', tron, 'USDT', '5');
    const live = await new LivePaymentPage(page).openFor(request.reference);
    await expect(live.scanQrTile()).toBeVisible();
    await expect(live.qrKindSwitch()).toHaveCount(0);
  });
});

/** Records wake-lock holds and Web Audio notes, standing in for a wake lock where headless has none. */
async function recordDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const holds: { released: boolean }[] = [];
    const record = window as unknown as { __holds: typeof holds; __notes: number };
    record.__holds = holds;
    record.__notes = 0;
    const wakeLock = {
      request: (type: string) => {
        const sentinel = {
          type,
          released: false,
          release() {
            sentinel.released = true;
            return Promise.resolve();
          },
        };
        holds.push(sentinel);
        return Promise.resolve(sentinel);
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      get: () => wakeLock,
      configurable: true,
    });
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      record.__notes += 1;
      return start.apply(this, args);
    };
  });
}

const heldLocks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __holds: { released: boolean }[] }).__holds.filter((h) => !h.released)
        .length,
  );
const chimeNotes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notes: number }).__notes);
const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

test('present mode: full screen and awake while live, the paid state with a chime', async ({
  page,
  api,
}) => {
  await recordDevice(page);
  const request = await fixedRequest(api, 'BITCOIN', BTC_ADDRESS, 'BTC', '0.002');
  const live = await new LivePaymentPage(page).openFor(request.reference);

  await live.presentButton().click();
  await expect(live.presentView()).toBeVisible();
  await expect.poll(() => isFullscreen(page)).toBe(true);
  await expect.poll(() => heldLocks(page)).toBe(1);
  await expect(live.presentView().getByTestId('present-amount')).toHaveText('0.002 BTC');
  await expect(live.presentQrTile()).toBeVisible();
  expect(await chimeNotes(page)).toBe(0);

  await api.call('POST', '/sandbox/simulate-payment', {
    reference: request.reference,
    amount: '0.002',
  });
  await expect(live.paidState()).toBeVisible({ timeout: 30_000 });
  await expect(live.paidState()).toContainText('Paid');
  await expect.poll(() => chimeNotes(page)).toBeGreaterThanOrEqual(2);
  await expect.poll(() => heldLocks(page)).toBe(0);

  await live.exitPresent();
  await expect(live.presentView()).toHaveCount(0);
  await expect.poll(() => isFullscreen(page)).toBe(false);
});

test('present mode closes when the browser leaves full screen', async ({ page, api }) => {
  const request = await fixedRequest(api, 'ETHEREUM', ETH_ADDRESS, 'ETH', '0.05');
  const live = await new LivePaymentPage(page).openFor(request.reference);
  await live.presentButton().click();
  await expect.poll(() => isFullscreen(page)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
  await expect(live.presentView()).toHaveCount(0);
});

for (const mode of ['light', 'dark'] as const) {
  test(`${mode} mode: the wallet QR and the present view have no serious accessibility violation`, async ({
    page,
    api,
  }) => {
    await page.addInitScript((m) => localStorage.setItem('shell:theme-mode', m), mode);
    const request = await fixedRequest(api, 'ETHEREUM', ETH_ADDRESS, 'USDT', '3');
    const live = await new LivePaymentPage(page).openFor(request.reference);
    await live.showWalletQr();
    await expect(live.walletNetwork()).toBeVisible();
    expect(await seriousViolations(page), 'live page').toEqual([]);
    await live.presentButton().click();
    await expect(live.presentQrTile()).toBeVisible();
    expect(await seriousViolations(page), 'present view').toEqual([]);
  });
}

test('dollar entry: the live page asks for exactly the asset amount the form showed', async ({
  page,
  api,
  apiURL,
}) => {
  await api.call('POST', '/wallets', { chain: 'BITCOIN', label: 'BTC till', address: BTC_ADDRESS });
  // The form asks for the rate again while it is open, and the sandbox's quote moves each minute:
  // its first answer is kept, so the amount read off the form is the one the click sends.
  let quote: APIResponse | undefined;
  await page.route(`${apiURL}/markets/prices?*`, async (route) => {
    quote ??= await route.fetch();
    await route.fulfill({ response: quote });
  });
  await page.goto('/new');
  const form = page.getByRole('form', { name: 'New payment request' });
  await form.getByRole('combobox', { name: 'Chain' }).click();
  await page.getByRole('option', { name: 'BITCOIN' }).click();
  await form.getByRole('button', { name: 'USD' }).click();
  await form.getByRole('textbox', { name: 'Amount (USD)' }).fill('25');
  const shown = form.getByText(/^Requests \d+(\.\d{1,8})? BTC$/);
  await expect(shown).toBeVisible();
  // The sandbox stamps its quotes to the whole minute, so the kept one may be over a minute old.
  await expect(form.getByText(/^1 BTC = \$[\d,]+\.\d{2} · (just now|1m ago)$/)).toBeVisible();
  const amount = ((await shown.textContent()) ?? '').replace(/^Requests /, '');
  await form.getByRole('button', { name: 'Create payment request' }).click();
  await expect(page.getByTestId('amount-line')).toHaveText(amount);
});
