import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LivePaymentPage } from './pages/live_payment_page';
import { PaymentSetup, receipt } from './pages/payment_tools';
import { seriousViolations } from './axe';
import {
  BUSINESS,
  countPrints,
  expectBusinessAndHash,
  expectReceiptRows,
  merchantIdOf,
  payInFull,
} from './pages/counter_tools';

// A sale made at the counter: $20 and a 15 % tip, recorded on this device with the request.
const SPLIT = { unit: 'USD', sale: '20.00', tip: '3.00', total: '23.00', tipPercent: 15 };

// The counter is a phone held at the till.
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'phone', 'a phone at the counter, 390 wide');
});

/** What the keypad would have left on this device. */
async function seedCounterDevice(page: Page, merchantId: string, reference: string, mode: string) {
  await page.addInitScript(
    ({ merchantId, reference, split, business, mode }) => {
      localStorage.setItem(
        'counter:splits',
        JSON.stringify({ [merchantId]: { [reference]: split } }),
      );
      localStorage.setItem('receipt:business', JSON.stringify({ [merchantId]: business }));
      localStorage.setItem('shell:theme-mode', mode);
    },
    { merchantId, reference, split: SPLIT, business: BUSINESS, mode },
  );
}

for (const mode of ['light', 'dark'] as const) {
  test(`${mode} mode: a tipped counter sale is paid, printed with the business details, and the next sale starts cleared`, async ({
    page,
    context,
    api,
    apiURL,
    merchant,
  }) => {
    const setup = new PaymentSetup(api);
    await setup.bitcoinWallet();
    const request = await setup.fixedRequest('0.00023');
    await seedCounterDevice(page, merchantIdOf(merchant.token), request.reference, mode);
    const printCalls = await countPrints(page);

    await page.goto(`/new/result?reference=${encodeURIComponent(request.reference)}&present=1`);
    const live = new LivePaymentPage(page);
    const view = live.presentView();
    await expect(view.getByTestId('present-amount')).toHaveText('0.00023 BTC');
    const split = view.getByRole('definition');
    await expect(split).toHaveText(['$20.00', '$3.00', '$23.00']);
    await expect(view.getByRole('term')).toHaveText(['Sale', 'Tip (15%)', 'Total']);
    await expect(live.presentQrTile()).toBeVisible();
    expect(await seriousViolations(page), 'present mode, live').toEqual([]);

    await payInFull(context, apiURL, request.reference);

    await expect(live.paidState()).toBeVisible({ timeout: 30_000 });
    await expect(live.paidState().getByRole('heading', { name: 'Paid' })).toBeVisible();
    const nextSale = view.getByRole('button', { name: 'Next sale' });
    await expect(nextSale).toBeVisible();
    await expect(nextSale).toBeFocused();
    const box = await nextSale.boundingBox();
    expect(box?.height, 'a thumb-sized button').toBeGreaterThanOrEqual(48);
    expect(await seriousViolations(page), 'present mode, paid').toEqual([]);

    const paid = await api.call<{ payments: { txHash: string }[] }>(
      'GET',
      `/pay/${encodeURIComponent(request.reference)}`,
    );
    const hash = paid.payments[0]?.txHash ?? '';
    expect(hash).not.toBe('');

    await view.getByRole('button', { name: 'Print receipt' }).click();
    expect(await printCalls()).toBe(1);
    await expect(receipt(page)).toHaveCount(1);
    await expect(receipt(page)).toBeHidden();
    await page.emulateMedia({ media: 'print' });
    await expect(receipt(page)).toBeVisible();
    await expect(view).toBeHidden();
    await expectBusinessAndHash(page, hash);
    await expectReceiptRows(page, [
      ['Receipt no.', request.reference],
      ['Sale', '$20.00'],
      ['Tip (15%)', '$3.00'],
      ['Total', '$23.00'],
      ['Amount', '0.00023 BTC'],
    ]);
    // A long hash wraps on paper instead of running off it.
    const overflow = await receipt(page).evaluate((node) => node.scrollWidth - node.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await seriousViolations(page, 'section.tamrix-receipt'), 'receipt').toEqual([]);
    await page.emulateMedia({ media: 'screen' });

    await nextSale.click();
    await expect(page).toHaveURL(/\/new\?mode=keypad&chain=BITCOIN&asset=BTC$/);
  });
}
