/*
 * Covers the text side of the keypad: building an amount key by key, showing it, working out or
 * reading a tip, and taking an amount from a link. The tables run the same functions with dollars
 * at 2 places and BTC at 8, because the unit's places decide what is accepted and where rounding
 * happens.
 */
import { describe, expect, it } from 'vitest';
import Big from 'big.js';
import {
  assetUnit,
  keypadKeyOf,
  keypadTextOf,
  pressKey,
  readCustomTip,
  shownAmount,
  shownTyped,
  tipFor,
  USD_UNIT,
  type KeypadKey,
} from './keypad_amount';

const BTC = assetUnit({ symbol: 'BTC', decimals: 8 });
/**
 * With no places, tips round to whole units: 15% of 7 is 1.05, which becomes 1.
 */
const WHOLE = assetUnit({ symbol: 'UNIT', decimals: 0 });

/**
 * Replays the keys from an empty amount, feeding each result into the next press as the keypad's
 * state does.
 */
function typed(keys: readonly KeypadKey[], decimals: number): string {
  return keys.reduce((text, key) => pressKey(text, key, decimals), '');
}

describe('key presses', () => {
  // In the "00 fills only the places left" row the text reaches "1.5", the first zero makes it
  // "1.50", and the second is ignored because both places are taken.
  it.each<[string, KeypadKey[], number, string]>([
    ['digits in order', ['1', '2', '5'], 2, '125'],
    ['a leading zero gives way to the next digit', ['0', '7'], 2, '7'],
    ['zeros alone stay one zero', ['0', '0', '00'], 2, '0'],
    ['00 after a digit adds two zeros', ['5', '00'], 2, '500'],
    ['00 on nothing is a single zero', ['00'], 2, '0'],
    ['a point first starts at zero', ['.', '5'], 2, '0.5'],
    ['a second point is ignored', ['1', '.', '2', '.', '5'], 2, '1.25'],
    ['cents stop at two places', ['9', '.', '9', '9', '9'], 2, '9.99'],
    ['00 fills only the places left', ['1', '.', '5', '00'], 2, '1.50'],
    ['an asset takes its own places', ['0', '.', '0', '0', '0', '1', '5'], 8, '0.00015'],
    ['no places, no point', ['4', '.', '2'], 0, '42'],
    [
      'whole digits stop at nine',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
      2,
      '123456789',
    ],
    ['delete takes the last character', ['1', '2', '.', '5', 'delete'], 2, '12.'],
    ['delete after the point leaves the whole part', ['1', '.', 'delete'], 2, '1'],
    ['delete on nothing stays empty', ['delete'], 2, ''],
    ['a digit after delete fits the places again', ['1', '.', '9', '9', 'delete', '5'], 2, '1.95'],
    ['clear empties the amount', ['3', '.', '2', 'clear'], 2, ''],
  ])('%s', (_label, keys, decimals, text) => {
    expect(typed(keys, decimals)).toBe(text);
  });

  // Undefined means the pad has no such key, so "e" and "+", which occur in number notation,
  // cannot enter an amount.
  it.each<[string, KeypadKey | undefined]>([
    ['7', '7'],
    ['.', '.'],
    [',', '.'],
    ['e', undefined],
    ['+', undefined],
    ['Enter', undefined],
  ])('the character %j is the key %j', (char, key) => {
    expect(keypadKeyOf(char)).toBe(key);
  });
});

describe('display', () => {
  // Typed text is grouped but not completed: "12." keeps its point and "1234.5" gains no second
  // cent.
  it.each<[string, string, string]>([
    ['', '$', '$0'],
    ['1234567', '$', '$1,234,567'],
    ['1234.5', '$', '$1,234.5'],
    ['12.', '$', '$12.'],
    ['0.00015', 'BTC', '0.00015 BTC'],
  ])('%j in %s shows %j', (text, unit, shown) => {
    expect(shownTyped(text, unit === '$' ? USD_UNIT : BTC)).toBe(shown);
  });

  it('writes worked-out dollars with cents and assets without trailing zeros', () => {
    expect(shownAmount(new Big('1234.5'), USD_UNIT)).toBe('$1,234.50');
    expect(shownAmount(new Big('0.00022500'), BTC)).toBe('0.000225 BTC');
  });
});

describe('tips', () => {
  // Exact halves go up: 12.50 × 15% = 1.875 gives 1.88, while 0.01 × 15% = 0.0015 gives 0.00. At 8
  // places, 0.00000013 × 15% = 0.0000000195 gives 0.00000002.
  it.each<[string, string, number, 'usd' | 'btc' | 'whole', string]>([
    ['15% of $12.50, half a cent up', '12.50', 15, 'usd', '1.88'],
    ['10% of $12.55, half a cent up', '12.55', 10, 'usd', '1.26'],
    ['20% of $12.5 (typed without its cent)', '12.5', 20, 'usd', '2.50'],
    ['15% of 1 cent rounds to nothing', '0.01', 15, 'usd', '0.00'],
    ['10% of 5 cents, exactly half a cent, goes up', '0.05', 10, 'usd', '0.01'],
    ['a percentage with a fraction', '10', 12.5, 'usd', '1.25'],
    ['an asset keeps its places', '0.0015', 15, 'btc', '0.000225'],
    ['an asset rounds at its places', '0.00000013', 15, 'btc', '0.00000002'],
    ['a whole-unit asset rounds to units', '7', 15, 'whole', '1'],
    ['on a sale typed with a bare point', '8.', 10, 'usd', '0.80'],
  ])('%s', (_label, sale, percent, unit, tip) => {
    const units = { usd: USD_UNIT, btc: BTC, whole: WHOLE };
    const value = tipFor(sale, percent, units[unit]);
    // Big keeps no trailing zeros, so dollars need toFixed(2) for 0.8 to read "0.80".
    expect(unit === 'usd' ? value.toFixed(2) : value.toFixed()).toBe(tip);
  });

  // Null marks a refusal. A place too many is refused and not rounded, so "1.255" dollars does not
  // turn into 1.26.
  it.each<[string, string, string | null]>([
    ['2', 'usd', '2'],
    ['.5', 'usd', '0.5'],
    [' 1.25 ', 'usd', '1.25'],
    ['1.255', 'usd', null],
    ['1e2', 'usd', null],
    ['-1', 'usd', null],
    ['', 'usd', null],
    ['0.00000001', 'btc', '0.00000001'],
    ['0.000000001', 'btc', null],
  ])('a custom tip of %j in %s reads as %j', (text, unit, tip) => {
    const read = readCustomTip(text, unit === 'usd' ? USD_UNIT : BTC);
    expect(read.ok ? read.tip.toFixed() : null).toBe(tip);
  });
});

describe('an amount from a link', () => {
  // The amount is replayed as key presses and kept only if its value survives: "007" becomes "7",
  // which is equal, but "12.505" stops at "12.50", which differs, so the result is empty.
  it.each<[string | null, 'usd' | 'btc', string]>([
    ['12.50', 'usd', '12.50'],
    ['007', 'usd', '7'],
    ['12.505', 'usd', ''],
    ['1234567890', 'usd', ''],
    ['1e3', 'usd', ''],
    ['-5', 'usd', ''],
    [null, 'usd', ''],
    ['0.00015', 'btc', '0.00015'],
    ['0.000000015', 'btc', ''],
  ])('%j in %s opens as %j', (amount, unit, text) => {
    expect(keypadTextOf(amount, unit === 'usd' ? USD_UNIT : BTC)).toBe(text);
  });
});
