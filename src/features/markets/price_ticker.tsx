import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { withSparkline, type AssetPrice, type SpotPrices } from './price_service';
import { usePriceService } from './price_service_context';
import { isStale } from './price_format';
import { PRICE_LIST_SX } from './price_look';
import { PriceTile, PriceTileSkeleton } from './price_tile';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';
import { useMountedRef } from '../../shared/hooks/use_mounted_ref';
import { POLL_INTERVAL, usePolling, type PollReason } from '../../shared/hooks/use_polling';
import { useValueState } from '../../shared/hooks/use_value_state';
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

interface TickerState {
  readonly loading: boolean;
  readonly error: boolean;
  readonly prices: SpotPrices;
  /** Symbols whose price was older than 5 minutes when last checked. */
  readonly stale: readonly string[];
}

function staleSymbols(prices: SpotPrices): string[] {
  const now = Date.now();
  return [...prices.values()].filter((price) => isStale(price, now)).map((price) => price.symbol);
}

/** `answer` with each row keeping the sparkline `held` shows for it until its fresh history arrives. */
function carrySparklines(answer: SpotPrices, held: SpotPrices): SpotPrices {
  const next = new Map<string, AssetPrice>();
  for (const [key, price] of answer) {
    const sparkline = held.get(key)?.sparkline24h;
    next.set(key, sparkline === undefined ? price : withSparkline(price, sparkline));
  }
  return next;
}

/** Live prices of `symbols`, refreshed every minute while the app is in the foreground. */
export function PriceTickerList({ symbols }: { symbols: readonly string[] }) {
  const priceService = usePriceService();
  const mounted = useMountedRef();
  const [state, setState] = useValueState<TickerState>({
    loading: true,
    error: false,
    prices: new Map(),
    stale: [],
  });
  const symbolsKey = symbols.join(',');

  const hydrateSparklines = (answer: SpotPrices) => {
    for (const key of answer.keys()) {
      priceService.fetchPriceHistory(key, ONE_DAY_MS).then(
        (points) => {
          if (!mounted.current) return;
          setState((current) => {
            const held = current.prices.get(key);
            if (held === undefined) return current;
            const next = new Map(current.prices);
            next.set(
              key,
              withSparkline(
                held,
                points.map((point) => point.price),
              ),
            );
            return { ...current, prices: next };
          });
        },
        // Without its history a row simply has no sparkline until the next refresh.
        () => undefined,
      );
    }
  };

  const refresh = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent)
      setState((current) => ({ ...current, loading: current.prices.size === 0, error: false }));
    let answer: SpotPrices;
    try {
      answer = await priceService.fetchSpotPrices(symbols);
    } catch {
      if (!mounted.current) return;
      setState((current) =>
        current.prices.size === 0
          ? { ...current, loading: false, error: true }
          : { ...current, stale: staleSymbols(current.prices) },
      );
      return;
    }
    if (!mounted.current) return;
    setState((current) => {
      const prices = carrySparklines(answer, current.prices);
      return { loading: false, error: false, prices, stale: staleSymbols(prices) };
    });
    hydrateSparklines(answer);
  };
  const refreshRef = useLatestRef(refresh);

  // First show, and every change of the symbol list (order included).
  useEffect(() => {
    void refreshRef.current();
  }, [symbolsKey, refreshRef]);

  usePolling({
    intervalMs: POLL_INTERVAL.priceTicker,
    pollOnResume: true,
    tick: (_signal, reason: PollReason) => refreshRef.current({ silent: reason !== 'resume' }),
  });

  if (state.loading && state.prices.size === 0) {
    const rows = Math.min(3, Math.max(1, symbols.length));
    return (
      <Box role="status" aria-label="Loading prices" aria-busy sx={PRICE_LIST_SX}>
        {Array.from({ length: rows }, (_, index) => (
          <PriceTileSkeleton key={index} />
        ))}
      </Box>
    );
  }
  if (state.error && state.prices.size === 0) {
    return (
      <ButtonBase
        onClick={() => void refresh()}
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
  const shown = symbols.flatMap((symbol) => {
    const price = state.prices.get(symbol);
    return price === undefined ? [] : [price];
  });
  if (shown.length === 0) return <Box sx={{ width: 0, height: 0 }} />;
  const staleNow = new Set(state.stale);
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
