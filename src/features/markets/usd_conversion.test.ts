/*
 * Pins down the dollar conversions with tables of worked cases: typed dollars to an asset amount,
 * whether a price may be used, the rate line and the dollar estimate. The current time is a fixed
 * instant passed as an argument, so no clock is faked and ages are exact to the millisecond.
 * Amounts are compared as text, since some have more digits than a number can hold.
 */
import { describe, expect, it } from 'vitest';
import type { AssetPrice } from './price_service';
import {
  assetAmountForUsd,
  MAX_PRICE_AGE_MS,
  NO_PRICE_REASON,
  priceProblem,
  rateLine,
  usdEstimate,
} from './usd_conversion';

const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * The default age of 20 s is well inside the limit, so a case that leaves it out tests the rate
 * and not the age.
 */
function price(usd: number, ageMs = 20_000, symbol = 'BTC'): AssetPrice {
  return { symbol, usd, lastUpdatedAt: new Date(NOW - ageMs) };
}

describe('assetAmountForUsd', () => {
  // Digits beyond the asset's decimals are cut, not rounded: 20 / 3 with one place gives 6.6, not
  // 6.7. Results carry no padding zeros and no exponent, as "1" with 8 places and
  // "999999999999990000" show.
  it.each<[string, number, number, string]>([
    ['100', 64210.55, 8, '0.00155737'], // 0.0015573718… rounds down
    ['64210.55', 64210.55, 8, '1'],
    ['0.01', 64210.55, 8, '0.00000015'], // 0.000000155… rounds down, not to ...16
    ['10', 3, 18, '3.333333333333333333'],
    ['10', 3, 0, '3'],
    ['20', 3, 1, '6.6'],
    ['1', 0.1, 6, '10'],
    ['999999999999.99', 0.000001, 6, '999999999999990000'],
    ['25.5', 1, 6, '25.5'],
  ])('$%s at $%d with %i places', (usd, rate, decimals, expected) => {
    expect(assetAmountForUsd(usd, price(rate), decimals)).toEqual({
      ok: true,
      assetAmount: expected,
    });
  });

  // The price is checked before the text, then the text before the result. "1e3" is a number Big
  // could read, but the pattern admits only plain digits with up to two decimals. In the last case
  // 0.01 / 64210.55 is about 0.000000155, which cuts to 0 at two places and is refused instead of
  // becoming a request for nothing.
  it.each<[string, AssetPrice | undefined, number, string]>([
    ['10', undefined, 8, NO_PRICE_REASON],
    ['10', price(0), 8, NO_PRICE_REASON],
    ['10', price(-5), 8, NO_PRICE_REASON],
    ['10', price(Number.NaN), 8, NO_PRICE_REASON],
    ['', price(100), 8, 'Amount is required for FIXED requests'],
    ['abc', price(100), 8, 'Enter a positive dollar amount, at most 2 decimals'],
    ['0', price(100), 8, 'Enter a positive dollar amount, at most 2 decimals'],
    ['-1', price(100), 8, 'Enter a positive dollar amount, at most 2 decimals'],
    ['1.999', price(100), 8, 'Enter a positive dollar amount, at most 2 decimals'],
    ['1e3', price(100), 8, 'Enter a positive dollar amount, at most 2 decimals'],
    ['0.01', price(64210.55), 2, 'Less than the smallest unit of this asset'],
  ])('refuses $"%s"', (usd, rate, decimals, problem) => {
    expect(assetAmountForUsd(usd, rate, decimals)).toEqual({ ok: false, problem });
  });
});

describe('priceProblem', () => {
  // An age equal to the limit still passes; only a greater one is refused. One second beyond it
  // still reads "5m ago", since the age is cut to whole minutes.
  it.each<[string, AssetPrice | undefined, string | undefined]>([
    ['a fresh price', price(64210.55), undefined],
    ['a price exactly at the limit', price(1, MAX_PRICE_AGE_MS), undefined],
    ['no price', undefined, NO_PRICE_REASON],
    ['a price of 0', price(0), NO_PRICE_REASON],
    [
      'a stale price',
      price(1, MAX_PRICE_AGE_MS + 1000),
      'The dollar price is out of date (updated 5m ago)',
    ],
    [
      'a price hours old',
      price(1, 3 * 3_600_000),
      'The dollar price is out of date (updated 3h ago)',
    ],
  ])('%s', (_name, given, expected) => {
    expect(priceProblem(given, NOW)).toBe(expected);
  });
});

describe('rateLine', () => {
  // An age of 59,999 ms still reads "just now", and 125,000 ms, which is 2 minutes 5 seconds,
  // reads "2m ago". The two prices below a dollar keep four significant digits, the others two
  // decimals.
  it.each<[AssetPrice, string]>([
    [price(64210.55, 20_000), '1 BTC = $64,210.55 · just now'],
    [price(1, 0, 'USDT'), '1 USDT = $1.00 · just now'],
    [price(0.23456, 125_000, 'TRX'), '1 TRX = $0.2346 · 2m ago'],
    [price(0.0012346, 0, 'XYZ'), '1 XYZ = $0.001235 · just now'],
    [price(1234567.891, 59_999, 'XYZ'), '1 XYZ = $1,234,567.89 · just now'],
  ])('%o', (given, expected) => {
    expect(rateLine(given.symbol, given, NOW)).toBe(expected);
  });
});

describe('usdEstimate', () => {
  // 0.0015 × 64210.55 = 96.315825 is shown as $96.32. A positive value under half a cent would
  // round to $0.00, so it reads "< $0.01", while a true zero stays $0.00. The 30-digit amount
  // keeps all its digits because the product is never turned into a floating-point number. In the
  // last case one millisecond past the age limit is enough to give no estimate.
  it.each<[string | undefined, AssetPrice | undefined, string | undefined]>([
    ['0.0015', price(64210.55), '≈ $96.32'],
    ['1.5', price(64210.55), '≈ $96,315.83'], // 96315.825 rounds half up
    ['123456789012345678901234567890', price(1), '≈ $123,456,789,012,345,678,901,234,567,890.00'],
    ['0.000000000000000001', price(3000), '≈ < $0.01'],
    ['0', price(3000), '≈ $0.00'],
    [undefined, price(3000), undefined],
    ['1e3', price(3000), undefined],
    ['1', undefined, undefined],
    ['1', price(0), undefined],
    ['1', price(3000, MAX_PRICE_AGE_MS + 1), undefined],
  ])('%s', (amount, given, expected) => {
    expect(usdEstimate(amount, given, NOW)).toBe(expected);
  });
});
