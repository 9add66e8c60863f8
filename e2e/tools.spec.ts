import { test, expect } from './fixtures';
import { ActivityPage, PaymentDetailSheet } from './pages/payment_pages';
import {
  ActivityTools,
  guidanceNotice,
  NewRequestForm,
  PaymentSetup,
  receipt,
} from './pages/payment_tools';
import { seriousViolations } from './axe';

// The phone and the desktop layouts; the tablet one adds nothing these journeys look at.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name === 'tablet', 'runs at 390 and 1280');
});

test.describe('a wrong payment', () => {
  test('the live page tells what is missing and opens a request for it, filled in', async ({
    page,
    api,
  }) => {
    const setup = new PaymentSetup(api);
    await setup.bitcoinWallet();
    const request = await setup.fixedRequest('0.00100000');
    await setup.pay(request.reference, '0.0006');
    await setup.settled(request.reference, 'UNDERPAID');

    await page.goto(`/new/result?reference=${encodeURIComponent(request.reference)}`);
    const notice = guidanceNotice(page, 'Still to pay: 0.0004 BTC');
    await expect(notice).toContainText('Ask the payer to send the remaining 0.0004 BTC');
    await notice.getByRole('button', { name: 'create a request for it' }).click();

    await expect(page).toHaveURL(/\/new\?chain=BITCOIN&asset=BTC&amount=0\.0004$/);
    await new NewRequestForm(page).expectFilled({
      chain: 'BITCOIN',
      asset: 'BTC',
      amount: '0.0004',
    });
  });

  test('Activity lists it under "Needs attention"; its sheet offers a request for the rest', async ({
    page,
    api,
  }) => {
    const setup = new PaymentSetup(api);
    await setup.bitcoinWallet();
    const short = await setup.fixedRequest('0.00250000', 'Table 4');
    await setup.fixedRequest('0.001', 'Still open');
    await setup.pay(short.reference, '0.002');
    await setup.settled(short.reference, 'UNDERPAID');

    const activity = await new ActivityPage(page).open();
    await expect(activity.rows()).toHaveCount(2);
    await activity.filter('Needs attention');
    await expect(activity.rows()).toHaveCount(1);
    await activity.rows().first().click();

    const sheet = new PaymentDetailSheet(page);
    await expect(sheet.detail('Reference')).toHaveText(short.reference);
    const notice = guidanceNotice(sheet.root(), 'Still to pay: 0.0005 BTC');
    await expect(notice).toContainText('the remaining 0.0005 BTC');
    await notice.getByRole('button', { name: 'create a request for it' }).click();

    await expect(sheet.root()).toBeHidden();
    await new NewRequestForm(page).expectFilled({
      chain: 'BITCOIN',
      asset: 'BTC',
      amount: '0.0005',
    });
  });
});

// References are random and may start with "-", which the export escapes like any formula start.
function asSpreadsheetCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

test.describe('finding and exporting requests', () => {
  test('search by transaction hash, then export exactly what is shown', async ({ page, api }) => {
    const setup = new PaymentSetup(api);
    await setup.bitcoinWallet();
    const paid = await setup.fixedRequest('0.0003', 'Flat white, "large"');
    const other = await setup.fixedRequest('0.0007', '=HYPERLINK("http://x.example")');
    const hash = await setup.pay(paid.reference, '0.0003');
    await setup.pay(other.reference, '0.0007');
    await setup.settled(paid.reference, 'PAID');

    const activity = await new ActivityPage(page).open();
    const tools = new ActivityTools(page);
    await expect(activity.rows()).toHaveCount(2);
    await tools.search().fill(hash.slice(8, 30).toUpperCase());
    await expect(activity.rows()).toHaveCount(1);
    await expect(activity.rows().first()).toContainText('0.0003 BTC');

    const rows = await tools.exportRows();
    expect(rows[0]).toEqual(
      expect.arrayContaining(['Reference', 'Transaction hash', 'Explorer link']),
    );
    expect(rows.slice(1)).toHaveLength(1);
    const [row] = rows.slice(1);
    expect(row?.slice(0, 7)).toEqual([
      asSpreadsheetCell(paid.reference),
      'FIXED',
      'PAID',
      'BITCOIN',
      'BTC',
      '0.0003',
      'Flat white, "large"',
    ]);
    expect(row?.[9]).toBe(hash);
    expect(row?.[15]).toBe(`https://mempool.space/tx/${hash}`);

    await tools.search().fill('HYPERLINK');
    const escaped = await tools.exportRows();
    expect(escaped[1]?.[6]).toBe(`'=HYPERLINK("http://x.example")`);
    // The palette finds a request by part of its reference and opens it here.
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    await palette.getByRole('combobox').fill(other.reference.slice(2, 9));
    await expect(palette.getByRole('option', { name: /^Request / })).toHaveText(
      new RegExp(`^Request ${other.reference} · 0\\.0007 BTC`),
    );
    await page.keyboard.press('Enter');
    await expect(new PaymentDetailSheet(page).detail('Reference')).toHaveText(other.reference);
  });
});

