import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { AssetPrice, SpotPrices } from './price_service';
import { POLL_INTERVAL, usePollInterval } from '../../shared/hooks/use_poll_interval';
import { usePriceService } from './price_service_context';
import { spotPricesQuery } from './price_queries';

export interface UsdPrices {
  /** The newest price of `symbol` the price service has given, if any. */
  priceOf(symbol: string): AssetPrice | undefined;
  /** When the prices were last looked at (epoch ms), for their age. */
  readonly now: number;
  /** False until the first ask has been answered or has failed. */
  readonly settled: boolean;
}

export interface UsdPricesOptions {
  /** False reads only what the price service already holds, asking the backend nothing. */
  ask?: boolean;
  /** A look every 15 s while the app is in the foreground, for a form that shows a rate's age. */
  refresh?: boolean;
}

const NONE: ReadonlyMap<string, AssetPrice> = new Map();

function byUpperSymbol(prices: SpotPrices | undefined): ReadonlyMap<string, AssetPrice> {
  if (prices === undefined) return NONE;
  return new Map([...prices].map(([symbol, price]) => [symbol.toUpperCase(), price]));
}

/**
 * Dollar prices of `symbols` from the price service, asked for once per set of symbols (its cache
 * answers repeats within a minute). A price is kept after its cache entry expires; whether it is
 * still fit to show is judged by when the feed last updated it.
 */
export function useUsdPrices(
  symbols: readonly string[],
  { ask = true, refresh = false }: UsdPricesOptions = {},
): UsdPrices {
  const priceService = usePriceService();
  const key = [...new Set(symbols.map((symbol) => symbol.toUpperCase()))].sort().join(',');
  const poll = usePollInterval(POLL_INTERVAL.dollarRate);
  const { data, dataUpdatedAt, errorUpdatedAt, isPending, isPlaceholderData } = useQuery({
    ...spotPricesQuery(priceService, key === '' ? [] : key.split(',')),
    enabled: ask && key !== '',
    refetchInterval: refresh ? poll : false,
  });
  // Before any answer, prices are as old as the form that shows them.
  const [shownAt] = useState(() => Date.now());
  // Every look counts, answered from the cache or failed: the age line moves on either way.
  const now = Math.max(dataUpdatedAt, errorUpdatedAt) || shownAt;
  const settled = !ask || key === '' || (!isPending && !isPlaceholderData);
  const held = useMemo(() => byUpperSymbol(data), [data]);
  // The same object until an answer arrives, so a list can tell when to redraw its estimates.
  return useMemo(
    () => ({
      priceOf: (symbol) => {
        const upper = symbol.toUpperCase();
        return priceService.cachedSpotPrice(upper) ?? held.get(upper);
      },
      now,
      settled,
    }),
    [priceService, held, now, settled],
  );
}
