/*
 * Pins the exact decimal arithmetic behind underpaid and overpaid requests, and the advice built
 * on it. The request helper makes minimal inputs; paymentDifference is checked first for the gap
 * itself, then paymentGuidance for what that gap leads to once an asset list with minimum amounts
 * is added. Many cases expect null, because a figure is given only when the amounts parse and
 * agree with the status.
 */
import { describe, expect, it } from 'vitest';
import {
  paymentDifference,
  paymentGuidance,
  type DifferenceRequest,
  type PaymentDifference,
} from './payment_difference';

/**
 * A payment with its status left out counts as CONFIRMED, so the tables spell out a status just
 * where it matters.
 */
type Paid = [amount: string, status?: string];

/**
 * The chain follows from the asset: BTC gives BITCOIN and every other symbol gives ETHEREUM, so a
 * case on another chain has to override it.
 */
function request(
  status: string,
  due: string | undefined,
  paid: Paid[],
  asset = 'BTC',
): DifferenceRequest {
  return {
    status,
    chain: asset === 'BTC' ? 'BITCOIN' : 'ETHEREUM',
    asset,
    cryptoAmount: due,
    payments: paid.map(([amount, paymentStatus = 'CONFIRMED']) => ({
      amount,
      status: paymentStatus,
    })),
  };
}

describe('paymentDifference', () => {
  // Amounts are compared as text, so the notation matters too: 0.00100000 less 0.00060000 must
  // read 0.0004 without trailing zeros, and a gap of two units in the 18th decimal must be written
  // out in full, not as 2e-18. In the mixed-status case only 0.4 of 1 is confirmed, which leaves
  // 0.6 whatever the other four payments say.
  it.each<[string, DifferenceRequest, PaymentDifference | null]>([
    [
      '8 decimals short',
      request('UNDERPAID', '0.00100000', [['0.00060000']]),
      { kind: 'underpaid', amount: '0.0004' },
    ],
    [
      '18 decimals short by one unit each side',
      request('UNDERPAID', '1.000000000000000001', [['0.999999999999999999']], 'ETH'),
      { kind: 'underpaid', amount: '0.000000000000000002' },
    ],
    [
      '18 decimals over by one unit',
      request('OVERPAID', '0.5', [['0.500000000000000001']], 'ETH'),
      { kind: 'overpaid', amount: '0.000000000000000001' },
    ],
    [
      '0.3 less 0.1 is exactly 0.2',
      request('UNDERPAID', '0.3', [['0.1']]),
      { kind: 'underpaid', amount: '0.2' },
    ],
    [
      'several payments over',
      request('OVERPAID', '2', [['1.5'], ['0.75']]),
      { kind: 'overpaid', amount: '0.25' },
    ],
    [
      'only confirmed payments count',
      request('UNDERPAID', '1', [
        ['0.4'],
        ['0.6', 'CONFIRMING'],
        ['0.1', 'DETECTED'],
        ['0.5', 'FAILED'],
        ['0.2', 'ORPHANED'],
      ]),
      { kind: 'underpaid', amount: '0.6' },
    ],
    [
      'nothing confirmed yet',
      request('UNDERPAID', '0.01', [['0.01', 'CONFIRMING']]),
      { kind: 'underpaid', amount: '0.01' },
    ],
    // In floating point 0.3 - 0.1 - 0.2 is a tiny negative number, which would read as overpaid.
    ['0.3 less 0.1 and 0.2 is no gap at all', request('OVERPAID', '0.3', [['0.1'], ['0.2']]), null],
    ['underpaid with nothing left to pay', request('UNDERPAID', '0.3', [['0.1'], ['0.2']]), null],
    ['a status that contradicts the sums', request('UNDERPAID', '1', [['1.5']]), null],
    ['a paid request', request('PAID', '1', [['0.5']]), null],
    ['an open request', request('UNDERPAID', undefined, [['0.5']]), null],
    ['an amount due that does not parse', request('UNDERPAID', 'abc', [['0.5']]), null],
    ['an exponent in the amount due', request('UNDERPAID', '1e2', [['0.5']]), null],
    ['a confirmed amount that does not parse', request('UNDERPAID', '1', [['0.5'], ['0,2']]), null],
    ['a signed confirmed amount', request('UNDERPAID', '1', [['-0.5']]), null],
    [
      'an unparseable unconfirmed amount is left out',
      request('UNDERPAID', '1', [['0.5'], ['x', 'DETECTED']]),
      { kind: 'underpaid', amount: '0.5' },
    ],
  ])('%s', (_name, input, expected) => {
    expect(paymentDifference(input)).toEqual(expected);
  });
});

describe('paymentGuidance', () => {
  // USDT is listed on two chains with different minimums, and the ETH minimum is deliberately not
  // a number; the cases below rely on both.
  const assets = [
    { chain: 'BITCOIN', symbol: 'BTC', minAmount: '0.00001' },
    { chain: 'ETHEREUM', symbol: 'USDT', minAmount: '1' },
    { chain: 'POLYGON', symbol: 'USDT', minAmount: '0.1' },
    { chain: 'ETHEREUM', symbol: 'ETH', minAmount: 'n/a' },
  ];

  // The minimum itself can still be requested: 0.001 less 0.00099 is 0.00001, equal to the BTC
  // minimum, while 0.001 less 0.000995 is 0.000005 and falls below it. An unreadable minimum
  // withholds the offer but keeps the remaining amount.
  it.each([
    [
      'a remaining amount that can be requested',
      request('UNDERPAID', '0.001', [['0.0006']]),
      'request',
      '0.0004',
    ],
    ['exactly the minimum', request('UNDERPAID', '0.001', [['0.00099']]), 'request', '0.00001'],
    ['below the minimum', request('UNDERPAID', '0.001', [['0.000995']]), 'too-small', '0.000005'],
    ['a minimum that does not parse', request('UNDERPAID', '1', [['0.5']], 'ETH'), 'none', '0.5'],
  ])('underpaid: %s', (_name, input, offer, remaining) => {
    expect(paymentGuidance(input, assets)).toMatchObject({ kind: 'underpaid', remaining, offer });
  });

  // The Ethereum entry comes first in the list, so a lookup by symbol alone would find its minimum
  // of 1 for the Polygon request and call 0.5 too small.
  it('looks the minimum up by chain and symbol together', () => {
    const onPolygon = { ...request('UNDERPAID', '1', [['0.5']], 'USDT'), chain: 'POLYGON' };
    expect(paymentGuidance(onPolygon, assets)).toMatchObject({
      offer: 'request',
      minAmount: '0.1',
    });
    const onEthereum = { ...onPolygon, chain: 'ETHEREUM' };
    expect(paymentGuidance(onEthereum, assets)).toMatchObject({
      offer: 'too-small',
      minAmount: '1',
    });
  });

  it('offers no form for an asset the registry does not list', () => {
    expect(paymentGuidance(request('UNDERPAID', '1', [['0.5']]), [])).toEqual({
      kind: 'underpaid',
      remaining: '0.5',
      chain: 'BITCOIN',
      asset: 'BTC',
      offer: 'none',
    });
  });

  it('tells the extra of an overpaid request and nothing for one without a gap', () => {
    expect(paymentGuidance(request('OVERPAID', '1', [['1.25']]), assets)).toEqual({
      kind: 'overpaid',
      extra: '0.25',
      asset: 'BTC',
    });
    // PAID yields null from its status alone, before any amounts are compared.
    expect(paymentGuidance(request('PAID', '1', [['1']]), assets)).toBeNull();
  });
});
