/*
 * Checks how raw amounts and timestamps turn into display text, mostly as tables of input and
 * expected output. Input that cannot be formatted must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { amountLine, formatAmount, formatTimestamp } from './payment_text';

describe('formatAmount', () => {
  it.each<[string, string]>([
    ['1.500000', '1.5 BTC'],
    ['2.000', '2 BTC'],
    ['100', '100 BTC'],
    ['0.00010', '0.0001 BTC'],
    ['10.', '10 BTC'],
    ['0.123456789012345678', '0.123456789012345678 BTC'],
  ])('%s → %s', (amount, text) => {
    expect(formatAmount(amount, 'BTC')).toBe(text);
  });
});

describe('formatTimestamp', () => {
  // The last two rows fail at different steps: month 13 matches the ISO pattern but gives an
  // invalid Date, while "March 7, 2025" is stopped by the pattern before Date could parse it.
  it.each<[string | undefined, string]>([
    [undefined, '—'],
    ['', '—'],
    ['not a date', 'not a date'],
    ['2025-13-45T99:00:00Z', '2025-13-45T99:00:00Z'],
    ['March 7, 2025', 'March 7, 2025'],
  ])('%j → %j', (value, text) => {
    expect(formatTimestamp(value)).toBe(text);
  });

  it('shows a parsed time in local time with two-digit fields', () => {
    // Built from local fields (month index 2 is March), so the expected text holds in any time
    // zone.
    const local = new Date(2025, 2, 7, 9, 5);
    expect(formatTimestamp(local.toISOString())).toBe('2025-03-07 09:05');
  });
});

describe('amountLine', () => {
  it.each<[string | undefined, string]>([
    ['0.5000', '0.5000 ETH'],
    [undefined, 'Open · ETH'],
  ])('%j → %s', (cryptoAmount, line) => {
    expect(
      amountLine(cryptoAmount === undefined ? { asset: 'ETH' } : { cryptoAmount, asset: 'ETH' }),
    ).toBe(line);
  });
});
