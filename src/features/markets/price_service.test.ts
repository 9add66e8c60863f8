/*
 * Exercises the price service through a real API client, with the network answered by mock
 * handlers and the cache clock moved by hand. A test sets an answer, calls the service, then
 * checks both the result and the list of requests that went out, which is how cache hits are told
 * from fresh fetches. The cases cover symbol handling, cache lifetimes, the reading of uneven
 * answers, and which failures become a rate-limit error.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import { MemorySecureStore } from '../../platform/secure_store';
import { apiUrl, TEST_API_BASE_URL, setupMswServer } from '../../testing/msw_server';
import { coingeckoIdFor } from './coingecko_ids';
import {
  historyBucketDays,
  HISTORY_TTL_MS,
  SPOT_TTL_MS,
  MarketsRateLimitException,
  PriceService,
} from './price_service';

/**
 * The request counts in the tests are absolute, so they hold only if `requests` starts empty for
 * each test.
 */
const { server, requests } = setupMswServer();

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** A service over a real client whose cache clock the test moves by hand. */
function serviceAt(startMs = Date.UTC(2026, 2, 10, 12)) {
  // The time sits in an object so that the service's `now` closure sees every later `advance`; a
  // plain copied number would stay at the start.
  const clock = { now: startMs };
  const client = new ApiClient({
    baseUrl: TEST_API_BASE_URL,
    store: new MemorySecureStore({ brivane_jwt: 'tok-1' }),
  });
  const service = new PriceService(client.transport, { now: () => clock.now });
  return { service, clock, advance: (ms: number) => (clock.now += ms) };
}

function answerPrices(
  body: JsonBodyType = { BTC: { usd: 97000, change24hPct: 1.5, lastUpdatedAt: 1 } },
) {
  // A handler added later takes precedence, so a test can call this again to replace a bad answer
  // with a good one.
  server.use(http.get(apiUrl('/markets/prices'), () => HttpResponse.json(body)));
}

function answerHistory(
  body: JsonBodyType = {
    prices: [
      [1000, 1],
      [2000, 2],
    ],
  },
) {
  server.use(http.get(apiUrl('/markets/history/:symbol'), () => HttpResponse.json(body)));
}

/**
 * Decoded so that the commas between symbols can be compared as written, whether or not the client
 * percent-encodes them.
 */
