import { useEffect, useMemo, useState } from 'react';
import type { AssetPrice, SpotPrices } from './price_service';
import { POLL_INTERVAL, usePolling } from '../../shared/hooks/use_polling';
import { usePriceService } from './price_service_context';

export interface UsdPrices {
  /** The newest price of `symbol` the price service has given, if any. */
  priceOf(symbol: string): AssetPrice | undefined;
  /** When the prices were last looked at (epoch ms), for their age. */
  readonly now: number;
  /** False until the first ask has been answered or has failed. */
  readonly settled: boolean;
}

interface Held {
  readonly prices: ReadonlyMap<string, AssetPrice>;
  readonly at: number;
  /** The set of symbols whose first ask has been answered or has failed. */
  readonly settledKey: string | undefined;
}

function merged(held: Held, answer: SpotPrices, key: string): Held {
  const prices = new Map(held.prices);
  for (const [symbol, price] of answer) prices.set(symbol.toUpperCase(), price);
  return { prices, at: Date.now(), settledKey: key };
}

export interface UsdPricesOptions {
  /** False reads only what the price service already holds, asking the backend nothing. */
  ask?: boolean;
  /** A look every 15 s while the app is in the foreground, for a form that shows a rate's age. */
  refresh?: boolean;
}

/**
 * Dollar prices of `symbols` from the price service: asked for once per set of symbols (its cache
 * answers repeats within a minute). A price is kept after its cache entry expires; whether it is
 * still fit to show is judged by when the feed last updated it.
 */
export function useUsdPrices(
  symbols: readonly string[],
  { ask = true, refresh = false }: UsdPricesOptions = {},
): UsdPrices {
  const priceService = usePriceService();
  const key = [...new Set(symbols.map((symbol) => symbol.toUpperCase()))].sort().join(',');
  const [held, setHeld] = useState<Held>(() => ({
    prices: new Map(),
    at: Date.now(),
    settledKey: undefined,
  }));

  useEffect(() => {
    if (key === '' || !ask) return;
    const controller = new AbortController();
    priceService.fetchSpotPrices(key.split(','), { signal: controller.signal }).then(
      (answer) => {
        if (!controller.signal.aborted) setHeld((current) => merged(current, answer, key));
      },
      // Without a price the dollars are simply not shown.
      () => {
        if (!controller.signal.aborted) setHeld((current) => merged(current, new Map(), key));
      },
    );
    return () => controller.abort();
  }, [priceService, key, ask]);

  usePolling({
    intervalMs: POLL_INTERVAL.dollarRate,
    enabled: ask && refresh && key !== '',
    tick: async (signal) => {
      const answer = await priceService
        .fetchSpotPrices(key.split(','), { signal })
        .catch((): SpotPrices => new Map());
      // Even without an answer the age line moves on.
      if (!signal.aborted) setHeld((current) => merged(current, answer, key));
    },
  });

  const settled = !ask || key === '' || held.settledKey === key;
  // The same object until an answer arrives, so a list can tell when to redraw its estimates.
  return useMemo(
    () => ({
      priceOf: (symbol) => {
        const upper = symbol.toUpperCase();
        return priceService.cachedSpotPrice(upper) ?? held.prices.get(upper);
      },
      now: held.at,
      settled,
    }),
    [priceService, held, settled],
  );
}
