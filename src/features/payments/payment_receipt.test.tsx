/*
 * Checks the printed payment receipt: its rows and their order, the payments listed below them,
 * the optional business details and tip split, and its place in the page. paidRequest supplies a
 * complete request that tests adjust through overrides, while receiptRegion and tableOf read the
 * hidden receipt back as plain text. The last group tests receiptTime by itself under different
 * time zones.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetEntry } from '../../api/models/asset';
import { PaymentRequest } from '../../api/models/payment_request';
import {
  EMPTY_BUSINESS_DETAILS,
  type BusinessDetails,
} from '../../shared/device_settings/device_settings';
import { HARBOR_DETAILS, TIPPED_SALE } from '../../testing/counter_fixtures';
import { BITCOIN_ASSET_JSON } from '../../testing/payment_fixtures';
import { PaymentReceipt, receiptTime } from './payment_receipt';

const assets = [
  AssetEntry.fromJson({
    ...BITCOIN_ASSET_JSON,
    explorerTxUrlTemplate: 'https://mempool.space/tx/{txHash}',
  }),
];

/**
 * The two confirmed payments, 0.001 and 0.00025, add up to the 0.00125 due. Overrides are spread
 * last and replace whole top-level fields, so passing payments would drop both of these.
 */
function paidRequest(overrides: Record<string, unknown> = {}): PaymentRequest {
  return PaymentRequest.fromJson({
    id: 'r1',
    reference: 'PR-7K2M9Q',
    type: 'FIXED',
    chain: 'BITCOIN',
    asset: 'BTC',
    payToAddress: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
    status: 'PAID',
    createdAt: '2026-12-19T09:05:00Z',
    cryptoAmount: '0.00125',
    description: 'Table 4 <b>flat white</b>',
    paidAt: '2026-12-19T09:20:00Z',
    payments: [
      {
        id: 'p1',
        chain: 'BITCOIN',
        txHash: 'aa/11',
        amount: '0.001',
        confirmations: 3,
        status: 'CONFIRMED',
        detectedAt: '2026-12-19T09:10:00Z',
      },
      {
        id: 'p2',
        chain: 'BITCOIN',
        txHash: 'bb22',
        amount: '0.00025',
        confirmations: 2,
        status: 'CONFIRMED',
        detectedAt: '2026-12-19T09:15:00Z',
      },
    ],
    ...overrides,
  });
}

// On screen the receipt is display:none, which also leaves its parts without accessible names.
function receiptRegion(): HTMLElement {
  // The query throws unless exactly one region matches, so each test may render a single receipt.
  return screen.getByRole('region', { hidden: true });
}

/**
 * Gives one array per row, label first and value second, so a single comparison covers the content
 * and the order of the rows.
 */
function tableOf(receipt: HTMLElement): string[][] {
  return [...receipt.querySelectorAll('tr')].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );
}

