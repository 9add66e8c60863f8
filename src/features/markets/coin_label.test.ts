/*
 * Checks that symbols in either case become capitalised words, and that one without a coin id
 * gives empty text.
 */
import { describe, expect, it } from 'vitest';
import { coingeckoIdLabel } from './coin_label';

describe('coingeckoIdLabel', () => {
  it.each([
    ['BTC', 'Bitcoin'],
    ['usdc', 'Usd Coin'],
    ['POL', 'Polygon Ecosystem Token'],
    ['BNB', 'Binancecoin'],
    ['DOGE', ''],
  ])('%s is labelled %j', (symbol, label) => {
    expect(coingeckoIdLabel(symbol)).toBe(label);
  });
});
