/*
 * Covers the pure functions behind a counter sale: the step offered once a request closes, and the
 * text of a split's amounts and labels. A table runs request statuses against three kinds of
 * split, because a retry takes its amount from the split when there is one and from the request
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import type { SaleSplit } from '../../shared/device_settings/device_settings';
import { aRequest } from '../../testing/payment_fixtures';
import { TIPPED_SALE } from '../../testing/counter_fixtures';
import { nextStepFor, splitAmountText, splitLines } from './sale_split';

/**
 * The null `tipPercent` marks a custom tip, so its label carries no percentage; the amounts still
 * add up, 0.0100 + 0.0010 = 0.0110.
 */
const IN_ETH: SaleSplit = {
  unit: 'ETH',
  sale: '0.0100',
  tip: '0.0010',
  total: '0.0110',
  tipPercent: null,
};

const SPLITS = { 'in dollars': TIPPED_SALE, 'in ETH': IN_ETH, none: undefined } as const;

describe('what a closed request offers at the counter', () => {
  // Every offered path starts with this prefix; a retry with a known amount appends the amount and
  // its unit.
  const cleared = '/new?mode=keypad&chain=ETHEREUM&asset=ETH';
  // A retry with the dollar split asks for 20.00, the sale, and not the total of 23.00, since the
  // tip is chosen again. Without a split the request's own crypto amount is used, and a null one
  // leaves the path without an amount. REFUNDED is in neither status set, so it offers nothing.
  it.each<[string, Record<string, unknown>, keyof typeof SPLITS, string | undefined]>([
    ['PENDING', {}, 'in dollars', undefined],
    ['ACTIVE', {}, 'none', undefined],
    ['DETECTED', {}, 'none', undefined],
    ['CONFIRMING', {}, 'in dollars', undefined],
    ['PAID', {}, 'in dollars', `Next sale ${cleared}`],
    ['PAID', {}, 'none', `Next sale ${cleared}`],
    ['OVERPAID', {}, 'none', `Next sale ${cleared}`],
    ['EXPIRED', {}, 'in dollars', `Try again ${cleared}&amount=20.00&unit=USD`],
    ['UNDERPAID', {}, 'in dollars', `Try again ${cleared}&amount=20.00&unit=USD`],
    ['CANCELLED', {}, 'in ETH', `Try again ${cleared}&amount=0.0100&unit=ETH`],
    ['EXPIRED', {}, 'none', `Try again ${cleared}&amount=0.0100&unit=ETH`],
    ['UNDERPAID', { cryptoAmount: '1.25' }, 'none', `Try again ${cleared}&amount=1.25&unit=ETH`],
    ['EXPIRED', { type: 'OPEN', cryptoAmount: null }, 'none', `Try again ${cleared}`],
    ['REFUNDED', {}, 'in dollars', undefined],
  ])('%s %j with a split %s: %s', (status, over, split, expected) => {
    const step = nextStepFor(aRequest({ status, ...over }), SPLITS[split]);
    expect(step === undefined ? undefined : `${step.label} ${step.path}`).toBe(expected);
  });

  it('keeps the asset of the request, whatever text it has', () => {
    const step = nextStepFor(
      aRequest({ status: 'PAID', chain: 'TRON', asset: 'USDT&x=1' }),
      undefined,
    );
    // The asset holds '&' and '=', so parsing the query gives it back whole only if the path
    // encoded it.
    expect(new URLSearchParams(step?.path.split('?')[1]).get('asset')).toBe('USDT&x=1');
  });
});

describe('split amounts', () => {
  // Dollars are padded to two decimals and grouped by thousands, while asset amounts lose trailing
  // zeros.
  it.each([
    ['20.00', 'USD', '$20.00'],
    ['0.4', 'USD', '$0.40'],
    ['1234.5', 'USD', '$1,234.50'],
    ['0.0110', 'ETH', '0.011 ETH'],
    ['12', 'BTC', '12 BTC'],
  ])('%s %s reads %s', (amount, unit, text) => {
    expect(splitAmountText(amount, unit)).toBe(text);
  });

  it('names the tip by its percentage, or plainly for a custom one', () => {
    expect(splitLines(TIPPED_SALE)).toEqual([
      { label: 'Sale', text: '$20.00' },
      { label: 'Tip (15%)', text: '$3.00' },
      { label: 'Total', text: '$23.00' },
    ]);
    expect(splitLines(IN_ETH).map((line) => line.label)).toEqual(['Sale', 'Tip', 'Total']);
  });
});
