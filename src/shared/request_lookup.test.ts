import { describe, expect, it } from 'vitest';
import { LOOKUP_MAX_RESULTS, lookupLabel, lookupRequests } from './request_lookup';

const requests = [
  { reference: 'PR-7K2M9Q', asset: 'BTC', cryptoAmount: '0.00125' },
  { reference: 'PR-X8D3LA', asset: 'USDT' },
  { reference: 'PR-7K2ZZZ', asset: 'ETH', cryptoAmount: '0.5' },
];

describe('lookupRequests', () => {
  it.each([
    ['three characters are not enough', 'PR-', []],
    ['four characters of one reference', '8d3l', ['PR-X8D3LA']],
    ['a part shared by two', '  pr-7k2 ', ['PR-7K2M9Q', 'PR-7K2ZZZ']],
    ['spaces do not count as characters', '  7k ', []],
    ['no match', 'PR-0000', []],
  ])('%s', (_name, query, expected) => {
    expect(lookupRequests(requests, query).map((r) => r.reference)).toEqual(expected);
  });

  it('lists a bounded number of requests', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ reference: `PR-AAAA${i}`, asset: 'BTC' }));
    expect(lookupRequests(many, 'aaaa')).toHaveLength(LOOKUP_MAX_RESULTS);
  });
});

describe('lookupLabel', () => {
  it.each([
    [requests[0]!, 'Request PR-7K2M9Q · 0.00125 BTC'],
    [requests[1]!, 'Request PR-X8D3LA · Open · USDT'],
  ])('labels %o', (request, expected) => {
    expect(lookupLabel(request)).toBe(expected);
  });
});
