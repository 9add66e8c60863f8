/*
 * Runs aggregate over a table of payment plans, once per time zone, to pin its totals, daily
 * series and counters. Plans speak of days ago and wall-clock times, because the table is built
 * while the module loads, before any zone is set. Each test turns its plans into requests only
 * after beforeAll has changed TZ, so the same plan means the same local day everywhere. The noon
 * of NOW's day serves as the current moment, except in the midnight test, which moves it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Payment } from '../../api/models/payment';
import type { PaymentRequest } from '../../api/models/payment_request';
import { aggregate, type HomeStats } from './home_stats';

/** A payment described by local calendar terms, turned into a time once the zone is set. */
interface PaymentPlan {
  /**
   * Read by paid, which copies it to the request; aggregate groups by the request's asset, so
   * payment ignores this field.
   */
  asset?: string;
  /** Local calendar days before "now"'s day; negative is after today. */
  daysAgo: number;
  /** Local wall-clock time of day, "HH:MM". */
  at?: string;
  /**
   * Decimal text, '1' when left out, so a case about days alone can simply count payments.
   */
  amount?: string;
  status?: string;
  /** Used as is instead of the computed time. */
  detectedAt?: string;
}

/**
 * With no payments given, a request touches only the counters, which is how the status case uses
 * it.
 */
interface RequestPlan {
  status?: string;
  asset?: string;
  payments?: PaymentPlan[];
}

// Noon of 20 November 2026, local time: the window opens on 22 October and covers the end of
// daylight saving in both New York (1 November) and Berlin (25 October).
const NOW = { year: 2026, month: 10, day: 20, hour: 12 };

/**
 * Day numbers below 1 roll back into earlier months: 29 days ago is day -9 of November, which Date
 * resolves to 22 October. Counting in calendar days rather than hours keeps the wall-clock time
 * right across a clock change. Call it only once the zone is set, as the result depends on it.
 */
function localMoment(daysAgo: number, at = '12:00'): Date {
  const [hour, minute] = at.split(':').map(Number);
  return new Date(NOW.year, NOW.month, NOW.day - daysAgo, hour ?? 0, minute ?? 0);
}

/**
 * The ISO text is in UTC, so its date can differ from the local one; aggregate has to convert back
 * to find the right day.
 */
function payment(plan: PaymentPlan, index: number): Payment {
  return {
    id: `p${index}`,
    chain: 'TRON',
    txHash: `0x${index}`,
    amount: plan.amount ?? '1',
    confirmations: 1,
    status: plan.status ?? 'CONFIRMED',
    detectedAt: plan.detectedAt ?? localMoment(plan.daysAgo, plan.at).toISOString(),
    dustFlag: false,
  };
}

function request(plan: RequestPlan, index: number): PaymentRequest {
  return {
    id: `r${index}`,
    reference: `REF${index}`,
    type: 'FIXED',
    chain: 'TRON',
    asset: plan.asset ?? 'USDT',
    payToAddress: 'T-address',
    status: plan.status ?? 'PAID',
    createdAt: '2026-11-01T10:00:00Z',
    payments: (plan.payments ?? []).map(payment),
  };
}

/** One request per payment, each of its asset. */
const paid = (...payments: PaymentPlan[]): RequestPlan[] =>
  payments.map((plan) => ({ asset: plan.asset ?? 'USDT', payments: [plan] }));

/** 30 running totals: 0 before day `from` (0 is the window's first day), `value` from it on. */
function stepSeries(from: number, value: number): number[] {
  // Index 29 is today, so a payment N days ago starts its step at 29 - N: three days ago gives
  // stepSeries(26, 0.3), 26 zeros and then four times 0.3.
  return Array.from({ length: 30 }, (_, index) => (index < from ? 0 : value));
}

/**
 * A key left out is not checked, while a key set to undefined must be absent from the result.
 */
type Expected = Partial<HomeStats>;

/**
 * The decimal cases show that rounding comes last. 0.000000100000000001 + 0.000000399999999999 +
 * 12.0000004 is 12.0000009, shown as 12.000001; rounding each amount first would give 12. The
 * large sum, 123456789012.0000005, needs more digits than a double holds. Among the bad dates,
 * '2026-11-19' fails the pattern for lack of a time, whereas month 13 passes it and fails in
 * Date.parse.
 */
