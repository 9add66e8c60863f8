/*
 * Pins the icon lookup: case does not matter, unknown symbols share one fallback, and USDT and
 * USDC share an icon.
 */
import { describe, expect, it } from 'vitest';
import { iconFor } from './price_look';

describe('iconFor', () => {
  it('maps known symbols in any case and others to the token icon', () => {
    expect(iconFor('usdt')).toBe(iconFor('USDC'));
    expect(iconFor('btc')).not.toBe(iconFor('ETH'));
    expect(iconFor('DOGE')).toBe(iconFor('XRP'));
    // USDC is left out because it repeats the USDT icon; seven distinct icons plus the fallback
    // make 8.
    expect(
      new Set(['BTC', 'ETH', 'USDT', 'BNB', 'TRX', 'POL', 'SOL', 'DOGE'].map(iconFor)).size,
    ).toBe(8);
  });
});
