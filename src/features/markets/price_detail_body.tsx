/*
 * Fills the price sheet: a header with the price it was opened with, a range toggle, and a chart
 * of the loaded history. The chosen range becomes a number of days, which picks the history query;
 * the query's data, error and fetch status are reduced to loading, failed and rate-limited flags.
 * The chart part turns those into a spinner, an alert with Retry, a no-data text or the lazily
 * loaded chart. The spare height of the sheet is measured and passed down to the chart.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import { coingeckoIdLabel } from './coin_label';
import { getElementSizeObserver } from '../../platform/element_size';
import { historyBucketDays, type AssetPrice, type PricePoint } from './price_service';
import { isRateLimited, priceHistoryQuery, RETRY_AFTER_RATE_LIMIT } from './price_queries';
import { usePriceService } from './price_service_context';
import { LoadFailedIcon } from '../../shared/ui/feedback_states';
import { bottomAxisLabel, chartScale } from './chart_scale';
import { changeColor, changeDirection, formatUsd } from './price_format';
import { CHANGE_ICONS } from './price_look';

// The chart library comes with the sheet, not with the dashboard.
const PriceChart = lazy(() => import('./price_chart'));

const DAY_MS = 86_400_000;
/**
 * In pixels: the first height, the lower bound of the measured one, and the smallest size of the
 * chart area in the layout.
 */
const CHART_HEIGHT = 240;

export const BUSY_TEXT = 'Market data is busy — retry in a moment.';
export const HISTORY_FAILED_TEXT = 'Could not load price history.';

/**
 * The durations go through historyBucketDays before they reach the backend; the three ranges ask
 * for 1, 7 and 30 days.
 */
const RANGES = {
  d1: { label: '24h', duration: DAY_MS },
  d7: { label: '7d', duration: 7 * DAY_MS },
  d30: { label: '30d', duration: 30 * DAY_MS },
} as const;
type RangeKey = keyof typeof RANGES;
const RANGE_ORDER: readonly RangeKey[] = ['d1', 'd7', 'd30'];

/* ------------------------------------------------------------------------------------------------ */
/* Pieces                                                                                            */

export function Change24h({ pct }: { pct: number | undefined }) {
  const theme = useTheme();
  // Undefined is an unknown change and shows a dash; 0 is a real value and reads 0.00% without a
  // sign.
  if (pct === undefined) return <Typography variant="bodySmall">—</Typography>;
  // The colour and the icon are picked from the number before rounding. The plus is added by hand,
  // while toFixed writes the minus: 1.234 reads +1.23%, -0.4 reads -0.40%.
  const color = changeColor(theme, pct);
  const Icon = CHANGE_ICONS[changeDirection(pct)];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', color }}>
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography
        variant="bodySmall"
        component="span"
        sx={{ ml: '2px', fontWeight: 600, color: 'inherit' }}
      >
        {`${pct > 0 ? '+' : ''}${pct.toFixed(2)}% (24h)`}
      </Typography>
    </Box>
  );
}

interface ChartBodyProps {
  height: number;
  loading: boolean;
  /**
   * The text to show, already chosen by the caller; undefined when nothing failed.
   */
  error: string | undefined;
  /**
   * Changes just the icon and its colour; the text comes in `error`.
   */
  rateLimited: boolean;
  points: readonly PricePoint[];
  symbol: string;
  onRetry: () => void;
}

/**
 * Used for the history request and for the load of the chart code, so one wait runs into the other
 * without a visible change.
 */
function ChartSpinner() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading price history" />
    </Box>
  );
}

function ChartBody({
  height,
  loading,
  error,
  rateLimited,
  points,
  symbol,
  onRetry,
}: ChartBodyProps) {
  const theme = useTheme();
  // The chart is drawn again only when the points change, not on every render of the sheet.
  const series = useMemo(
    () => ({
      xs: points.map((point) => point.time.getTime()),
      prices: points.map((point) => point.price),
    }),
    [points],
  );
  // The order of these checks matters: while loading and after a failure `points` is empty too,
  // and a length check placed first would claim that no data exists. The hooks stand above the
  // returns, as React needs the same hooks on every render.
  if (loading) return <ChartSpinner />;
  if (error !== undefined) {
    const Icon = rateLimited ? ScheduleOutlined : LoadFailedIcon;
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Icon
          aria-hidden
          sx={{ color: rateLimited ? 'text.secondary' : 'error.main', fontSize: 32 }}
        />
        <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
          {error}
        </Typography>
        <Button
          variant="contained"
          color="primary"
          disableElevation
          onClick={onRetry}
          sx={{
            mt: '12px',
            bgcolor: alpha(theme.palette.primary.main, 0.16),
            color: 'accentText',
            '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.24) },
          }}
        >
          Retry
        </Button>
      </Box>
    );
  }
  // One point makes no line, so chartScale gets two points or more.
  if (points.length <= 1) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Typography variant="bodyMedium">No price data available.</Typography>
      </Box>
    );
  }
  // Worked out anew on each render, which does not redraw the chart: its rebuild depends on
  // `series` and the colours, not on these ranges.
  const scale = chartScale(points);
  const [first, last] = scale.xRange;
  // The canvas needs a CSS font text such as "12px Arial"; the px is added below, so the theme's
  // bodySmall size has to be a plain number.
  const small = theme.typography.bodySmall;
  return (
    <Suspense fallback={<ChartSpinner />}>
      <PriceChart
        xs={series.xs}
        prices={series.prices}
        xRange={scale.xRange}
        yRange={scale.yRange}
        gridStep={scale.gridStep}
        xSplits={scale.xSplits}
        xLabel={(x) => bottomAxisLabel(x, first, last)}
        yLabel={formatUsd}
        tipLabel={formatUsd}
        height={height}
        lineColor={theme.palette.accentText}
        fillColor={alpha(theme.palette.accentText, 0.12)}
        gridColor={alpha(theme.palette.divider, 0.5)}
        textColor={theme.palette.text.secondary}
        font={`${String(small.fontSize)}px ${String(small.fontFamily)}`}
        label={`${symbol} price from ${formatUsd(points[0]?.price ?? 0)} to ${formatUsd(points[points.length - 1]?.price ?? 0)}`}
      />
    </Suspense>
  );
}

