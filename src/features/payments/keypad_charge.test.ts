/*
 * Checks the step from a typed sale to the request that is sent: quoteCharge turns sale, tip and
 * price into an asset amount and a split, or into a problem, and chargeRequestInput wraps the
 * amount for the create call. The quote cases start from one valid dollar sale and change only
 * what they are about.
 */
import { describe, expect, it } from 'vitest';
import Big from 'big.js';
import { aPlainAsset } from '../../testing/payment_fixtures';
import { assetUnit, USD_UNIT } from './keypad_amount';
import {
  chargeRequestInput,
  ENTER_AMOUNT,
  NO_TIP,
  quoteCharge,
  type ChargeInput,
  type ChargeTip,
} from './keypad_charge';

/**
 * A fixed clock makes the price ages exact, whatever the real time is.
 */
const NOW = Date.UTC(2026, 2, 7, 12);
const BTC = aPlainAsset('BITCOIN', 'BTC', { decimals: 8 });
const USDT = aPlainAsset('TRON', 'USDT', { decimals: 6 });

/**
 * The default age of 20 seconds lies well inside the five-minute limit, so a case about something
 * else cannot fail on a stale price.
 */
const priceAt = (usd: number, ageMs = 20_000) => ({
  symbol: 'BTC',
  usd,
  lastUpdatedAt: new Date(NOW - ageMs),
});

/**
 * An override that is present but undefined replaces the default too; the cases without a price
 * depend on that.
 */
function quote(over: Partial<ChargeInput>) {
  return quoteCharge({
    asset: BTC,
    unit: USD_UNIT,
    saleText: '12.50',
    tip: NO_TIP,
    price: priceAt(64210.55),
    now: NOW,
    ...over,
  });
}

const tipOf = (amount: string, percent: number | null): ChargeTip => ({
  amount: new Big(amount),
  percent,
});

describe('quoting a keypad sale', () => {
  // The split stays in the unit typed while assetAmount is in the asset: with the tip, total is
  // "14.38" dollars and the request asks for 0.00022395 BTC.
  it.each<[string, Partial<ChargeInput>, string, Record<string, unknown>]>([
    [
      // 12.50 / 64210.55 = 0.000194671…, cut at 8 places.
      'dollars: the asset they buy, rounded down at its places',
      {},
      '0.00019467',
      { unit: 'USD', sale: '12.50', tip: '0.00', total: '12.50', tipPercent: null },
    ],
    [
      // 14.38 / 64210.55 = 0.000223951…
      'dollars with a 15% tip: the total is converted, not the sale',
      { tip: tipOf('1.88', 15) },
      '0.00022395',
      { unit: 'USD', sale: '12.50', tip: '1.88', total: '14.38', tipPercent: 15 },
    ],
    [
      'dollars typed with a bare point',
      { saleText: '100.', price: priceAt(50000) },
      '0.002',
      { unit: 'USD', sale: '100.00', tip: '0.00', total: '100.00', tipPercent: null },
    ],
    [
      // A stablecoin just under a dollar: 10 / 0.999871 = 10.00129…, cut at 6 places.
      'a 6-place asset priced near a dollar',
      { asset: USDT, saleText: '10', price: priceAt(0.999871) },
      '10.00129',
      { unit: 'USD', sale: '10.00', tip: '0.00', total: '10.00', tipPercent: null },
    ],
    [
      'the asset itself, with a custom tip: added as typed, no price needed',
      {
        unit: assetUnit(BTC),
        saleText: '0.0015',
        tip: tipOf('0.0002', null),
        price: undefined,
      },
      '0.0017',
      { unit: 'BTC', sale: '0.0015', tip: '0.0002', total: '0.0017', tipPercent: null },
    ],
  ])('%s', (_label, over, assetAmount, split) => {
    expect(quote(over)).toEqual({ ok: true, assetAmount, split });
  });

  // In the last row a 5.00 tip does not rescue an empty sale, because the sale is tested before
  // the tip is added.
  it.each<[string, Partial<ChargeInput>, string | RegExp]>([
    ['nothing typed', { saleText: '' }, ENTER_AMOUNT],
    ['only zeros typed', { saleText: '0.00' }, ENTER_AMOUNT],
    ['no price for the asset', { price: undefined }, 'No dollar price for this asset right now'],
    ['a price of zero', { price: priceAt(0) }, 'No dollar price for this asset right now'],
    [
      'a price older than five minutes',
      { price: priceAt(64210.55, 5 * 60_000 + 1_000) },
      /^The dollar price is out of date \(updated .*\)$/,
    ],
    [
      // 0.01 / 2,000,000 = 0.000000005: less than one unit at 8 places.
      'a sale that rounds down to nothing at the asset places',
      { saleText: '0.01', price: priceAt(2_000_000) },
      'Less than the smallest unit of this asset',
    ],
    [
      'only the tip would make it more than nothing',
      { saleText: '', tip: tipOf('5.00', null) },
      ENTER_AMOUNT,
    ],
  ])('refuses %s', (_label, over, problem) => {
    const got = quote(over);
    expect(got.ok).toBe(false);
    // The condition narrows the union so that `problem` can be read; an unexpected quote has
    // already failed the line above.
    if (!got.ok) expect(got.problem).toMatch(problem);
  });

  // The limit is inclusive: an age of 300,000 ms passes, while the 301,000 ms in the table above
  // is refused.
  it('a price just inside five minutes still prices the sale', () => {
    expect(quote({ price: priceAt(64210.55, 5 * 60_000) }).ok).toBe(true);
  });
});

describe('the create call', () => {
  // chargeRequestInput sets no expiry itself, so the 60 minutes come by way of the payment form's
  // module, and a new default there shows up here. toEqual treats a key holding undefined as
  // absent.
  it('is a FIXED request of the asset amount as plain text, with the default expiry', () => {
    expect(chargeRequestInput(BTC, '0.00022395')).toEqual({
      type: 'FIXED',
      chain: 'BITCOIN',
      asset: 'BTC',
      amount: '0.00022395',
      expiryMinutes: 60,
    });
  });
});
