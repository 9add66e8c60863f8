import { keepPreviousData, queryOptions } from '@tanstack/react-query';
import { queryKeys } from '../../shared/query_keys';
import { sameValue } from '../../shared/same_value';
import { isStale } from './price_format';
import {
  MarketsRateLimitException,
  type PricePoint,
  type PriceService,
  type SpotPrices,
} from './price_service';

const DAY_MS = 86_400_000;

/** An answer equal to the one held keeps it, so an unchanged refresh redraws nothing. */
function keepUnchanged(held: unknown, answer: unknown): unknown {
  return held !== undefined && sameValue(held, answer) ? held : answer;
}

/**
 * As `keepUnchanged`, except while a price in the answer is stale: the time alone made it so, and
 * whoever shows it must draw again to say it.
 */
function keepUnchangedFreshPrices(held: unknown, answer: unknown): unknown {
  if (held === undefined || !sameValue(held, answer)) return answer;
  const now = Date.now();
  for (const price of (answer as SpotPrices).values()) if (isStale(price, now)) return answer;
  return held;
}

/**
 * Spot prices of `symbols` (asked in the given order) through the price service, whose one-minute
 * cache answers repeats. A new set of symbols shows the previous set's prices until it is answered.
 */
export function spotPricesQuery(priceService: PriceService, symbols: readonly string[]) {
  return queryOptions({
    queryKey: queryKeys.spotPrices(symbols),
    queryFn: ({ signal }): Promise<SpotPrices> => priceService.fetchSpotPrices(symbols, { signal }),
    structuralSharing: keepUnchangedFreshPrices,
    placeholderData: keepPreviousData,
  });
}

/** The price history of `symbol` over 1, 7 or 30 days through the price service's 5-minute cache. */
export function priceHistoryQuery(priceService: PriceService, symbol: string, days: 1 | 7 | 30) {
  return queryOptions({
    queryKey: queryKeys.priceHistory(symbol, days),
    queryFn: ({ signal }): Promise<readonly PricePoint[]> =>
      priceService.fetchPriceHistory(symbol, days * DAY_MS, { signal }),
    structuralSharing: keepUnchanged,
  });
}

/**
 * A refusal for the upstream limit is asked again once, after the wait it names; any other
 * failure is final at once.
 */
export const RETRY_AFTER_RATE_LIMIT = {
  retry: (failures: number, error: Error) =>
    failures === 0 && error instanceof MarketsRateLimitException,
  retryDelay: (_failures: number, error: Error) =>
    error instanceof MarketsRateLimitException ? Math.max(0, error.retryAfterSec) * 1000 : 0,
} as const;

/** After a retry (the first refusal was the upstream limit), the market data counts as busy. */
export function isRateLimited(error: unknown, failureCount: number): boolean {
  return error instanceof MarketsRateLimitException || failureCount > 1;
}
