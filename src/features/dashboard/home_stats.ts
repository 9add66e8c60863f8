import Big from 'big.js';
import type { PaymentRequest } from '../../api/models/payment_request';

/** Calendar days the received totals look back over, today included. */
export const WINDOW_DAYS = 30;

const AWAITING_STATUSES: readonly string[] = ['PENDING', 'ACTIVE', 'DETECTED', 'CONFIRMING'];

// Date.parse takes far more than ISO-8601; a payment time must be a date and a time of day.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** The moment a summary is drawn for; the window moves on with the clock at every render. */
export function currentTimeMs(): number {
  return Date.now();
}

/** What the dashboard summarises from one page of requests. */
export interface HomeStats {
  readonly topAsset?: string;
  readonly topAmount: string;
  readonly othersLabel?: string;
  /** Running totals of the top asset per day, oldest day first; empty without a top asset. */
  readonly series: readonly number[];
  readonly total: number;
  readonly paid: number;
  readonly awaiting: number;
}

/** Days since a fixed epoch of the local calendar date of `ms`; immune to 23- and 25-hour days. */
function localDayNumber(ms: number): number {
  const date = new Date(ms);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

function parseMoment(text: string): number | undefined {
  if (!ISO_DATE_TIME.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

function parseAmount(text: string): Big {
  try {
    return new Big(text);
  } catch {
    return new Big(0);
  }
}

/** Six decimals, half up, without trailing zeros or a bare point. */
function formatTotal(total: Big): string {
  return total.round(6, Big.roundHalfUp).toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}

interface AssetTotal {
  total: Big;
  days?: Big[];
}

/**
 * Counters of all held requests, and confirmed amounts per asset over the last 30 local calendar days
 * (today included), at the moment `nowMs`.
 */
export function aggregate(requests: readonly PaymentRequest[], nowMs: number): HomeStats {
  const today = localDayNumber(nowMs);
  const firstDay = today - (WINDOW_DAYS - 1);
  const totals = new Map<string, AssetTotal>();
  let paid = 0;
  let awaiting = 0;

  for (const request of requests) {
    if (request.status === 'PAID') paid += 1;
    if (AWAITING_STATUSES.includes(request.status)) awaiting += 1;
    for (const payment of request.payments) {
      if (payment.status !== 'CONFIRMED') continue;
      const detected = parseMoment(payment.detectedAt);
      if (detected === undefined) continue;
      const index = localDayNumber(detected) - firstDay;
      if (index < 0) continue;
      const amount = parseAmount(payment.amount);
      let entry = totals.get(request.asset);
      if (entry === undefined) {
        entry = { total: new Big(0) };
        totals.set(request.asset, entry);
      }
      entry.total = entry.total.plus(amount);
      // A payment dated after today counts towards the total but lies on no day of the chart.
      if (index < WINDOW_DAYS) {
        entry.days ??= Array.from({ length: WINDOW_DAYS }, () => new Big(0));
        entry.days[index] = (entry.days[index] ?? new Big(0)).plus(amount);
      }
    }
  }

  let topAsset: string | undefined;
  let best = new Big(0);
  for (const [asset, { total }] of totals) {
    if (total.gt(best)) {
      topAsset = asset;
      best = total;
    }
  }

  const series: number[] = [];
  const days = topAsset === undefined ? undefined : totals.get(topAsset)?.days;
  if (days !== undefined) {
    let running = new Big(0);
    for (const day of days) {
      running = running.plus(day);
      series.push(running.toNumber());
    }
  }

  const others = totals.size - 1;
  return {
    ...(topAsset === undefined ? {} : { topAsset }),
    topAmount: topAsset === undefined ? '0' : formatTotal(best),
    ...(others < 1 ? {} : { othersLabel: `+${others} other asset${others === 1 ? '' : 's'}` }),
    series,
    total: requests.length,
    paid,
    awaiting,
  };
}
