/*
 * Pins the tone and label that each status lookup returns, one table per function, comparing the
 * whole result so an extra field would fail too.
 */
import { describe, expect, it } from 'vitest';
import { paymentStatusBadge, requestStatusBadge } from './request_status';

describe('status badges', () => {
  // The last three rows take the fallback: 'paid' misses the case-sensitive table yet is still
  // labelled 'Paid', and 'toString' would find an inherited member if the lookup accepted more
  // than own keys.
  it.each([
    ['PAID', 'success', 'Paid'],
    ['ACTIVE', 'success', 'Active'],
    ['PENDING', 'pending', 'Pending'],
    ['DETECTED', 'pending', 'Detected'],
    ['CONFIRMING', 'pending', 'Confirming'],
    ['UNDERPAID', 'warning', 'Underpaid'],
    ['OVERPAID', 'warning', 'Overpaid'],
    ['EXPIRED', 'neutral', 'Expired'],
    ['CANCELLED', 'neutral', 'Cancelled'],
    ['paid', 'pending', 'Paid'],
    ['weird_state', 'pending', 'Weird_state'],
    ['toString', 'pending', 'Tostring'],
  ])('request status %j → tone %s, label %s', (status, tone, label) => {
    expect(requestStatusBadge(status)).toEqual({ tone, label });
  });

  // DETECTED and CONFIRMING have no payment entry and reach pending through the fallback.
  it.each([
    ['CONFIRMED', 'success', 'Confirmed'],
    ['FAILED', 'failure', 'Failed'],
    ['ORPHANED', 'failure', 'Orphaned'],
    ['DETECTED', 'pending', 'Detected'],
    ['CONFIRMING', 'pending', 'Confirming'],
    ['', 'pending', ''],
  ])('payment status %j → tone %s, label %s', (status, tone, label) => {
    expect(paymentStatusBadge(status)).toEqual({ tone, label });
  });
});