describe('PaymentReceipt', () => {
  it('writes out the merchant, the request and every payment with its explorer link', () => {
    render(
      <PaymentReceipt request={paidRequest()} assets={assets} merchantName="North Harbor Cafe" />,
    );
    const receipt = receiptRegion();
    expect(receipt).toHaveAttribute('aria-label', 'Payment receipt');
    expect(within(receipt).getByRole('heading', { level: 1, hidden: true })).toHaveTextContent(
      'North Harbor Cafe',
    );
    // The description keeps its angle brackets as literal text; had it been rendered as markup,
    // the b tags would be missing from the cell.
    expect(tableOf(receipt)).toEqual([
      ['Receipt no.', 'PR-7K2M9Q'],
      ['Description', 'Table 4 <b>flat white</b>'],
      ['Amount', '0.00125 BTC'],
      ['Chain', 'BITCOIN'],
      ['Paid at', receiptTime('2026-12-19T09:20:00Z')],
      ['Paid to', 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh'],
    ]);
    const items = within(receipt).getAllByRole('listitem', { hidden: true });
    // The slash of the first hash stays readable in the label but is escaped as %2F in the
    // address.
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringContaining('Transaction aa/11https://mempool.space/tx/aa%2F11'),
      expect.stringContaining('Transaction bb22https://mempool.space/tx/bb22'),
    ]);
    // Paper cannot be clicked: the links are text, not anchors.
    expect(receipt.querySelector('a')).toBeNull();
  });

  it('leaves out an empty description and a link the template cannot make', () => {
    // With a javascript: template the address is dropped, yet the transaction hash still has to be
    // printed.
    const hostile = [{ ...assets[0]!, explorerTxUrlTemplate: 'javascript:alert("{txHash}")' }];
    render(
      <PaymentReceipt
        request={paidRequest({ description: '' })}
        assets={hostile}
        merchantName="Kiosk"
      />,
    );
    const receipt = receiptRegion();
    expect(tableOf(receipt).map(([label]) => label)).toEqual([
      'Receipt no.',
      'Amount',
      'Chain',
      'Paid at',
      'Paid to',
    ]);
    expect(receipt.textContent).toContain('Transaction aa/11');
    expect(receipt.textContent).not.toContain('javascript');
  });

  it('carries the business details, the tip split and the footer note', () => {
    render(
      <PaymentReceipt
        request={paidRequest()}
        assets={assets}
        merchantName="Account name"
        business={HARBOR_DETAILS}
        split={TIPPED_SALE}
      />,
    );
    const receipt = receiptRegion();
    // The pattern is anchored at both ends, so the heading must hold the business name alone, with
    // no account name added to it.
    expect(within(receipt).getByRole('heading', { level: 1, hidden: true })).toHaveTextContent(
      /^North Harbor Cafe$/,
    );
    // The two address lines run together here because textContent puts no separator between
    // separate lines.
    expect(receipt.querySelector('address')?.textContent).toBe('12 Quay StreetPortsmouth PO1 2AB');
    expect(receipt).toHaveTextContent('Tax/VAT no. GB123456789');
    expect(receipt).toHaveTextContent('Thank you, see you soon!');
    expect(receipt.textContent).not.toContain('Account name');
    // The tip split goes between the description and the crypto amount: a 15% tip on $20.00 is
    // $3.00, which makes the total $23.00.
    expect(tableOf(receipt)).toEqual([
      ['Receipt no.', 'PR-7K2M9Q'],
      ['Description', 'Table 4 <b>flat white</b>'],
      ['Sale', '$20.00'],
      ['Tip (15%)', '$3.00'],
      ['Total', '$23.00'],
      ['Amount', '0.00125 BTC'],
      ['Chain', 'BITCOIN'],
      ['Paid at', receiptTime('2026-12-19T09:20:00Z')],
      ['Paid to', 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh'],
    ]);
  });

  // Fields holding only spaces must behave like unset ones; otherwise a blank name would replace
  // the merchant name and blank address lines would leave an empty address block.
  it.each<[string, BusinessDetails]>([
    ['nothing set', EMPTY_BUSINESS_DETAILS],
    ['blank fields', { name: '  ', addressLines: ['', ' '], taxId: ' ', footer: '' }],
  ])('with %s prints the merchant name and no empty lines', (_label, business) => {
    render(
      <PaymentReceipt
        request={paidRequest()}
        assets={assets}
        merchantName="Corner Shop"
        business={business}
      />,
    );
    const receipt = receiptRegion();
    expect(within(receipt).getByRole('heading', { level: 1, hidden: true })).toHaveTextContent(
      /^Corner Shop$/,
    );
    expect(receipt.querySelector('address')).toBeNull();
    expect(receipt.textContent).not.toContain('Tax/VAT');
    expect(tableOf(receipt).map(([label]) => label)).not.toContain('Sale');
  });

  it('is hidden on screen and sits outside the app root, so print styles can hide everything else', () => {
    const { container } = render(
      <PaymentReceipt request={paidRequest()} assets={assets} merchantName="Kiosk" />,
    );
    const receipt = receiptRegion();
    expect(receipt).not.toBeVisible();
    expect(container.contains(receipt)).toBe(false);
    // Being a direct child of the body makes the receipt a sibling of the app root, so a print
    // rule can hide the root without hiding the receipt.
    expect(receipt.parentElement).toBe(document.body);
  });
});

describe('receiptTime', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The offset is applied and printed: 23:20 UTC is 00:20 on the next day in Berlin, and St.
  // John's covers a negative half-hour offset, where 09:20 becomes 05:50. Text that is not a date
  // comes back unchanged, and a missing time becomes a dash.
  it.each([
    ['Europe/Berlin', '2026-12-19T23:20:00Z', '2026-12-20 00:20 (UTC+01:00)'],
    ['America/St_Johns', '2026-12-19T09:20:00Z', '2026-12-19 05:50 (UTC-03:30)'],
    ['UTC', 'yesterday', 'yesterday'],
    ['UTC', undefined, '—'],
  ])('in %s, %s', (timeZone, iso, expected) => {
    // The zone has to be set before the call, since receiptTime formats in the local time zone of
    // the process.
    process.env.TZ = timeZone;
    expect(receiptTime(iso)).toBe(expected);
  });
});
