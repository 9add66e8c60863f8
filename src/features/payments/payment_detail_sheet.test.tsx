/*
 * Opens the detail sheet through showPaymentDetailSheet and checks its rows, copying, height
 * limits, payments and masking. The clipboard, haptics and printer are set through shared setters,
 * so new fakes go in before each test and leftover modals are closed. Both opening helpers render
 * a page first, then show the sheet and wait for its dialog. The counter tests use a page that
 * loads prices, since the sheet only reads them.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MASKED_AMOUNT } from '../../shared/device_settings/amount_mask';
import {
  counterDevice,
  counterMerchantHandler,
  TIPPED_SALE,
  type CounterDevice,
} from '../../testing/counter_fixtures';
import { useUsdPrices } from '../markets/use_usd_prices';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { FakePrinter, setPrinter } from '../../platform/printer';
import {
  FakeViewportInsets,
  setViewportInsets,
  WebViewportInsets,
} from '../../platform/visual_viewport';
import { closeAllModals, openModalCount } from '../../shared/ui/modal_host';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { aRequest, HTML_PAYLOAD, paymentJson } from '../../testing/payment_fixtures';
import { dragSheetBy } from '../../testing/sheet_drag';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { showPaymentDetailSheet } from './payment_detail_sheet';

const { server } = setupMswServer();

/**
 * Held in variables so that tests can read what was copied and which haptics fired; new ones
 * before each test keep those records from carrying over.
 */
let clipboard: FakeClipboard;
let haptics: FakeHaptics;

beforeEach(() => {
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  setPrinter(new FakePrinter());
  // Open modals are counted in shared state, so a sheet left by one test would upset the next
  // one's dialog lookup and openModalCount checks.
  closeAllModals();
});

/**
 * The overrides replace fields of the fixture request. The view's own results are returned with
 * the sheet, so a test can take user from the same call.
 */
async function openSheet(overrides: Record<string, unknown> = {}) {
  const view = await renderWithServices(<p>under the sheet</p>);
  showPaymentDetailSheet(aRequest(overrides));
  const sheet = await screen.findByRole('dialog', { name: 'Payment request' });
  return { ...view, sheet };
}

/** The detail rows as label → value text. */
function details(sheet: HTMLElement): Record<string, string> {
  const list = sheet.querySelector('dl')!;
  const terms = within(list).getAllByRole('term');
  // Relies on each value directly following its term. If two rows shared a label, only the later
  // value would be kept.
  return Object.fromEntries(
    terms.map((term) => [term.textContent, term.nextElementSibling?.textContent ?? '']),
  );
}

/**
 * Returns the element, not its text, so that tests can look at fonts and markup inside it. A label
 * that is not on show throws here.
 */
const valueOf = (sheet: HTMLElement, label: string) =>
  within(sheet)
    .getAllByRole('term')
    .find((term) => term.textContent === label)!.nextElementSibling as HTMLElement;

