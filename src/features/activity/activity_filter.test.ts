/*
 * Pins which request statuses each activity filter lists, the order of the chips, and the sorting
 * done before filtering. The tests call the filter functions directly, without drawing a screen.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentRequest } from '../../api/models/payment_request';
import {
  filterIncludes,
  ACTIVITY_FILTERS,
  visibleRequests,
  type ActivityFilter,
} from './activity_filter';

describe('filter buckets', () => {
  // Matching is exact: lower-case 'paid' and the unlisted 'REFUNDED' appear under "all" and
  // nowhere else.
  it.each<[string, ActivityFilter[]]>([
    ['PAID', ['all', 'paid']],
    ['PENDING', ['all', 'active']],
    ['ACTIVE', ['all', 'active']],
    ['DETECTED', ['all', 'active']],
    ['CONFIRMING', ['all', 'active']],
    ['EXPIRED', ['all', 'expired']],
    ['CANCELLED', ['all', 'expired']],
    ['UNDERPAID', ['all', 'expired', 'attention']],
    ['OVERPAID', ['all', 'expired', 'attention']],
    ['paid', ['all']],
    ['REFUNDED', ['all']],
  ])('%s is listed under %j', (status, filters) => {
    // Filtering keeps this order, so the expected lists above must follow it too.
    const all: ActivityFilter[] = ['all', 'paid', 'active', 'expired', 'attention'];
    expect(all.filter((filter) => filterIncludes(filter, status))).toEqual(filters);
  });
});

describe('chips', () => {
  it('come in order, "Needs attention" after "Expired"', () => {
    expect(ACTIVITY_FILTERS.map((filter) => filter.label)).toEqual([
      'All',
      'Paid',
      'Active',
      'Expired',
      'Needs attention',
    ]);
  });
});

describe('visible list', () => {
  // The cast stands in for a full request; sorting and filtering need just the date and status,
  // and the id identifies the result.
  const request = (id: string, createdAt: string, status = 'PAID') =>
    ({ id, createdAt, status }) as PaymentRequest;

  it('puts the newest first by text, unparseable times included, and keeps the input as it was', () => {
    const requests = [
      request('mid', '2025-03-02T10:00:00Z'),
      request('odd', 'last tuesday'),
      request('old', '2025-01-01T00:00:00Z'),
      request('new', '2025-03-07T09:05:00Z', 'EXPIRED'),
    ];
    // Text comparison puts 'last tuesday' first because "l" sorts after the digit "2" that starts
    // the real dates.
    expect(visibleRequests(requests, 'all').map((r) => r.id)).toEqual(['odd', 'new', 'mid', 'old']);
    expect(visibleRequests(requests, 'paid').map((r) => r.id)).toEqual(['odd', 'mid', 'old']);
    // Sorting in place would reorder the caller's array, and this would catch it.
    expect(requests.map((r) => r.id)).toEqual(['mid', 'odd', 'old', 'new']);
  });
});
