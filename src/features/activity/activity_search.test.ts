/*
 * Runs searchRequests over three fixed requests and compares the references that come back, so a
 * wrong match, a missing one and a changed order all fail. The requests are shared by all cases,
 * which is why nothing here may change them.
 */
import { describe, expect, it } from 'vitest';
import { searchRequests, type SearchableRequest } from './activity_search';

/**
 * Optional fields are left out on purpose: the second request has no description and an empty
 * payments list, the third has no cryptoAmount, so searches also run over undefined values.
 */
const requests: SearchableRequest[] = [
  {
    reference: 'PR-7K2M9Q',
    payToAddress: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
    cryptoAmount: '0.00125',
    description: 'Table 4 — flat white',
    payments: [{ txHash: 'f4184fc596403b9d638783cf57adfe4c75c605f6356fbc91338530e9831e9e16' }],
  },
  {
    reference: 'PR-X8D3LA',
    payToAddress: '0x52908400098527886E0F7030069857D2E4169EE7',
    cryptoAmount: '250',
    payments: [],
  },
  {
    reference: 'PR-Q0PEN1',
    payToAddress: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
    description: 'Tip jar',
    payments: [{ txHash: '0xAbC123' }, { txHash: '0xdef456' }],
  },
];

function refsFor(search: string): string[] {
  return searchRequests(requests, search).map((request) => request.reference);
}

describe('searchRequests', () => {
  it.each([
    ['nothing typed', '', ['PR-7K2M9Q', 'PR-X8D3LA', 'PR-Q0PEN1']],
    ['only spaces', '   ', ['PR-7K2M9Q', 'PR-X8D3LA', 'PR-Q0PEN1']],
    ['part of a reference', 'x8d3', ['PR-X8D3LA']],
    ['every reference', 'pr-', ['PR-7K2M9Q', 'PR-X8D3LA', 'PR-Q0PEN1']],
    ['a description word', 'FLAT', ['PR-7K2M9Q']],
    ['part of an address', '0x5290840009852', ['PR-X8D3LA']],
    ['an amount', '0.0012', ['PR-7K2M9Q']],
    [
      'a whole transaction hash',
      'f4184fc596403b9d638783cf57adfe4c75c605f6356fbc91338530e9831e9e16',
      ['PR-7K2M9Q'],
    ],
    ['the second payment of a request, other case', '0XDEF4', ['PR-Q0PEN1']],
    ['spaces around', '  tip jar  ', ['PR-Q0PEN1']],
    ['inner spaces are kept', 'tip  jar', []],
    ['no match', 'espresso', []],
  ])('%s', (_name, search, expected) => {
    // For example '0XDEF4' is lower-cased to '0xdef4' and found in the third request's second
    // hash, while 'tip  jar' keeps its double space and misses 'Tip jar'.
    expect(refsFor(search)).toEqual(expected);
  });

  it('keeps the order it was given', () => {
    // reverse() works in place, so it gets a copy.
    expect(searchRequests([...requests].reverse(), 'pr-').map((r) => r.reference)).toEqual([
      'PR-Q0PEN1',
      'PR-X8D3LA',
      'PR-7K2M9Q',
    ]);
  });
});