describe('payment detail sheet', () => {
  it('shows the rows in order, "—" for missing times, no description row when there is none', async () => {
    // A missing time is given in both forms, null for Expires and an empty string for Paid at, and
    // both have to end as a dash.
    const { sheet } = await openSheet({
      cryptoAmount: '1.500000',
      asset: 'BTC',
      chain: 'BITCOIN',
      expiresAt: null,
      paidAt: '',
      description: '',
    });
    const rows = details(sheet);
    // Object keys keep the order they were added in, so this checks the order of the rows on
    // screen as well as which ones are there.
    expect(Object.keys(rows)).toEqual([
      'Reference',
      'Type',
      'Chain',
      'Asset',
      'Amount',
      'Created',
      'Expires',
      'Paid at',
      'Pay to',
    ]);
    expect(rows).toMatchObject({
      Reference: 'REF-1',
      Type: 'FIXED',
      Amount: '1.5 BTC',
      Expires: '—',
      'Paid at': '—',
    });
    // Only the format and the early days of March are fixed; the exact day and time are left open.
    expect(rows.Created).toMatch(/^2025-03-0\d \d\d:\d\d$/);
  });

  // A fixed amount loses its trailing zeros, "2.000" becoming "2 ETH", and is set in the mono
  // font; the text for an open request is a phrase and is not.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['an open request', { cryptoAmount: null, type: 'OPEN' }, 'Open — any amount', false],
    ['a fixed one', { cryptoAmount: '2.000' }, '2 ETH', true],
  ])('shows the amount of %s', async (_label, overrides, text, mono) => {
    const { sheet } = await openSheet(overrides);
    const amount = valueOf(sheet, 'Amount');
    expect(amount).toHaveTextContent(text);
    // The first span in the value holds the amount text itself, so its computed font tells whether
    // the mono variant reached it.
    const font = getComputedStyle(amount.querySelector('span')!).fontFamily;
    expect(/mono/i.test(font)).toBe(mono);
  });

  it('shows the dashed box and a count of 0 without payments', async () => {
    const { sheet } = await openSheet();
    expect(within(sheet).getByText('On-chain payments (0)')).toBeInTheDocument();
    expect(within(sheet).getByText(/No on-chain payments detected yet\./)).toBeInTheDocument();
  });

  it('lists each payment in order with its amount as delivered and the dust tag', async () => {
    const { sheet } = await openSheet({
      payments: [
        paymentJson({ id: 'a', dustFlag: true, amount: '0.000010' }),
        paymentJson({ id: 'b', status: 'CONFIRMED', confirmations: 12 }),
      ],
    });
    expect(within(sheet).getByText('On-chain payments (2)')).toBeInTheDocument();
    const list = within(sheet).getByRole('list', { name: 'On-chain payments' });
    // The patterns run to the end of each row's text, so the second one, ending in 12, also proves
    // that a payment without the flag has no Dust tag. The first keeps every zero of 0.000010.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      expect.stringMatching(/Confirming.*Amount: 0\.000010Confirmations: 3Dust$/),
      expect.stringMatching(/Confirmed.*Amount: 0\.010000Confirmations: 12$/),
    ]);
  });

  it.each<[string, string, string]>([
    ['pay to', '0x52908400098527886E0F7030069857D2E4169EE7', 'Address copied'],
    ['reference', 'REF-1', 'Reference copied'],
  ])('copies exactly the %s and says so above the sheet', async (what, text, toast) => {
    const { sheet, user } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: `Copy ${what}` }));
    expect(clipboard.text).toBe(text);
    // Comparing the whole list means that a second haptic for the same click would fail too.
    expect(haptics.calls).toEqual(['lightImpact']);
    expect(toastTexts()).toEqual([`success: ${toast}`]);
  });

  it('opens at 85 % of the height and rests between 50 % and 95 % of it', async () => {
    // Has to be set before the sheet opens. With a height of 1000, each percent is 10 px, so 85 %
    // reads as 850px.
    setViewportInsets(new FakeViewportInsets(1000, 0));
    // The shared setup does not reset the insets, so this test puts the web version back itself,
    // and onTestFinished does so even when an assertion fails.
    onTestFinished(() => setViewportInsets(new WebViewportInsets()));
    const { sheet } = await openSheet();
    expect(getComputedStyle(sheet).height).toBe('850px');
    // A negative distance drags upwards: 850 + 400 would be 1250, so the sheet stops at its upper
    // bound of 950.
    dragSheetBy(sheet, -400);
    expect(getComputedStyle(sheet).height).toBe('950px');
    dragSheetBy(sheet, 390);
    expect(getComputedStyle(sheet).height).toBe('500px');
    // Reaching the lower bound must not dismiss the sheet, so one modal is still open.
    expect(openModalCount()).toBe(1);
  });

  it('closes with its button', async () => {
    const { sheet, user } = await openSheet();
    // The name can match more than one button, so the last in document order is taken: the one in
    // the row at the foot of the body.
    const buttons = within(sheet).getAllByRole('button', { name: 'Close' });
    await user.click(buttons[buttons.length - 1]!);
    // The sheet may still be closing when the click returns, so the count is polled until it
    // reaches zero.
    await waitFor(() => expect(openModalCount()).toBe(0));
  });

  it('shows backend text as text', async () => {
    const { sheet } = await openSheet({
      description: HTML_PAYLOAD,
      reference: HTML_PAYLOAD,
      payToAddress: HTML_PAYLOAD,
    });
    // Equal text means the markup arrived as plain characters; the selector check below adds that
    // no element was built from it anywhere in the sheet.
    expect(valueOf(sheet, 'Description').textContent).toBe(HTML_PAYLOAD);
    expect(valueOf(sheet, 'Pay to').textContent).toBe(HTML_PAYLOAD);
    expect(sheet.querySelector('img[src="x"], script, b')).toBeNull();
  });
});

