/*
 * Draws the card at the top of the dashboard: a greeting, the amount received with its asset
 * symbol, and a caption, laid over a chart pinned to the bottom edge. The figures arrive ready
 * computed in `stats`; the code here chooses the wording, swaps the amount for dots when amounts
 * are hidden, and adds the "at least" texts when `latestOnly` is set. `stats.series` goes to the
 * sparkline component, which asks `heroDrawsChart` first and falls back to a flat line. The text
 * box is positioned so that it paints above the chart, and its empty last 64 pixels leave the
 * chart room.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { MASKED_AMOUNT, useAmountsHidden } from '../../shared/device_settings/amount_mask';
import { sparklinePaths } from '../../shared/sparkline';
import { heroDrawsChart } from './hero_chart';
import type { HomeStats } from './home_stats';

/** The greeting and the last 30 days' takings over their chart. */
export function HeroCard({
  name,
  stats,
  latestOnly,
}: {
  name: string | undefined;
  stats: HomeStats;
  /** Set when the window may hold more requests than this many loaded: the figure is a floor. */
  latestOnly?: number;
}) {
  const theme = useTheme();
  const masked = useAmountsHidden();
  // Only the figure is swapped for the mask; the asset symbol and the caption still come from
  // `stats`.
  const shown = masked ? MASKED_AMOUNT : stats.topAmount;
  const dark = theme.palette.mode === 'dark';
  // The missing top asset is tested first, so `othersLabel` counts only once something was
  // received. With a top asset and a label such as "+1 other asset" the label is shown; with a top
  // asset alone, the "all confirmed payments" text.
  const caption =
    stats.topAsset === undefined
      ? 'No payments received yet in the last 30 days'
      : (stats.othersLabel ?? 'Across all confirmed payments');
  // True in exactly the case where the caption shows `othersLabel`; the two conditions must change
  // together.
  const strongCaption = stats.topAsset !== undefined && stats.othersLabel !== undefined;
  return (
    <Card
      component="section"
      aria-label="Received in the last 30 days"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        backgroundImage: `linear-gradient(to bottom right, ${alpha(theme.palette.primary.main, dark ? 0.22 : 0.1)}, ${alpha(theme.palette.primary.main, 0)})`,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 92 }}>
        <HeroSparkline series={stats.series} color={theme.palette.accentText} />
      </Box>
      <Box sx={{ position: 'relative', p: '20px' }}>
        <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
          {name === undefined ? 'Welcome back' : `Welcome back, ${name}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '14px', color: 'accentText' }}>
          <TrendingUp aria-hidden sx={{ fontSize: 16 }} />
          <Typography
            variant="labelSmall"
            noWrap
            sx={{ ml: '6px', color: 'inherit', fontWeight: 600, letterSpacing: '0.2px' }}
          >
            Received · last 30 days
          </Typography>
        </Box>
        {/* The dots sit mid-line where figures stand on the baseline: centred, the asset lines up. */}
        <Box
          sx={{
            display: 'flex',
            alignItems: masked ? 'center' : 'baseline',
            mt: '8px',
            minWidth: 0,
          }}
        >
          {latestOnly !== undefined && (
            <Typography
              variant="titleMedium"
              component="span"
              sx={{ mr: '8px', fontWeight: 700, color: 'text.secondary', flexShrink: 0 }}
            >
              at least
            </Typography>
          )}
          <Typography
            component="p"
            noWrap
            data-testid="top-amount"
            sx={{
              fontSize: 38,
              fontWeight: 800,
              lineHeight: 1,
              // Spaced out, the dots read as three rather than one blur.
              letterSpacing: masked ? '2px' : '-0.5px',
              minWidth: 0,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {shown}
          </Typography>
          {stats.topAsset !== undefined ? (
            <Typography
              variant="titleMedium"
              component="span"
              sx={{ ml: '8px', fontWeight: 700, color: 'text.secondary', flexShrink: 0 }}
            >
              {stats.topAsset}
            </Typography>
          ) : null}
        </Box>
        <Typography
          variant="bodySmall"
          sx={{
            mt: '6px',
            ...(strongCaption ? { color: 'accentText', fontWeight: 600 } : {}),
          }}
        >
          {caption}
        </Typography>
        {latestOnly !== undefined && (
          <Typography variant="bodySmall" sx={{ mt: '2px' }}>
            {`From your latest ${latestOnly} requests`}
          </Typography>
        )}
        <Box sx={{ height: 64 }} />
      </Box>
    </Card>
  );
}

/**
 * Sets the SVG's height, its viewBox and the box the paths are scaled into. The wrapper in
 * `HeroCard` spells out 92 itself, so a new height has to be entered there as well.
 */
const HERO_HEIGHT = 92;
// Scaled into 0..1000 across, the SVG stretching to the card's width; the lowest value floats a
// little above the card's edge.
const HERO_BOX = { width: 1000, height: HERO_HEIGHT, top: 2, bottom: 0, floorShare: 0.05 };
// One hero per page, so one fixed id is enough.
const HERO_GRADIENT_ID = 'home-hero-fill';

/**
 * Picks between chart and flat line. A series such as [0, 0.3, 0.3] is drawn; [4, 4, 4] or an
 * empty one gets the line.
 */
function HeroSparkline({ series, color }: { series: readonly number[]; color: string }) {
  // Keyed on the array's identity: a series changed in place would keep its old paths. The check
  // runs before `sparklinePaths`, so a series not worth drawing is never scaled.
  const paths = useMemo(
    () => (heroDrawsChart(series) ? sparklinePaths(series, HERO_BOX) : undefined),
    [series],
  );
  if (paths === undefined) {
    return (
      <Box
        data-testid="hero-flat-line"
        sx={{
          position: 'absolute',
          left: 4,
          right: 4,
          bottom: 18,
          height: 1.5,
          bgcolor: alpha(color, 0.18),
        }}
      />
    );
  }
  return (
    <svg
      width="100%"
      height={HERO_HEIGHT}
      viewBox={`0 0 1000 ${HERO_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden
      focusable="false"
      data-testid="hero-chart"
    >
      <defs>
        <linearGradient id={HERO_GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity={0.28} />
          <stop offset="1" stopColor={color} stopOpacity={0.02} />
        </linearGradient>
      </defs>
      <path d={paths.area} fill={`url(#${HERO_GRADIENT_ID})`} stroke="none" />
      <path
        d={paths.line}
        fill="none"
        stroke={alpha(color, 0.7)}
        strokeWidth={2.5}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}
