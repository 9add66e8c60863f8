import type { PaymentRequest } from '../../api/models/payment_request';
import { newestFirst } from '../../shared/newest_first';

export type ActivityFilter = 'all' | 'paid' | 'active' | 'expired' | 'attention';

/** The chips, in order, with the statuses each one lists (exact match; `all` lists everything). */
export const ACTIVITY_FILTERS: readonly {
  readonly value: ActivityFilter;
  readonly label: string;
  readonly statuses?: readonly string[];
}[] = [
  { value: 'all', label: 'All' },
  { value: 'paid', label: 'Paid', statuses: ['PAID'] },
  { value: 'active', label: 'Active', statuses: ['PENDING', 'ACTIVE', 'DETECTED', 'CONFIRMING'] },
  // Every closed outcome that is not a clean payment belongs with the expired ones.
  {
    value: 'expired',
    label: 'Expired',
    statuses: ['EXPIRED', 'CANCELLED', 'UNDERPAID', 'OVERPAID'],
  },
  // A wrong amount is also listed on its own: the merchant has something to settle with the payer.
  { value: 'attention', label: 'Needs attention', statuses: ['UNDERPAID', 'OVERPAID'] },
];

export function filterIncludes(filter: ActivityFilter, status: string): boolean {
  const statuses = ACTIVITY_FILTERS.find((entry) => entry.value === filter)?.statuses;
  return statuses === undefined || statuses.includes(status);
}

/** Newest first by `createdAt` compared as text (ISO-8601 sorts by time), then the filter. */
export function visibleRequests(
  requests: readonly PaymentRequest[],
  filter: ActivityFilter,
): PaymentRequest[] {
  return newestFirst(requests).filter((request) => filterIncludes(filter, request.status));
}