/* ------------------------------------------------------------------------------------------------ */
/* Sheet body                                                                                        */

export interface PriceDetailSheetBodyProps {
  symbol: string;
  initialPrice?: AssetPrice;
}

/**
 * One shared empty list, so that `points` keeps its identity across renders and the memo in
 * ChartBody holds.
 */
const NO_POINTS: readonly PricePoint[] = [];

export function PriceDetailSheetBody({ symbol, initialPrice }: PriceDetailSheetBodyProps) {
  const priceService = usePriceService();
  // Kept from the first render: a later `initialPrice` does not change the header of an open
  // sheet.
  const [spot] = useState(initialPrice);
  const [range, setRange] = useState<RangeKey>('d7');
  const days = historyBucketDays(RANGES[range].duration);
  // The rate-limit retry options are spread last, so they win over options of the same name in the
  // query.
  const {
    data: points,
    error,
    fetchStatus,
    failureCount,
    refetch,
  } = useQuery({ ...priceHistoryQuery(priceService, symbol, days), ...RETRY_AFTER_RATE_LIMIT });
  // A Retry shows the spinner again; a range already loaded shows its chart while it is refreshed.
  const loading = points === undefined && (error === null || fetchStatus === 'fetching');
  // A failed refresh of a range that already has points does not count as failed here; its chart
  // stays.
  const failed = points === undefined && !loading;
  // The failure count goes in beside the error, since the last error of a retried load need not be
  // the busy one: a 503 followed by a 500 still reads as busy.
  const rateLimited = failed && isRateLimited(error, failureCount);

  const chartArea = useRef<HTMLDivElement | null>(null);
  const [chartHeight, setChartHeight] = useState(CHART_HEIGHT);
  useEffect(() => {
    const element = chartArea.current;
    if (!element) return;
    // Rounded down to whole pixels and held at 240 or more: 412.6 gives 412, 120 gives 240. The
    // returned function ends the watch on unmount.
    return getElementSizeObserver().observeHeight(element, (height) =>
      setChartHeight(Math.max(CHART_HEIGHT, Math.floor(height))),
    );
  }, []);

  const selectRange = (next: RangeKey) => {
    if (next !== range) setRange(next);
  };

  const subtitle = coingeckoIdLabel(symbol);
  return (
    // The chart takes whatever height the sheet has beyond the rest, so a tall sheet has no gap.
    <Box
      sx={{
        px: '20px',
        pb: '24px',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" id="price-detail-title">
            {symbol}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '4px' }}>
            {subtitle}
          </Typography>
        </Box>
        {spot === undefined ? (
          <Typography variant="titleLarge" component="p">
            —
          </Typography>
        ) : (
          <Box sx={{ textAlign: 'right' }}>
            <Typography
              variant="titleLarge"
              component="p"
              sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
            >
              {formatUsd(spot.usd)}
            </Typography>
            <Box sx={{ mt: '4px' }}>
              <Change24h pct={spot.change24hPct} />
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '20px' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={range}
          aria-label="Range"
          onChange={(_event, value: RangeKey | null) => {
            // Clicking the pressed range reports null, which would leave no range chosen.
            if (value !== null) selectRange(value);
          }}
        >
          {RANGE_ORDER.map((key) => (
            <ToggleButton key={key} value={key} sx={{ px: '18px' }}>
              {RANGES[key].label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box
        ref={chartArea}
        sx={{
          flex: `1 0 ${CHART_HEIGHT}px`,
          minHeight: CHART_HEIGHT,
          overflow: 'hidden',
          mt: '20px',
        }}
      >
        <ChartBody
          loading={loading}
          rateLimited={rateLimited}
          error={failed ? (rateLimited ? BUSY_TEXT : HISTORY_FAILED_TEXT) : undefined}
          points={points ?? NO_POINTS}
          height={chartHeight}
          symbol={symbol}
          onRetry={() => void refetch()}
        />
      </Box>
      <Typography variant="bodySmall" sx={{ mt: '24px', textAlign: 'center' }}>
        Powered by CoinGecko
      </Typography>
    </Box>
  );
}
