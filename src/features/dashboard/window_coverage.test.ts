/*
 * Checks where the dashboard's window begins and when a page of requests may fall short of
 * covering it. The cases are placed around windowStart itself, one millisecond either side and
 * exactly on it, so they hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentRequest } from '../../api/models/payment_request';
import { mayMissRequests, windowStart } from './window_coverage';

// Local noon, so the window's first midnight is well away from every case.
const NOW = new Date(2025, 2, 31, 12, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;

/**
 * Takes valid times only, since toISOString throws on an invalid date; the unreadable case
 * overwrites createdAt afterwards.
 */
function requestsCreated(...times: number[]): PaymentRequest[] {
  return times.map((time, i) => ({
    id: `r${i}`,
    reference: `ref${i}`,
    type: 'FIXED',
    chain: 'BITCOIN',
    asset: 'BTC',
    payToAddress: 'bc1q',
    status: 'PAID',
    createdAt: new Date(time).toISOString(),
    payments: [],
  }));
}

describe('windowStart', () => {
  it('is local midnight 29 days before today', () => {
    // 31 March minus 29 days is 2 March, at midnight even where the clocks changed in between.
    expect(windowStart(NOW)).toBe(new Date(2025, 2, 2, 0, 0, 0).getTime());
  });
});

describe('mayMissRequests', () => {
  const start = windowStart(NOW);
  it.each<[string, PaymentRequest[], boolean]>([
    ['a page that is not full covers everything', requestsCreated(start + DAY), false],
    [
      'a full page reaching back before the window covers it',
      requestsCreated(NOW, start - 1),
      false,
    ],
    ['a full page all inside the window may miss some', requestsCreated(NOW, start + 1), true],
    [
      'a full page whose oldest is exactly at the start may miss some',
      requestsCreated(NOW, start),
      true,
    ],
  ])('%s', (_name, requests, expected) => {
    // With a page size of 2, the single request of the first case is a short page and the pairs
    // are full ones.
    expect(mayMissRequests(requests, 2, NOW)).toBe(expected);
  });

  it('a full page with no readable time cannot prove it covered the window', () => {
    const [first, second] = requestsCreated(NOW, NOW);
    const unreadable = [
      { ...first!, createdAt: 'yesterday' },
      { ...second!, createdAt: '' },
    ];
    expect(mayMissRequests(unreadable, 2, NOW)).toBe(true);
  });
});