const sent = () => requests.map((r) => `${r.url.pathname}${decodeURIComponent(r.url.search)}`);

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then` on purpose: the error thrown on success is not caught by the
  // second handler, so an unexpected success fails the test instead of being returned as the
  // failure.
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('coingeckoIdFor', () => {
  it.each([
    ['btc', 'bitcoin'],
    ['Usdc', 'usd-coin'],
    ['POL', 'polygon-ecosystem-token'],
    ['DOGE', undefined],
    ['', undefined],
  ])('%s gives %s', (symbol, id) => {
    expect(coingeckoIdFor(symbol)).toBe(id);
  });
});

describe('fetchSpotPrices', () => {
  it('sends the known symbols once each in first-appearance order, with the token', async () => {
    answerPrices({});
    const { service } = serviceAt();
    // `DOGE` has no id and is dropped, and the second `ETH` repeats `eth`, which leaves ETH, BTC,
    // SOL in the order they first appeared.
    await service.fetchSpotPrices(['eth', 'DOGE', 'btc', 'ETH', 'sol']);
    expect(sent()).toEqual(['/markets/prices?symbols=ETH,BTC,SOL']);
    expect(requests[0]?.headers.get('authorization')).toBe('Bearer tok-1');
  });

  // Each row is an argument list, hence the extra brackets: the first row passes an empty list,
  // the second two unsupported symbols. Both normalise to nothing, so the service returns an empty
  // map early.
  it.each([[[]], [['DOGE', 'xrp']]])('asks nothing for %j', async (symbols) => {
    const { service } = serviceAt();
    expect((await service.fetchSpotPrices(symbols)).size).toBe(0);
    expect(requests).toHaveLength(0);
  });

  it('reuses an answer for strictly less than 60 seconds under the sorted key', async () => {
    answerPrices();
    const { service, advance } = serviceAt();
    // Normalises to BTC alone, so the later `['BTC']` finds the same entry, and `toBe` shows that
    // the very same map is handed back.
    const first = await service.fetchSpotPrices(['btc', 'BTC', 'DOGE']);
    advance(SPOT_TTL_MS - 1);
    expect(await service.fetchSpotPrices(['BTC'])).toBe(first);
    expect(requests).toHaveLength(1);
    // The age is now exactly 60,000 ms, which no longer counts as fresh.
    advance(1);
    await service.fetchSpotPrices(['BTC']);
    expect(requests).toHaveLength(2);
  });

  it('shares one entry between orders of the same set', async () => {
    answerPrices({});
    const { service } = serviceAt();
    await service.fetchSpotPrices(['ETH', 'BTC']);
    // Both calls use the sorted key `BTC,ETH`, while the one request keeps the order of the first
    // call.
    await service.fetchSpotPrices(['BTC', 'eth', 'btc']);
    expect(sent()).toEqual(['/markets/prices?symbols=ETH,BTC']);
  });

  it('reads entries as sent, skipping those without a price', async () => {
    answerPrices({
      ETH: { usd: 3400, change24hPct: null, lastUpdatedAt: 1_700_000_000 },
      BTC: { usd: 97000.5, change24hPct: -1.5 },
      SOL: { change24hPct: 2 },
      USDT: { usd: null },
      TRX: 'not an object',
      XYZ: { usd: 2, lastUpdatedAt: 12.9 },
    });
    const { service, clock } = serviceAt();
    // What comes back is decided by the answer, not the question: XYZ was never asked for but is
    // kept, while SOL and USDT have no price and TRX is not an object. A missing price skips one
    // entry; a price of the wrong type would fail them all.
    const prices = await service.fetchSpotPrices(['BTC', 'ETH', 'SOL', 'USDT', 'TRX']);
    expect([...prices.keys()]).toEqual(['ETH', 'BTC', 'XYZ']);
    expect(prices.get('ETH')).toEqual({
      symbol: 'ETH',
      usd: 3400,
      lastUpdatedAt: new Date(1_700_000_000_000),
    });
    // With no update time in the answer, the service's own clock fills in.
    expect(prices.get('BTC')).toEqual({
      symbol: 'BTC',
      usd: 97000.5,
      change24hPct: -1.5,
      lastUpdatedAt: new Date(clock.now),
    });
    // Update times are in seconds and lose their fraction: 12.9 becomes 12, then 12,000 ms.
    expect(prices.get('XYZ')?.lastUpdatedAt).toEqual(new Date(12_000));
  });

  it('caches an empty answer like any other', async () => {
    answerPrices({});
    const { service } = serviceAt();
    await service.fetchSpotPrices(['BTC']);
    await service.fetchSpotPrices(['BTC']);
    expect(requests).toHaveLength(1);
  });

  // A value of the wrong type rejects the whole answer with the HTTP status it came with, here
  // 200. The second fetch must reach the network, which proves the failure left no cache entry
  // behind.
  it.each<[string, JsonBodyType]>([
    ['a list body', [1, 2]],
    ['a text price', { BTC: { usd: '97000' } }],
    ['a text change', { BTC: { usd: 1, change24hPct: '1.2' } }],
  ])('fails on %s and caches nothing', async (_, body) => {
    answerPrices(body);
    const { service } = serviceAt();
    const failure = await failureOf(service.fetchSpotPrices(['BTC']));
    expect(failure).toMatchObject({ error: 'DECODE_ERROR', statusCode: 200 });
    answerPrices();
    expect((await service.fetchSpotPrices(['BTC'])).get('BTC')?.usd).toBe(97000);
    expect(requests).toHaveLength(2);
  });

  it('offers a fresh cached price of one symbol without a request', async () => {
    answerPrices();
    const { service, advance } = serviceAt();
    // Nothing has been fetched yet, and this lookup never sends a request of its own.
    expect(service.cachedSpotPrice('btc')).toBeUndefined();
    await service.fetchSpotPrices(['BTC', 'ETH']);
    expect(service.cachedSpotPrice('btc')?.usd).toBe(97000);
    advance(SPOT_TTL_MS);
    expect(service.cachedSpotPrice('BTC')).toBeUndefined();
  });
});

describe('fetchPriceHistory', () => {
  // Hours are cut to whole ones first, so 24 h 59 min still counts as 24 and asks for 1 day, while
  // 25 h needs two days and moves up to 7. Ranges beyond 30 days are capped at 30.
  it.each([
    [24 * HOUR, 1],
    [24 * HOUR + 59 * 60_000, 1],
    [25 * HOUR, 7],
    [7 * DAY, 7],
    [7 * DAY + HOUR, 30],
    [30 * DAY, 30],
    [90 * DAY, 30],
  ])('a range of %d ms asks for %d days', (range, days) => {
    expect(historyBucketDays(range)).toBe(days);
  });

  it('asks by ticker symbol and bucket, and reuses the answer for 5 minutes', async () => {
    answerHistory();
    const { service, advance } = serviceAt();
    await service.fetchPriceHistory('eth', DAY);
    await service.fetchPriceHistory('eth', 25 * HOUR);
    await service.fetchPriceHistory('ETH', 90 * DAY);
    // The 12-hour range falls into the 1-day bucket and is 299,999 ms old, so it is answered from
    // the cache. One millisecond later the same bucket is asked again, giving four requests for
    // five calls.
    advance(HISTORY_TTL_MS - 1);
    await service.fetchPriceHistory('Eth', 12 * HOUR);
    advance(1);
    await service.fetchPriceHistory('ETH', DAY);
    expect(sent()).toEqual([
      '/markets/history/ETH?days=1',
      '/markets/history/ETH?days=7',
      '/markets/history/ETH?days=30',
      '/markets/history/ETH?days=1',
    ]);
  });

  it('asks nothing for an unsupported symbol', async () => {
    const { service } = serviceAt();
    expect(await service.fetchPriceHistory('DOGE', DAY)).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('keeps the points in body order and skips malformed elements', async () => {
    answerHistory({
      prices: [[3000, 3.5], 'nope', [1000], [null, 2], [4000, null], [1000.7, 1, 'extra']],
    });
    const { service } = serviceAt();
    // Only the first and last elements survive. Their order is not sorted by time, the fraction of
    // 1000.7 is cut, and the extra third member is ignored.
    const points = await service.fetchPriceHistory('BTC', DAY);
    expect(points).toEqual([
      { time: new Date(3000), price: 3.5 },
      { time: new Date(1000), price: 1 },
    ]);
  });

  it.each<[string, JsonBodyType]>([
    ['an absent body member', {}],
    ['null prices', { prices: null }],
  ])('reads %s as no points', async (_, body) => {
    answerHistory(body);
    const { service } = serviceAt();
    expect(await service.fetchPriceHistory('BTC', DAY)).toEqual([]);
  });

  // Null or missing members are tolerated, but a wrong type is not: the text time `'1000'` is
  // refused rather than converted.
  it.each<[string, JsonBodyType]>([
    ['a text time', { prices: [['1000', 1]] }],
    ['a text price', { prices: [[1000, '1']] }],
    ['prices that are not a list', { prices: { a: 1 } }],
    ['a body that is a list', [[1000, 1]]],
  ])('fails on %s and caches nothing', async (_, body) => {
    answerHistory(body);
    const { service } = serviceAt();
    expect(await failureOf(service.fetchPriceHistory('BTC', DAY))).toMatchObject({
      error: 'DECODE_ERROR',
    });
    answerHistory();
    expect(await service.fetchPriceHistory('BTC', DAY)).toHaveLength(2);
    expect(requests).toHaveLength(2);
  });
});

describe('rate limit', () => {
  // Builds a fresh response on every call, since a response body can be read only once and each
  // row is requested three times.
  const busy =
    (body: JsonBodyType, status = 503) =>
    () =>
      HttpResponse.json(body, { status });

  // Only status 503 together with the rate-limit code in a JSON body gives
  // `MarketsRateLimitException`. The later rows change one part at a time and must end as an
  // ordinary API error.
  it.each<[string, () => Response, (failure: unknown) => void]>([
    [
      'a wait of 12 seconds',
      busy({ error: 'UPSTREAM_RATE_LIMITED', retryAfterSec: 12 }),
      (failure) => {
        expect(failure).toBeInstanceOf(MarketsRateLimitException);
        expect(String(failure)).toBe('MarketsRateLimitException(retryAfterSec=12)');
      },
    ],
    [
      'no wait given',
      busy({ error: 'UPSTREAM_RATE_LIMITED' }),
      (failure) => expect(failure).toEqual(new MarketsRateLimitException(5)),
    ],
    [
      'a wait that is not a number',
      busy({ error: 'UPSTREAM_RATE_LIMITED', retryAfterSec: 'soon' }),
      (failure) => expect(failure).toMatchObject({ retryAfterSec: 5 }),
    ],
    [
      'another code on 503',
      busy({ error: 'MAINTENANCE', message: 'Back soon' }),
      (failure) => {
        expect(failure).toBeInstanceOf(ApiException);
        expect(failure).toMatchObject({
          statusCode: 503,
          error: 'MAINTENANCE',
          message: 'Back soon',
        });
      },
    ],
    [
      'a 429 with the rate-limit code',
      busy({ error: 'UPSTREAM_RATE_LIMITED', retryAfterSec: 9 }, 429),
      (failure) => {
        expect(failure).toBeInstanceOf(ApiException);
        expect(failure).toMatchObject({ statusCode: 429, error: 'UPSTREAM_RATE_LIMITED' });
      },
    ],
    [
      'a 503 page that is not JSON',
      () => HttpResponse.text('UPSTREAM_RATE_LIMITED', { status: 503 }),
      (failure) => expect(failure).toMatchObject({ statusCode: 503, error: 'HTTP_503' }),
    ],
    [
      'no network',
      () => HttpResponse.error(),
      (failure) => expect(failure).toMatchObject({ statusCode: 0, error: 'NETWORK_ERROR' }),
    ],
  ])('%s', async (_, respond, check) => {
    server.use(
      http.get(apiUrl('/markets/prices'), respond),
      http.get(apiUrl('/markets/history/:symbol'), respond),
    );
    const { service } = serviceAt();
    check(await failureOf(service.fetchSpotPrices(['BTC'])));
    // Both fetches share the same failure path, so each row must hold for history as well as for
    // spot prices.
    check(await failureOf(service.fetchPriceHistory('BTC', DAY)));
    // Nothing was cached: the next ask goes out again.
    await failureOf(service.fetchSpotPrices(['BTC']));
    // Three calls and three requests also show that the client does not repeat a failed call by
    // itself.
    expect(requests).toHaveLength(3);
  });
});
