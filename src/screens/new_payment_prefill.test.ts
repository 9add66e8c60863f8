import { describe, expect, it } from 'vitest';
import { newPaymentPath } from '../shared/router/routes';
import { readPrefill } from './new_payment_prefill';

const assets = [
  { chain: 'BITCOIN', symbol: 'BTC' },
  { chain: 'ETHEREUM', symbol: 'ETH' },
  { chain: 'ETHEREUM', symbol: 'USDT' },
  { chain: 'TRON', symbol: 'TRX' },
];

function read(query: string) {
  return readPrefill(new URLSearchParams(query), assets);
}

describe('readPrefill', () => {
  it('reads back what newPaymentPath wrote', () => {
    const path = newPaymentPath({ chain: 'ETHEREUM', asset: 'USDT', amount: '12.5' });
    expect(path).toBe('/new?chain=ETHEREUM&asset=USDT&amount=12.5');
    expect(read(path.slice(path.indexOf('?')))).toEqual({
      chain: 'ETHEREUM',
      asset: 'USDT',
      amount: '12.5',
    });
  });

  it.each([
    ['no query', '', null],
    ['an unknown chain', 'chain=DOGE&asset=DOGE&amount=1', null],
    ['a chain in other case', 'chain=bitcoin&asset=BTC', null],
    ['a chain alone', 'chain=TRON', { chain: 'TRON' }],
    ['an asset of another chain', 'chain=BITCOIN&asset=USDT&amount=1', { chain: 'BITCOIN' }],
    ['an amount without an asset', 'chain=BITCOIN&amount=1', { chain: 'BITCOIN' }],
    [
      '18 decimals',
      'chain=ETHEREUM&asset=ETH&amount=0.000000000000000002',
      { chain: 'ETHEREUM', asset: 'ETH', amount: '0.000000000000000002' },
    ],
    [
      'spaces around the amount',
      'chain=BITCOIN&asset=BTC&amount=%200.5%20',
      { chain: 'BITCOIN', asset: 'BTC', amount: '0.5' },
    ],
    ['a zero amount', 'chain=BITCOIN&asset=BTC&amount=0.000', { chain: 'BITCOIN', asset: 'BTC' }],
    ['a negative amount', 'chain=BITCOIN&asset=BTC&amount=-1', { chain: 'BITCOIN', asset: 'BTC' }],
    ['an exponent', 'chain=BITCOIN&asset=BTC&amount=1e3', { chain: 'BITCOIN', asset: 'BTC' }],
    [
      'markup',
      'chain=BITCOIN&asset=BTC&amount=%3Cb%3E1%3C/b%3E',
      { chain: 'BITCOIN', asset: 'BTC' },
    ],
    [
      'an overlong amount',
      `chain=BITCOIN&asset=BTC&amount=1.${'0'.repeat(60)}1`,
      { chain: 'BITCOIN', asset: 'BTC' },
    ],
  ])('%s', (_name, query, expected) => {
    expect(read(query)).toEqual(expected);
  });
});