test.describe('a receipt', () => {
  test('prints the paid request alone, with every payment written out', async ({
    page,
    api,
    merchant,
  }) => {
    const setup = new PaymentSetup(api);
    await setup.bitcoinWallet();
    const paid = await setup.fixedRequest('0.0004', 'Two croissants');
    const hash = await setup.pay(paid.reference, '0.0004');
    await setup.settled(paid.reference, 'PAID');
    await page.addInitScript(() => {
      const counted = window as unknown as { printCalls: number };
      counted.printCalls = 0;
      window.print = () => {
        counted.printCalls += 1;
      };
    });

    const activity = await new ActivityPage(page).open();
    await activity.rows().first().click();
    const sheet = new PaymentDetailSheet(page);
    await sheet.root().getByRole('button', { name: 'Print receipt' }).click();
    expect(
      await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls),
    ).toBe(1);
    await expect(receipt(page)).toBeHidden();

    await page.emulateMedia({ media: 'print' });
    await expect(receipt(page)).toBeVisible();
    await expect(sheet.root()).toBeHidden();
    await expect(page.getByRole('group', { name: 'Filter by status' })).toBeHidden();
    await expect(receipt(page).getByRole('heading', { level: 1 })).toHaveText(merchant.name);
    for (const text of [paid.reference, 'Two croissants', '0.0004 BTC', 'BITCOIN', hash]) {
      await expect(receipt(page)).toContainText(text);
    }
    await expect(receipt(page)).toContainText(`https://mempool.space/tx/${hash}`);
  });
});

for (const mode of ['light', 'dark'] as const) {
  test(`the search, the wrong-payment notice and the sheet's tools pass axe in ${mode} mode`, async ({
    page,
    api,
  }) => {
    const setup = new PaymentSetup(api);
    await setup.bitcoinWallet();
    const short = await setup.fixedRequest('0.001', 'Axe check');
    await setup.pay(short.reference, '0.0004');
    await setup.settled(short.reference, 'UNDERPAID');
    await page.addInitScript((m) => localStorage.setItem('shell:theme-mode', m), mode);

    const activity = await new ActivityPage(page).open();
    await new ActivityTools(page).search().fill('axe');
    await expect(activity.rows()).toHaveCount(1);
    expect(await seriousViolations(page), 'activity with a search').toEqual([]);
    await activity.rows().first().click();
    await expect(guidanceNotice(page, 'Still to pay: 0.0006 BTC')).toBeVisible();
    expect(await seriousViolations(page), 'detail sheet with the notice').toEqual([]);

    await page.goto(`/new/result?reference=${encodeURIComponent(short.reference)}`);
    await expect(guidanceNotice(page, 'Still to pay: 0.0006 BTC')).toBeVisible();
    // The rest of the live page is checked with the page itself; here only what these tools add.
    await expect(page.locator('main section[aria-labelledby]')).toHaveCount(1);
    expect(await seriousViolations(page, 'main section[aria-labelledby]'), 'live notice').toEqual(
      [],
    );
  });
}