describe('the counter in the detail sheet', () => {
  // Its text changes to "priced" once ETH has a price, which is the signal the helper below waits
  // for.
  function PricedPage() {
    // As the list under the sheet does: it asks for the prices the sheet only reads.
    const prices = useUsdPrices(['ETH']);
    return <p>{prices.priceOf('ETH') === undefined ? 'pricing' : 'priced'}</p>;
  }

  // The order matters: handlers first, then the page, then the sheet once prices are in. Opened
  // earlier, the sheet could lack its dollar estimate, and the tests check the figures without
  // waiting.
  async function openCounterSheet(device: CounterDevice, overrides: Record<string, unknown>) {
    server.use(
      counterMerchantHandler,
      http.get(apiUrl('/markets/prices'), () =>
        HttpResponse.json({ ETH: { usd: 3000, lastUpdatedAt: Math.floor(Date.now() / 1000) } }),
      ),
    );
    const view = await renderWithServices(<PricedPage />, counterDevice(device));
    await screen.findByText('priced');
    showPaymentDetailSheet(aRequest(overrides));
    const sheet = await screen.findByRole('dialog', { name: 'Payment request' });
    return { ...view, sheet };
  }

  // Short of everything it asked: every figure the sheet has is on show in one request.
  const SHORT = {
    status: 'UNDERPAID',
    cryptoAmount: '0.0100',
    payments: [paymentJson({ amount: '0.006000', status: 'CONFIRMED' })],
  };
  // The request asks 0.01 ETH, which is $30.00 at 3000 dollars each. A payment of 0.006000 leaves
  // 0.004 ETH still to pay. The last three are the split: a sale of $20.00 and a 15 % tip of $3.00
  // make $23.00.
  const FIGURES = ['0.01 ETH', '$30.00', '0.006000', '0.004 ETH', '$20.00', '$3.00', '$23.00'];

  it('shows the split beside the amount, in the order sale, tip, total', async () => {
    const { sheet } = await openCounterSheet({ splits: { 'REF-1': TIPPED_SALE } }, SHORT);
    const rows = details(sheet);
    // Positions 4 to 7 come after Reference, Type, Chain and Asset, so the split has to follow
    // Amount with nothing in between.
    expect(Object.keys(rows).slice(4, 8)).toEqual(['Amount', 'Sale', 'Tip (15%)', 'Total']);
    expect(rows).toMatchObject({ Sale: '$20.00', 'Tip (15%)': '$3.00', Total: '$23.00' });
    for (const figure of FIGURES) expect(sheet).toHaveTextContent(figure);
  });

  it('shows no split for a request made elsewhere', async () => {
    // The split is stored under REF-2 while the request keeps its default reference REF-1, so the
    // lookup finds nothing.
    const { sheet } = await openCounterSheet({ splits: { 'REF-2': TIPPED_SALE } }, SHORT);
    expect(Object.keys(details(sheet))).not.toContain('Sale');
  });

  it('hides every amount and total while amounts are hidden, and shows them again at once', async () => {
    const { sheet, deviceSettings } = await openCounterSheet(
      { splits: { 'REF-1': TIPPED_SALE }, hideAmounts: true },
      SHORT,
    );
    for (const figure of FIGURES) expect(sheet).not.toHaveTextContent(figure);
    // Wider than the list above: it also catches a dollar sign left over from an estimate whose
    // figure is not listed.
    expect(sheet).not.toHaveTextContent('$');
    const rows = details(sheet);
    expect([rows.Amount, rows.Sale, rows['Tip (15%)'], rows.Total]).toEqual([
      MASKED_AMOUNT,
      MASKED_AMOUNT,
      MASKED_AMOUNT,
      MASKED_AMOUNT,
    ]);
    expect(within(sheet).getByRole('listitem')).toHaveTextContent(`Amount: ${MASKED_AMOUNT}`);
    expect(
      within(sheet).getByRole('heading', { name: `Still to pay: ${MASKED_AMOUNT}` }),
    ).toBeVisible();
    // What is not an amount stays readable.
    expect(rows.Reference).toBe('REF-1');
    expect(rows.Asset).toBe('ETH');

    // The setting changes while the sheet is open, and act applies the resulting renders before
    // the next line, so the figures must return without reopening it.
    act(() => deviceSettings.setHideAmounts(false));
    for (const figure of FIGURES) expect(sheet).toHaveTextContent(figure);
  });
});
