import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  ActivityPage,
  LivePaymentPage,
  NewPaymentPage,
  PaymentDetailSheet,
} from './pages/payment_pages';
import { expectToast } from './pages/toasts';
import { seriousViolations } from './axe';

// A valid mainnet address: the sandbox checks the checksum.
const BITCOIN_ADDRESS = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
/** How often the live page asks for the status while the request is open. */
const POLL_PERIOD_MS = 5_000;

// The journey is written for a phone and a desktop window; the tablet band adds nothing here.
test.beforeEach(({}, info) => {
  test.skip(info.project.name === 'tablet', 'phone and desktop only');
});

async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Status requests the page itself sends from now on. */
function watchStatusRequests(page: Page): { count: () => number } {
  let seen = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'fetch' && url.pathname.startsWith('/pay/')) seen += 1;
  });
  return { count: () => seen };
}

test.beforeEach(async ({ context, baseURL, api }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await api.call('POST', '/wallets', { chain: 'BITCOIN', label: 'Till', address: BITCOIN_ADDRESS });
});

test('a FIXED request from the form to "Paid", then found in Activity with its details', async ({
  page,
  context,
  apiURL,
  api,
}) => {
  // The page's timers run on a clock the test can move; it keeps pace with real time until then.
  await page.clock.install();
  const form = await new NewPaymentPage(page).open();
  expect(await seriousViolations(page), 'form').toEqual([]);
  await expect(form.form().getByRole('combobox', { name: 'Chain' })).toHaveText('BITCOIN');
  await form.field('Amount').fill('0.0015');
  await form.field('Description (optional)').fill('Two flat whites');
  await form.create();

  await expect(page).toHaveURL(/\/new\/result\?reference=/);
  const reference = new URL(page.url()).searchParams.get('reference') ?? '';
  expect(reference).not.toBe('');
  const live = new LivePaymentPage(page);
  const link = `${apiURL}/pay/${encodeURIComponent(reference)}`;
  await expect(live.amountLine()).toHaveText('0.0015 BTC');
  await expect(live.badge()).toHaveText('Pending');
  await expect(live.listening()).toBeVisible();
  await expect(live.payLink()).toHaveText(link);
  await expect(live.receiveAddress()).toHaveText(BITCOIN_ADDRESS);
  expect(await live.decodeQr()).toBe(link);
  expect(await seriousViolations(page), 'live page').toEqual([]);

  await live.copyPayLink();
  await expectToast(page, 'Pay link copied');
  expect(await clipboardText(page)).toBe(link);

  // The live page polls on its own while the payer pays, so it may move on before the loop below
  // first looks: the status it started from is read before the payment is made.
  const statusSeen = [(await live.badge().textContent()) ?? ''];
  // The payer opens the link in a browser of their own and pays in full.
  const payer = await context.newPage();
  await payer.goto(link);
  await payer.getByRole('button', { name: /^Pay in full/ }).click();
  await payer.close();

  await expect
    .poll(
      async () => {
        // A poll that failed on a busy machine shows the error card until the next one: read
        // again rather than wait out the test for a badge that is not there.
        const status =
          (await live
            .badge()
            .textContent({ timeout: 1_000 })
            .catch(() => null)) ?? '';
        if (status !== '' && status !== statusSeen.at(-1)) statusSeen.push(status);
        return status;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe('Paid');
  // Forward only, from "Pending" to "Paid": never back, nothing a paid request does not pass.
  const progression = ['Pending', 'Detected', 'Confirming', 'Paid'];
  expect(statusSeen[0]).toBe('Pending');
  expect(statusSeen).toEqual(progression.filter((status) => statusSeen.includes(status)));
  await expect(live.terminalCard('Paid')).toBeVisible();
  await expect(live.listening()).toBeHidden();
  const statusRequests = watchStatusRequests(page);
  // More than two poll periods on the page's clock, every timer due in them fired.
  await page.clock.runFor(2 * POLL_PERIOD_MS + 1_000);
  expect(statusRequests.count(), 'status requests after "Paid"').toBe(0);

  await live.done();
  await expect(page).toHaveURL(/\/$/);
  const activity = await new ActivityPage(page).open();
  await activity.filter('Paid');
  const row = activity.row('0.0015 BTC');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Paid');
  expect(await seriousViolations(page), 'activity').toEqual([]);

  await row.click();
  const sheet = new PaymentDetailSheet(page);
  await expect(sheet.root()).toBeVisible();
  await expect(sheet.detail('Reference')).toContainText(reference);
  await expect(sheet.detail('Description')).toHaveText('Two flat whites');
  await expect(sheet.root().getByText(/^On-chain payments \(1\)$/)).toBeVisible();
  expect(await seriousViolations(page), 'detail sheet').toEqual([]);
  await sheet.copy('pay to');
  await expectToast(page, 'Address copied');
  expect(await clipboardText(page)).toBe(BITCOIN_ADDRESS);
  await sheet.close();

  // A second request paid short ends up with the expired ones.
  const second = await api.call<{ reference: string }>('POST', '/payment-requests', {
    type: 'FIXED',
    chain: 'BITCOIN',
    asset: 'BTC',
    amount: '0.004',
    expiryMinutes: 30,
  });
  await api.call('POST', '/sandbox/simulate-payment', {
    reference: second.reference,
    amount: '0.001',
  });
  await activity.filter('Expired');
  await expect(activity.row('0.004 BTC')).toContainText('Underpaid', { timeout: 25_000 });
  await expect(activity.row('0.0015 BTC')).toHaveCount(0);
});

test('an OPEN request shows "Open · " and hands over its share text', async ({ page, apiURL }) => {
  const form = await new NewPaymentPage(page).open();
  await form.chooseMode('Open');
  await expect(form.field('Amount')).toHaveCount(0);
  await form.create();

  await expect(page).toHaveURL(/\/new\/result\?reference=/);
  const reference = new URL(page.url()).searchParams.get('reference') ?? '';
  const live = new LivePaymentPage(page);
  await expect(live.amountLine()).toHaveText('Open · BTC');
  await expect(live.badge()).toHaveText('Active');
  const link = `${apiURL}/pay/${encodeURIComponent(reference)}`;
  expect(await live.decodeQr()).toBe(link);

  // Without a system share sheet the text goes to the clipboard.
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  test.skip(hasShareSheet, 'this browser has a share sheet of its own');
  await live.share();
  await expectToast(page, 'Share text copied');
  expect(await clipboardText(page)).toBe(`Pay  BTC on BITCOIN: ${link}`);
});
