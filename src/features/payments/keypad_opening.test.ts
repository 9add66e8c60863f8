/*
 * Runs openingOf over a table of link queries against a fixed list of two assets, and compares the
 * asset, the unit and the typed text it returns. A row gives the query string, the key of the last
 * used asset or null, and then the three expected results. The asset is flattened to a
 * chain:symbol key before comparing, so a row names it in one string.
 */
import { describe, expect, it } from 'vitest';
import { aPlainAsset } from '../../testing/payment_fixtures';
import { openingOf } from './keypad_opening';

/**
 * The row for an asset that is not accepted needs SOLANA:SOL to stay out of this list.
 */
const ASSETS = [
  aPlainAsset('BITCOIN', 'BTC', { decimals: 8 }),
  aPlainAsset('TRON', 'USDT', { decimals: 6 }),
];

describe('what a link opens the keypad with', () => {
  it.each<[string, string, string | null, string, boolean, { usd: string; asset: string }]>([
    [
      'nothing: the last asset, dollars, cleared',
      '',
      'TRON:USDT',
      'TRON:USDT',
      true,
      { usd: '', asset: '' },
    ],
    [
      'the next sale: its asset, cleared',
      'chain=TRON&asset=USDT',
      null,
      'TRON:USDT',
      true,
      { usd: '', asset: '' },
    ],
    [
      'a retry in dollars',
      'chain=BITCOIN&asset=BTC&amount=14.38&unit=USD',
      null,
      'BITCOIN:BTC',
      true,
      { usd: '14.38', asset: '' },
    ],
    [
      'a retry in the asset',
      'chain=TRON&asset=USDT&amount=12.5&unit=USDT',
      null,
      'TRON:USDT',
      false,
      { usd: '', asset: '12.5' },
    ],
    [
      'an amount without a unit, taken as dollars',
      'chain=BITCOIN&asset=BTC&amount=3',
      null,
      'BITCOIN:BTC',
      true,
      { usd: '3', asset: '' },
    ],
    [
      'an amount in another asset, dropped',
      'chain=BITCOIN&asset=BTC&amount=3&unit=ETH',
      null,
      'BITCOIN:BTC',
      true,
      { usd: '', asset: '' },
    ],
    [
      'an amount the keypad could not type, dropped',
      'chain=BITCOIN&asset=BTC&amount=3.999&unit=USD',
      null,
      'BITCOIN:BTC',
      true,
      { usd: '', asset: '' },
    ],
    [
      'an asset not accepted: the last one instead',
      'chain=SOLANA&asset=SOL&amount=3&unit=SOL',
      'TRON:USDT',
      'TRON:USDT',
      true,
      { usd: '', asset: '' },
    ],
  ])('%s', (_label, search, last, key, inUsd, typed) => {
    // With no asset returned, the key below would read "undefined:undefined", which matches no
    // row, so the case fails on the comparison instead of throwing.
    const opening = openingOf(ASSETS, new URLSearchParams(search), last);
    expect({
      key: `${opening.asset?.chain}:${opening.asset?.symbol}`,
      inUsd: opening.inUsd,
      typed: opening.typed,
    }).toEqual({ key, inUsd, typed });
  });
});
