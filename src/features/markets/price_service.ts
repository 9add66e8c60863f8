/*
 * Fetches spot prices and price histories over HTTP, checks the untyped JSON and turns it into
 * frozen values, and reuses each answer for a limited time. A fetch normalises its input, looks in
 * its cache, and only then goes to the network; an answer is stored after it has been read
 * completely, so a failure never enters the cache. Transport failures are first tested for the
 * upstream limit, which gets its own error type so that callers can wait and ask again. Callers
 * that hit the cache share the same objects and must not change them.
 */
import { HTTPError, type KyInstance } from 'ky';
import { attachedResponseBody, translateTransportFailure } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import { coingeckoIdFor } from './coingecko_ids';

/** How long a spot answer is reused. */
export const SPOT_TTL_MS = 60_000;
/** How long a history answer is reused. */
export const HISTORY_TTL_MS = 5 * 60_000;
/** Wait suggested when the backend reports the upstream limit without saying how long. */
export const DEFAULT_RETRY_AFTER_SEC = 5;

const HOUR_MS = 3_600_000;

/** The spot price of one asset. */
export interface AssetPrice {
  /** As the backend keyed it in the answer. */
  readonly symbol: string;
  readonly usd: number;
  /** Percent over the last 24 hours (−1.5 is −1.5 %); absent when the feed has none. */
  readonly change24hPct?: number;
  /**
   * Whole seconds from the answer, or the service's clock when the answer gives no usable time.
   */
  readonly lastUpdatedAt: Date;
  /** Filled in by the ticker from the 1-day history; never by the service. */
  readonly sparkline24h?: readonly number[];
}

/**
 * Makes a new frozen price and copies the numbers first, so neither the cached price nor the
 * caller's array is changed or frozen.
 */
export function withSparkline(price: AssetPrice, sparkline24h: readonly number[]): AssetPrice {
  return Object.freeze({ ...price, sparkline24h: Object.freeze([...sparkline24h]) });
}

export interface PricePoint {
  readonly time: Date;
  readonly price: number;
}

/** The upstream market-data provider is refusing the backend; ask again after `retryAfterSec`. */
export class MarketsRateLimitException extends Error {
  override readonly name = 'MarketsRateLimitException';

  constructor(readonly retryAfterSec: number) {
    super(`MarketsRateLimitException(retryAfterSec=${retryAfterSec})`);
  }

  /**
   * The inherited version would print the name and then the message, which already contains the
   * name.
   */
  override toString(): string {
    return `MarketsRateLimitException(retryAfterSec=${this.retryAfterSec})`;
  }
}

export type SpotPrices = ReadonlyMap<string, AssetPrice>;

interface CacheEntry<T> {
  /**
   * Taken when the answer has been read, not when it was asked for, so a slow request does not
   * shorten the entry's life.
   */
  readonly storedAt: number;
  readonly value: T;
}

export interface PriceServiceOptions {
  /** Milliseconds since the epoch; the page's clock when absent. */
  now?: () => number;
}

export interface FetchOptions {
  signal?: AbortSignal;
}

/** Symbols upper-cased, unsupported ones dropped, repeats dropped keeping the first. */
export function normaliseSymbols(symbols: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const symbol of symbols) {
    const upper = symbol.toUpperCase();
    // A set keeps insertion order and ignores repeats: `eth, DOGE, btc, ETH` gives `ETH, BTC`.
    if (coingeckoIdFor(upper) !== undefined) seen.add(upper);
  }
  return [...seen];
}