const CASES: [string, RequestPlan[], Expected][] = [
  [
    'no requests',
    [],
    { topAmount: '0', series: [], total: 0, paid: 0, awaiting: 0, topAsset: undefined },
  ],
  [
    '0.1 and 0.2 on one day three days ago',
    paid({ daysAgo: 3, at: '09:00', amount: '0.1' }, { daysAgo: 3, at: '21:30', amount: '0.2' }),
    { topAsset: 'USDT', topAmount: '0.3', series: stepSeries(26, 0.3), othersLabel: undefined },
  ],
  [
    'amounts of 18 decimals, summed without losing digits, rounded half up',
    paid(
      { daysAgo: 1, amount: '0.000000100000000001' },
      { daysAgo: 1, amount: '0.000000399999999999' },
      { daysAgo: 2, amount: '12.0000004' },
    ),
    { topAmount: '12.000001' },
  ],
  [
    'large amounts keep their last decimals',
    paid(
      { daysAgo: 1, amount: '100000000000.0000002' },
      { daysAgo: 2, amount: '23456789012.0000003' },
    ),
    { topAmount: '123456789012.000001' },
  ],
  [
    'half of the sixth decimal rounds up',
    paid({ daysAgo: 1, amount: '0.0000005' }),
    { topAmount: '0.000001' },
  ],
  [
    'a total exactly half way rounds up to whole units',
    paid({ daysAgo: 1, amount: '11.9999994' }, { daysAgo: 1, amount: '0.0000001' }),
    { topAmount: '12' },
  ],
  [
    'a payment just after midnight on the 30th calendar day back is on day 0',
    paid({ daysAgo: 29, at: '00:30', amount: '5' }),
    { topAmount: '5', series: stepSeries(0, 5) },
  ],
  [
    'a payment late on the 31st calendar day back is outside',
    paid({ daysAgo: 30, at: '23:30', amount: '5' }, { asset: 'BTC', daysAgo: 0, amount: '1' }),
    { topAsset: 'BTC', topAmount: '1', othersLabel: undefined },
  ],
  [
    'each day of the window gets its own index across the clock change',
    paid(
      { daysAgo: 29, at: '00:05' },
      { daysAgo: 28, at: '00:05' },
      { daysAgo: 19, at: '00:05' },
      { daysAgo: 18, at: '00:05' },
      { daysAgo: 0, at: '23:55' },
    ),
    {
      topAmount: '5',
      series: Array.from({ length: 30 }, (_, day) =>
        day < 1 ? 1 : day < 10 ? 2 : day < 11 ? 3 : day < 29 ? 4 : 5,
      ),
    },
  ],
  [
    'equal totals: the asset met first wins',
    paid({ asset: 'ETH', daysAgo: 5, amount: '2' }, { asset: 'BTC', daysAgo: 4, amount: '2.0' }),
    { topAsset: 'ETH', othersLabel: '+1 other asset' },
  ],
  [
    'four credited assets, one of them with 0',
    paid(
      { asset: 'ETH', daysAgo: 5, amount: '1' },
      { asset: 'BTC', daysAgo: 4, amount: '3' },
      { asset: 'TRX', daysAgo: 4, amount: '0' },
      { asset: 'SOL', daysAgo: 2, amount: '2' },
    ),
    { topAsset: 'BTC', topAmount: '3', othersLabel: '+3 other assets' },
  ],
  [
    'only unconfirmed and failed payments',
    paid(
      { daysAgo: 1, status: 'DETECTED' },
      { daysAgo: 1, status: 'CONFIRMING' },
      { daysAgo: 1, status: 'FAILED' },
      { daysAgo: 1, status: 'confirmed' },
    ),
    { topAsset: undefined, topAmount: '0', series: [], othersLabel: undefined },
  ],
  [
    'an unparseable amount counts as 0 but credits its asset',
    paid({ daysAgo: 1, amount: 'lots' }, { asset: 'BTC', daysAgo: 1, amount: '0.5' }),
    { topAsset: 'BTC', topAmount: '0.5', othersLabel: '+1 other asset' },
  ],
  [
    'unparseable dates are left out',
    paid(
      { daysAgo: 0, detectedAt: 'yesterday' },
      { daysAgo: 0, detectedAt: '2026-11-19' },
      { daysAgo: 0, detectedAt: '2026-13-45T10:00:00Z' },
    ),
    { topAsset: undefined, topAmount: '0' },
  ],
  [
    'a payment dated after today adds to the total but to no day',
    paid({ daysAgo: 0, amount: '1' }, { daysAgo: -1, at: '00:10', amount: '2' }),
    { topAmount: '3', series: stepSeries(29, 1) },
  ],
  [
    'everything on the window first day gives a flat series',
    paid({ daysAgo: 29, amount: '4' }),
    { series: stepSeries(0, 4) },
  ],
  [
    'counters: paid exactly, awaiting for the four live statuses, the rest only in the total',
    [
      'PAID',
      'PENDING',
      'ACTIVE',
      'DETECTED',
      'CONFIRMING',
      'UNDERPAID',
      'OVERPAID',
      'EXPIRED',
      'CANCELLED',
      'paid',
    ].map((status) => ({ status })),
    { total: 10, paid: 1, awaiting: 4 },
  ],
];

/**
 * Two zones with clock changes on either side of UTC, and one without them whose offset is not a
 * whole hour.
 */
const ZONES = ['America/New_York', 'Europe/Berlin', 'Asia/Kolkata'];

describe.each(ZONES)('in %s', (zone) => {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  // Guards the other tests: if setting TZ had no effect, they would all run in the host's zone and
  // could still pass.
  it('runs in that zone', () => {
    // The offset is UTC minus local time in minutes, hence 240 for New York at UTC-4 in July and
    // negative values east of UTC.
    const offset = new Date(Date.UTC(2026, 6, 1)).getTimezoneOffset();
    expect({ 'America/New_York': 240, 'Europe/Berlin': -120, 'Asia/Kolkata': -330 }[zone]).toBe(
      offset,
    );
  });

  it.each(CASES)('%s', (_, plans, expected) => {
    const stats = aggregate(plans.map(request), localMoment(0).getTime());
    const entries = Object.entries(expected);
    expect(stats).toMatchObject(Object.fromEntries(entries.filter(([, v]) => v !== undefined)));
    // aggregate omits topAsset and othersLabel when they do not apply, so the key itself must be
    // missing, not merely undefined.
    for (const [key] of entries.filter(([, v]) => v === undefined))
      expect(stats).not.toHaveProperty(key);
  });

  it('moves the window forward at midnight', () => {
    const requests = paid({ daysAgo: 29, at: '08:00', amount: '7' }).map(request);
    // The payment is on 22 October, the first day of the window until 20 November ends. Two
    // minutes later the window opens on 23 October and the 7 drops out.
    expect(aggregate(requests, localMoment(0, '23:59').getTime()).topAmount).toBe('7');
    expect(aggregate(requests, localMoment(-1, '00:01').getTime()).topAmount).toBe('0');
  });
});
