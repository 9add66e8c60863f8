import { useEffect, useMemo, useRef } from 'react';
import { useQueries, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import {
  historyBucketDays,
  withSparkline,
  type AssetPrice,
  type PricePoint,
} from './price_service';
import { priceHistoryQuery, spotPricesQuery } from './price_queries';
import { usePriceService } from './price_service_context';
import { isStale } from './price_format';
import { PRICE_LIST_SX } from './price_look';
import { PriceTile, PriceTileSkeleton } from './price_tile';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { useIsResumed } from '../../shared/hooks/use_lifecycle_state';
import { POLL_INTERVAL, usePollInterval } from '../../shared/hooks/use_poll_interval';
import { queryKeys } from '../../shared/query_keys';
import { NO_CONNECTION } from '../../shared/failure_text';
import { showToast, ToastVariant } from '../../shared/ui/toast';

const ONE_DAY_MS = 86_400_000;

// The sheet and its chart library load when first opened, not with the ticker. Their code may fail
// to arrive (offline, or a newer release on the server): the tap then says so.
function openPriceSheet(price: AssetPrice, symbol: string): void {
  import('./price_detail_sheet').then(
    (sheet) => sheet.showPriceDetailSheet(price, symbol),
    () => showToast(NO_CONNECTION, { variant: ToastVariant.error }),
  );
}

const HISTORY_DAYS = historyBucketDays(ONE_DAY_MS);

function staleSymbols(prices: readonly AssetPrice[]): Set<string> {
  const now = Date.now();
  return new Set(prices.filter((price) => isStale(price, now)).map((price) => price.symbol));
}

function historyData(results: readonly UseQueryResult<readonly PricePoint[]>[]) {
  return results.map((result) => result.data);
}

/** Runs `onResume` each time the app comes back to the foreground. */
function useOnResume(onResume: () => void): void {
  const resumed = useIsResumed();
  const wasResumed = useRef(resumed);
  const onResumeRef = useLatestRef(onResume);
  useEffect(() => {
    const comingBack = resumed && !wasResumed.current;
    wasResumed.current = resumed;
    if (comingBack) onResumeRef.current();
  }, [resumed, onResumeRef]);
}

/**
 * Live prices of `symbols`, refreshed every minute while the app is in the foreground and once on
 * its return; each row's 24-hour sparkline comes from the history the price service keeps 5 minutes.
 */
export function PriceTickerList({ symbols }: { symbols: readonly string[] }) {
  const priceService = usePriceService();
  const queryClient = useQueryClient();
  const poll = usePollInterval(POLL_INTERVAL.priceTicker);
  const spotQuery = spotPricesQuery(priceService, symbols);
  // A failed refresh redraws too (its error is read here): a price it keeps may have gone stale.
  const { data: prices, error } = useQuery({ ...spotQuery, refetchInterval: poll });
  // The histories are asked in the order of the answer, for the symbols it has.
  const answered = useMemo(() => (prices === undefined ? [] : [...prices.keys()]), [prices]);
  const histories = useQueries({
    queries: answered.map((key) => ({
      ...priceHistoryQuery(priceService, key, HISTORY_DAYS),
      refetchInterval: poll,
    })),
    combine: historyData,
  });

  // Without prices to show, a fresh ask shows the placeholders again, not the failure.
  const retry = () => void queryClient.resetQueries({ queryKey: spotQuery.queryKey, exact: true });
  useOnResume(() => {
    if (prices === undefined) {
      if (error !== null) retry();
      return;
    }
    void queryClient.refetchQueries({ queryKey: spotQuery.queryKey, exact: true });
    for (const key of answered)
      void queryClient.refetchQueries({
        queryKey: queryKeys.priceHistory(key, HISTORY_DAYS),
        exact: true,
      });
  });

  const shown = useMemo(() => {
    if (prices === undefined) return [];
    return symbols.flatMap((symbol) => {
      const price = prices.get(symbol);
      if (price === undefined) return [];
      const points = histories[answered.indexOf(symbol)];
      return [
        points === undefined
          ? price
          : withSparkline(
              price,
              points.map((point) => point.price),
            ),
      ];
    });
  }, [symbols, prices, answered, histories]);

  if (prices === undefined && error === null) {
    const rows = Math.min(3, Math.max(1, symbols.length));
    return (
      <Box role="status" aria-label="Loading prices" aria-busy sx={PRICE_LIST_SX}>
        {Array.from({ length: rows }, (_, index) => (
          <PriceTileSkeleton key={index} />
        ))}
      </Box>
    );
  }
  if (prices === undefined) {
    return (
      <ButtonBase
        onClick={retry}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          borderRadius: '8px',
          px: '4px',
          py: '18px',
          '&:hover': { bgcolor: 'action.hover' },
        }}
      >
        <CloudOffOutlined aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography variant="bodyMedium" component="span" sx={{ ml: '8px' }}>
          Price data unavailable — tap to retry
        </Typography>
      </ButtonBase>
    );
  }
  if (shown.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  const staleNow = staleSymbols(shown);
  return (
    <Box
      component="ul"
      aria-label="Live prices"
      sx={{ ...PRICE_LIST_SX, m: 0, p: 0, listStyle: 'none' }}
    >
      {shown.map((price) => (
        <li key={price.symbol}>
          <PriceTile price={price} stale={staleNow.has(price.symbol)} onOpen={openPriceSheet} />
        </li>
      ))}
    </Box>
  );
}