/** The history length asked of the backend for a range: 1, 7 or 30 days. */
export function historyBucketDays(rangeMs: number): 1 | 7 | 30 {
  // Part hours are dropped before rounding up to days: 24 h 59 min is 24 hours and gives 1, 25 h
  // gives 2 days and so 7, and 169 h gives 8 days and so 30.
  const hours = Math.trunc(rangeMs / HOUR_MS);
  const days = hours <= 24 ? 1 : Math.ceil(hours / 24);
  if (days === 1) return 1;
  return days <= 7 ? 7 : 30;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function formatError(status: number, detail: string): ApiException {
  return new ApiException(status, 'DECODE_ERROR', `Failed to decode API response: ${detail}`);
}

/** A number, or undefined for absent and null; anything else fails the whole answer. */
function optionalNumber(value: unknown, where: string, status: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Numeric text is refused, not converted, and `where` names the offending member in the error.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw formatError(status, `${where} must be a number`);
  return value;
}

/** Spot prices and price histories through the backend's market relay, with short-lived caches. */
export class PriceService {
  /**
   * Keyed by the sorted symbols, so `ETH,BTC` and `BTC,ETH` share an entry, but a subset such as
   * `BTC` has its own.
   */
  private readonly spotCache = new Map<string, CacheEntry<SpotPrices>>();
  /**
   * Keyed by symbol and bucket, such as `ETH|7`, so different ranges within one bucket share an
   * entry.
   */
  private readonly historyCache = new Map<string, CacheEntry<readonly PricePoint[]>>();
  private readonly _now: () => number;

  constructor(
    private readonly _transport: KyInstance,
    options: PriceServiceOptions = {},
  ) {
    this._now = options.now ?? (() => Date.now());
  }

  async fetchSpotPrices(
    symbols: readonly string[],
    options: FetchOptions = {},
  ): Promise<SpotPrices> {
    const normalised = normaliseSymbols(symbols);
    // With no supported symbol there is nothing to ask, so neither the network nor the cache is
    // touched.
    if (normalised.length === 0) return new Map();
    // Sorts a copy, because the request below still sends the symbols in the caller's order.
    const key = [...normalised].sort().join(',');
    const cached = this._fresh(this.spotCache.get(key), SPOT_TTL_MS);
    if (cached !== undefined) return cached;

    const { body, status } = await this.getJson(
      'markets/prices',
      { symbols: normalised.join(',') },
      options.signal,
    );
    const prices = new Map<string, AssetPrice>();
    for (const [symbol, value] of Object.entries(this.bodyObject(body, status))) {
      // An entry that is not an object, or has no price, is skipped on its own; a price or change
      // of the wrong type throws and drops the whole answer.
      if (!isPlainObject(value)) continue;
      const usd = optionalNumber(value.usd, `"${symbol}.usd"`, status);
      if (usd === undefined) continue;
      const change = optionalNumber(value.change24hPct, `"${symbol}.change24hPct"`, status);
      const updated = value.lastUpdatedAt;
      // Unlike the price, an odd update time does not fail the answer. The feed counts in seconds,
      // so 12.9 becomes 12,000 ms.
      const lastUpdatedAt =
        typeof updated === 'number' && Number.isFinite(updated)
          ? new Date(Math.trunc(updated) * 1000)
          : new Date(this._now());
      prices.set(
        symbol,
        Object.freeze({
          symbol,
          usd,
          lastUpdatedAt,
          ...(change === undefined ? {} : { change24hPct: change }),
        }),
      );
    }
    // Reached only when every entry was read without an error. An empty map is stored too, so an
    // answer without prices is not asked for again until it expires.
    this.spotCache.set(key, { storedAt: this._now(), value: prices });
    return prices;
  }

  async fetchPriceHistory(
    symbol: string,
    rangeMs: number,
    options: FetchOptions = {},
  ): Promise<readonly PricePoint[]> {
    const upper = symbol.toUpperCase();
    if (coingeckoIdFor(upper) === undefined) return [];
    const days = historyBucketDays(rangeMs);
    const key = `${upper}|${days}`;
    const cached = this._fresh(this.historyCache.get(key), HISTORY_TTL_MS);
    if (cached !== undefined) return cached;

    const { body, status } = await this.getJson(
      `markets/history/${encodeURIComponent(upper)}`,
      { days },
      options.signal,
    );
    const raw = this.bodyObject(body, status).prices;
    // Null and absent mean no points, while any other non-list is an error.
    if (raw !== undefined && raw !== null && !Array.isArray(raw))
      throw formatError(status, '"prices" must be a list');
    const points: PricePoint[] = [];
    (raw ?? []).forEach((element: unknown, index) => {
      // Elements that are too short or hold a null are skipped; members past the second are
      // ignored.
      if (!Array.isArray(element) || element.length < 2) return;
      const time = optionalNumber(element[0], `"prices[${index}][0]"`, status);
      const price = optionalNumber(element[1], `"prices[${index}][1]"`, status);
      if (time === undefined || price === undefined) return;
      // Times here are already milliseconds, unlike the seconds in spot answers, so they are only
      // truncated.
      points.push(Object.freeze({ time: new Date(Math.trunc(time)), price }));
    });
    const frozen = Object.freeze(points);
    this.historyCache.set(key, { storedAt: this._now(), value: frozen });
    return frozen;
  }

  /** The newest fresh cached spot price of `symbol`, without asking the backend. */
  cachedSpotPrice(symbol: string): AssetPrice | undefined {
    const upper = symbol.toUpperCase();
    let best: CacheEntry<SpotPrices> | undefined;
    // One symbol can sit in several entries, for example under `BTC` and `BTC,ETH`. Expired ones
    // are passed over and the latest stored wins.
    for (const entry of this.spotCache.values()) {
      if (this._fresh(entry, SPOT_TTL_MS) === undefined || !entry.value.has(upper)) continue;
      if (best === undefined || entry.storedAt > best.storedAt) best = entry;
    }
    return best?.value.get(upper);
  }

  private _fresh<T>(entry: CacheEntry<T> | undefined, ttlMs: number): T | undefined {
    if (entry === undefined) return undefined;
    // Strictly less: with a limit of 60,000 ms, an entry aged 59,999 is used and one aged 60,000
    // is not.
    return this._now() - entry.storedAt < ttlMs ? entry.value : undefined;
  }

  private bodyObject(body: unknown, status: number): Record<string, unknown> {
    // Covers both an empty response and a JSON `null`, which read as an answer without members.
    if (body === null) return {};
    if (!isPlainObject(body)) throw formatError(status, 'the body must be an object');
    return body;
  }

  private async getJson(
    path: string,
    searchParams: Record<string, string | number>,
    signal: AbortSignal | undefined,
  ): Promise<{ body: unknown; status: number }> {
    let response: Response;
    try {
      response = await this._transport.get(path, {
        searchParams,
        ...(signal === undefined ? {} : { signal }),
      });
    } catch (failure) {
      // Must come first: it throws for the upstream limit and otherwise returns, leaving the
      // failure to the general translation below.
      await this.maybeThrowRateLimit(failure);
      throw await translateTransportFailure(failure);
    }
    const status = response.status;
    let text: string;
    try {
      text = await response.text();
    } catch (failure) {
      throw await translateTransportFailure(failure);
    }
    // Parsing an empty text would throw, so it is turned into null beforehand.
    if (text === '') return { body: null, status };
    try {
      return { body: JSON.parse(text) as unknown, status };
    } catch (failure) {
      throw formatError(status, failure instanceof Error ? failure.message : String(failure));
    }
  }

  private async maybeThrowRateLimit(failure: unknown): Promise<void> {
    if (!(failure instanceof HTTPError) || failure.response.status !== 503) return;
    // The client's error hook has usually read the body already; a bare transport has not.
    const body: unknown =
      attachedResponseBody(failure) ??
      (await failure.response
        .clone()
        .text()
        .then((text): unknown => JSON.parse(text))
        .catch(() => undefined));
    // The status alone is not enough, since a 503 can carry other codes. A body that was not JSON
    // has become undefined and leaves here too.
    if (!isPlainObject(body) || body.error !== 'UPSTREAM_RATE_LIMITED') return;
    const wait = body.retryAfterSec;
    // A wait of 12.9 becomes 12; a missing or non-numeric one becomes 5.
    throw new MarketsRateLimitException(
      typeof wait === 'number' && Number.isFinite(wait)
        ? Math.trunc(wait)
        : DEFAULT_RETRY_AFTER_SEC,
    );
  }
}
