import { afterEach, expect, it } from 'vitest';
import { windowEdgeTimes } from './seed';
import { makeSandbox, type TestSandbox } from './test_support';

const DAY = 24 * 3600_000;

/** Local calendar days from the day of `earlier` to the day of `later`. */
function calendarDaysBetween(earlier: number, later: number): number {
  const day = (ms: number) => {
    const d = new Date(ms);
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY;
  };
  return day(later) - day(earlier);
}

let sb: TestSandbox | undefined;
afterEach(async () => sb?.app.close());

it.each(['00:20', '02:59', '03:01', '12:00', '23:59'])(
  'at %s puts one payment on the 30th calendar day back and one just before it',
  (time) => {
    const now = new Date(`2025-03-01T${time}:00`).getTime();
    const { inside, outside } = windowEdgeTimes(now);
    expect(calendarDaysBetween(inside, now)).toBe(29);
    expect(calendarDaysBetween(outside, now)).toBe(30);
    expect(now - inside).toBeGreaterThan(29 * DAY);
    expect(now - outside).toBeGreaterThan(30 * DAY);
    expect(now - outside).toBeLessThan(31 * DAY);
  },
);

it('seeds confirmed payments on both sides of the 30-day edge', async () => {
  sb = await makeSandbox({ SANDBOX_SEED_DEMO: '1' });
  const login = await sb.call('POST', '/auth/login', {
    body: { email: 'demo@tamrix.test', password: 'tamrix-demo-2025' },
  });
  const token = login.json<{ token: string }>().token;
  const { items } = (await sb.call('GET', '/payment-requests?pageSize=100', { token })).json<{
    items: { status: string; payments: { status: string; detectedAt: string }[] }[];
  }>();
  const detected = items
    .filter((item) => item.status === 'PAID')
    .flatMap((item) => item.payments)
    .filter((payment) => payment.status === 'CONFIRMED')
    .map((payment) => Date.parse(payment.detectedAt));
  const { inside, outside } = windowEdgeTimes(sb.clock.now());
  expect(detected).toContain(inside);
  expect(detected).toContain(outside);
});
