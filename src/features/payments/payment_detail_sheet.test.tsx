import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { FakeClipboard, setClipboard } from '../../platform/clipboard';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { FakePrinter, setPrinter } from '../../platform/printer';
import {
  FakeViewportInsets,
  setViewportInsets,
  WebViewportInsets,
} from '../../platform/visual_viewport';
import { closeAllModals, openModalCount } from '../../shared/ui/modal_host';
import { setupMswServer } from '../../testing/msw_server';
import { aRequest, HTML_PAYLOAD, paymentJson } from '../../testing/payment_fixtures';
import { dragSheetBy } from '../../testing/sheet_drag';
import { renderWithServices, toastTexts } from '../../testing/render_with_services';
import { showPaymentDetailSheet } from './payment_detail_sheet';

setupMswServer();

let clipboard: FakeClipboard;
let haptics: FakeHaptics;

beforeEach(() => {
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
  haptics = new FakeHaptics();
  setHaptics(haptics);
  setPrinter(new FakePrinter());
  closeAllModals();
});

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
  return Object.fromEntries(
    terms.map((term) => [term.textContent, term.nextElementSibling?.textContent ?? '']),
  );
}

const valueOf = (sheet: HTMLElement, label: string) =>
  within(sheet)
    .getAllByRole('term')
    .find((term) => term.textContent === label)!.nextElementSibling as HTMLElement;

describe('payment detail sheet', () => {
  it('shows the rows in order, "—" for missing times, no description row when there is none', async () => {
    const { sheet } = await openSheet({
      cryptoAmount: '1.500000',
      asset: 'BTC',
      chain: 'BITCOIN',
      expiresAt: null,
      paidAt: '',
      description: '',
    });
    const rows = details(sheet);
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
    expect(rows.Created).toMatch(/^2025-03-0\d \d\d:\d\d$/);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['an open request', { cryptoAmount: null, type: 'OPEN' }, 'Open — any amount', false],
    ['a fixed one', { cryptoAmount: '2.000' }, '2 ETH', true],
  ])('shows the amount of %s', async (_label, overrides, text, mono) => {
    const { sheet } = await openSheet(overrides);
    const amount = valueOf(sheet, 'Amount');
    expect(amount).toHaveTextContent(text);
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
    expect(haptics.calls).toEqual(['lightImpact']);
    expect(toastTexts()).toEqual([`success: ${toast}`]);
  });

  it('opens at 85 % of the height and rests between 50 % and 95 % of it', async () => {
    setViewportInsets(new FakeViewportInsets(1000, 0));
    onTestFinished(() => setViewportInsets(new WebViewportInsets()));
    const { sheet } = await openSheet();
    expect(getComputedStyle(sheet).height).toBe('850px');
    dragSheetBy(sheet, -400);
    expect(getComputedStyle(sheet).height).toBe('950px');
    dragSheetBy(sheet, 390);
    expect(getComputedStyle(sheet).height).toBe('500px');
    expect(openModalCount()).toBe(1);
  });

  it('closes with its button', async () => {
    const { sheet, user } = await openSheet();
    const buttons = within(sheet).getAllByRole('button', { name: 'Close' });
    await user.click(buttons[buttons.length - 1]!);
    await waitFor(() => expect(openModalCount()).toBe(0));
  });

  it('shows backend text as text', async () => {
    const { sheet } = await openSheet({
      description: HTML_PAYLOAD,
      reference: HTML_PAYLOAD,
      payToAddress: HTML_PAYLOAD,
    });
    expect(valueOf(sheet, 'Description').textContent).toBe(HTML_PAYLOAD);
    expect(valueOf(sheet, 'Pay to').textContent).toBe(HTML_PAYLOAD);
    expect(sheet.querySelector('img[src="x"], script, b')).toBeNull();
  });
});
