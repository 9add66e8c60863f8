import type { PaymentRequest } from '../../api/models/payment_request';
import { WINDOW_DAYS } from './home_stats';

/** Local midnight at the start of the dashboard's window: 30 calendar days, today included. */
export function windowStart(nowMs: number): number {
  const start = new Date(nowMs);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - (WINDOW_DAYS - 1));
  return start.getTime();
}

/**
 * Whether the window may hold requests the dashboard was not given: the backend answered a full
 * page and even its oldest request lies inside the window, so older pages could reach into it
 * too. Figures computed from such a page are lower bounds.
 */
export function mayMissRequests(
  requests: readonly PaymentRequest[],
  pageSize: number,
  nowMs: number,
): boolean {
  if (requests.length < pageSize) return false;
  const start = windowStart(nowMs);
  let oldest = Infinity;
  for (const request of requests) {
    const created = Date.parse(request.createdAt);
    // A time that does not parse says nothing about the window; it cannot prove it covered.
    if (Number.isFinite(created)) oldest = Math.min(oldest, created);
  }
  return oldest === Infinity || oldest >= start;
}
