/*
 * Exercises the market routes over HTTP and compares their answers with the price function itself,
 * which works because a price depends on nothing but symbol and time. The later tests set
 * SANDBOX_MARKETS_RATE_LIMIT to make the routes refuse, by fixed wait or by calls per minute, for
 * both endpoints or for one. Time moves by hand through the sandbox clock, so the waits are exact.
 */
import { afterEach, expect, it } from 'vitest';
import { MARKET_SYMBOLS, syntheticPrice } from './markets';
import { START, makeSandbox, type TestSandbox } from './test_support';

let sb: TestSandbox;
afterEach(async () => sb.app.close());

it('answers spot prices keyed by known symbol, in Unix seconds', async () => {
  sb = await makeSandbox();
  // The list mixes lower case, an unknown symbol and a repeat; the answer upper-cases, drops and
  // merges them, in the order asked.
  const body = (await sb.call('GET', '/markets/prices?symbols=btc,ETH,DOGE,BTC')).json<
    Record<string, { usd: number }>
  >();
  expect(Object.keys(body)).toEqual(['BTC', 'ETH']);
  // The route rounds lastUpdatedAt down to a whole minute, so this equality needs START to lie on
  // one.
  expect(body.BTC).toEqual({
    usd: syntheticPrice('BTC', START),
    change24hPct: expect.any(Number),
    lastUpdatedAt: START / 1000,
  });
  // Loose bounds: the walk can take BTC from its 97,000 base to roughly 81,500 or 115,400 at the
  // extremes.
  expect(body.BTC!.usd).toBeGreaterThan(50_000);
  expect(body.BTC!.usd).toBeLessThan(200_000);
});

it('moves with the clock, deterministically, and keeps stablecoins near a dollar', async () => {
  sb = await makeSandbox();
  const later = START + 6 * 3600_000;
  expect(syntheticPrice('ETH', later)).not.toBe(syntheticPrice('ETH', START));
  expect(syntheticPrice('ETH', later)).toBe(syntheticPrice('ETH', later));
  for (const at of [START, later, START + 20 * 24 * 3600_000]) {
    // With volatility 0.01 the log offset stays within 0.001735, well inside one cent.
    expect(Math.abs(syntheticPrice('USDT', at) - 1)).toBeLessThan(0.01);
  }
  // The order is that of the feed table, and clients that ask for no symbols get their prices in
  // it.
  expect(MARKET_SYMBOLS).toEqual(['BTC', 'ETH', 'USDT', 'USDC', 'TRX', 'BNB', 'POL', 'SOL']);
});

// Both ends of the range are included, hence one point more than there are steps: 288 five-minute
// steps in a day give 289, 168 hours give 169, and 180 four-hour steps give 181.
it.each([
  [1, 289, 5 * 60_000],
  [7, 169, 3600_000],
  [30, 181, 4 * 3600_000],
])('answers %s days of history as [ms, usd] pairs oldest first', async (days, count, step) => {
  sb = await makeSandbox();
  const { prices } = (await sb.call('GET', `/markets/history/sol?days=${days}`)).json<{
    prices: [number, number][];
  }>();
  expect(prices).toHaveLength(count);
  expect(prices[1]![0] - prices[0]![0]).toBe(step);
  // The last point is rounded down to a step, so it can lie before the current time but not after
  // it.
  expect(prices.at(-1)![0]).toBeLessThanOrEqual(START);
  expect(prices.at(-1)![1]).toBe(syntheticPrice('SOL', prices.at(-1)![0]));
});

it('answers an unknown symbol with 404', async () => {
  sb = await makeSandbox();
  expect((await sb.call('GET', '/markets/history/DOGE')).json().error).toBe('UNKNOWN_SYMBOL');
});

// The number after the colon is the wait to report; without one it is 5 s.
it.each([
  ['always:12', 0, 12],
  ['always', 0, 5],
])(
  'with the rate limit %s refuses at once with retryAfterSec',
  async (setting, _allowed, retryAfterSec) => {
    sb = await makeSandbox({ SANDBOX_MARKETS_RATE_LIMIT: setting });
    const response = await sb.call('GET', '/markets/history/BTC?days=7');
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({
      error: 'UPSTREAM_RATE_LIMITED',
      message: expect.any(String),
      retryAfterSec,
    });
  },
);

it('with a per-minute limit refuses the calls over it until the minute is over', async () => {
  sb = await makeSandbox({ SANDBOX_MARKETS_RATE_LIMIT: '2' });
  expect((await sb.call('GET', '/markets/prices?symbols=BTC')).statusCode).toBe(200);
  sb.clock.advance(20_000);
  expect((await sb.call('GET', '/markets/history/BTC')).statusCode).toBe(200);
  const refused = await sb.call('GET', '/markets/prices?symbols=BTC');
  // Both endpoints draw on the same budget of 2. The window opened with the first call, 20 s ago,
  // so 40 s remain.
  expect([refused.statusCode, refused.json().retryAfterSec]).toEqual([503, 40]);
  sb.clock.advance(40_000);
  expect((await sb.call('GET', '/markets/prices?symbols=BTC')).statusCode).toBe(200);
});

it('answers an asset without a 24-hour figure with no change member at all', async () => {
  sb = await makeSandbox();
  const body = (await sb.call('GET', '/markets/prices?symbols=USDC,USDT')).json<
    Record<string, Record<string, unknown>>
  >();
  // The member has to be missing, not null or undefined, so the test looks at the keys.
  expect(Object.keys(body.USDC!).sort()).toEqual(['lastUpdatedAt', 'usd']);
  expect(body.USDT!.change24hPct).toEqual(expect.any(Number));
});

// An endpoint name in front of the setting aims it; without one it hits both.
it.each([
  ['history:always:3', { prices: 200, history: 503 }],
  ['prices:always', { prices: 503, history: 200 }],
  ['always:3', { prices: 503, history: 503 }],
])('with the rate limit %s aimed, only that endpoint refuses', async (setting, expected) => {
  sb = await makeSandbox({ SANDBOX_MARKETS_RATE_LIMIT: setting });
  const prices = await sb.call('GET', '/markets/prices?symbols=BTC');
  const history = await sb.call('GET', '/markets/history/BTC?days=7');
  expect({ prices: prices.statusCode, history: history.statusCode }).toEqual(expected);
});

it('counts an aimed per-minute limit on its own endpoint only', async () => {
  sb = await makeSandbox({ SANDBOX_MARKETS_RATE_LIMIT: 'history:1' });
  for (let n = 0; n < 3; n++)
    expect((await sb.call('GET', '/markets/prices?symbols=BTC')).statusCode).toBe(200);
  expect((await sb.call('GET', '/markets/history/BTC')).statusCode).toBe(200);
  const refused = await sb.call('GET', '/markets/history/BTC');
  // The price calls neither used the budget nor opened the window. The first history call opened
  // it, so the whole 60 s remain.
  expect([refused.statusCode, refused.json().retryAfterSec]).toEqual([503, 60]);
});
