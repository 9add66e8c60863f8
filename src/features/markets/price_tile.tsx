/*
 * Draws one row of the price list and the placeholder shown while prices load. Color, arrow and
 * percentage all derive from the same 24-hour change, and the sparkline takes that color too. The
 * row keeps no state of its own: the parent decides whether the price is stale and passes a flag,
 * and a tap hands the price back for the parent to open.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { DeferredTooltip } from '../../shared/ui/deferred_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { AssetPrice } from './price_service';
import { changeColor, changeDirection, formatPct, formatUsd } from './price_format';
import { CHANGE_ICONS, iconFor } from './price_look';
import { sparklinePaths } from '../../shared/sparkline';
import { semantic } from '../../shared/theme/app_semantic_colors';
import { SkeletonBox } from '../../shared/ui/feedback_states';
import { IconBadge, ListRowButton } from '../../shared/ui/list_row';

/**
 * The path builder, the svg and the slot reserved in the row share this size, so it can be changed
 * in one place. The placeholder writes its own width of 80 and has to be changed with it.
 */
const SPARK_WIDTH = 80;
const SPARK_HEIGHT = 32;
/**
 * A stroke spreads equally to both sides of its path, so half of it, 0.75, is kept free at the top
 * and at the bottom. That leaves 32 - 1.5 = 30.5 of the height for the curve.
 */
const SPARK_STROKE = 1.5;
// The stroke stays inside the box.
const SPARK_BOX = {
  width: SPARK_WIDTH,
  height: SPARK_HEIGHT,
  top: SPARK_STROKE / 2,
  bottom: SPARK_STROKE / 2,
};

/**
 * Without history there are no paths and an empty box is drawn; the row's fixed slot keeps the
 * width, so rows with and without a curve stay aligned.
 */
function Sparkline({ values, color }: { values: readonly number[] | undefined; color: string }) {
  // Depends on the identity of the array: a new array with equal numbers has its paths computed
  // again. SPARK_BOX is a module constant and so needs no place in the dependencies.
  const paths = useMemo(() => sparklinePaths(values, SPARK_BOX), [values]);
  if (paths === undefined) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <svg
      width={SPARK_WIDTH}
      height={SPARK_HEIGHT}
      viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
      aria-hidden
      focusable="false"
      data-testid="sparkline"
    >
      <path d={paths.area} fill={color} fillOpacity={0.12} stroke="none" />
      <path d={paths.line} fill="none" stroke={color} strokeWidth={SPARK_STROKE} />
    </svg>
  );
}

/**
 * The 5 minutes are written out here and again in the row's label, apart from the limit that
 * decides staleness, so a change to that limit has to reach both texts.
 */
export const STALE_HINT = 'Price last refreshed >5 minutes ago';

function StaleDot() {
  return (
    <DeferredTooltip title={STALE_HINT}>
      <Box
        data-testid="stale-dot"
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          flexShrink: 0,
          // Takes the color from the theme in force at render, so the dot needs no theme handed to
          // it.
          bgcolor: (theme: Theme) => semantic(theme).warning,
        }}
      />
    </DeferredTooltip>
  );
}

export interface PriceTileProps {
  price: AssetPrice;
  /** Opens the price history; the tile passes its price and symbol. */
  onOpen: (price: AssetPrice, symbol: string) => void;
  /** The price is older than 5 minutes. */
  stale?: boolean;
}

/** One ticker row: icon, symbol, price, 24-hour change and sparkline; opens the price history. */
export function PriceTile({ price, onOpen, stale = false }: PriceTileProps) {
  const theme = useTheme();
  // Set on the box around the arrow and the percentage, which inherit it, and passed to the
  // sparkline directly.
  const color = changeColor(theme, price.change24hPct);
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const ChangeIcon = CHANGE_ICONS[changeDirection(price.change24hPct)];
  // Without a change figure this is "—", which the label below compares against to say "unknown"
  // instead. The two must keep using the same character.
  const pct = formatPct(price.change24hPct);
  // The aria-label replaces the row's inner text for screen readers, so whatever the row shows,
  // staleness included, has to be said in it, as in "BTC $97,234.50, 24-hour change +1.23%. Show
  // price history". In a narrow row the price is what gets cut short: it may shrink below its text
  // width, while the symbol and the sparkline slot may not.
  return (
    <ListRowButton
      onClick={() => onOpen(price, price.symbol)}
      aria-label={`${price.symbol} ${formatUsd(price.usd)}, 24-hour change ${pct === '—' ? 'unknown' : pct}${stale ? ', last refreshed over 5 minutes ago' : ''}. Show price history`}
    >
      <IconBadge icon={iconFor(price.symbol)} />
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Typography variant="labelLarge" sx={{ fontWeight: 700, flexShrink: 0 }}>
            {price.symbol}
          </Typography>
          <Typography
            variant="titleMedium"
            component="span"
            noWrap
            sx={{ ml: '8px', minWidth: 0, fontVariantNumeric: 'tabular-nums' }}
          >
            {formatUsd(price.usd)}
          </Typography>
          {stale ? (
            <Box sx={{ ml: '6px', display: 'flex' }}>
              <StaleDot />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px', color }}>
          <ChangeIcon aria-hidden sx={{ fontSize: 12 }} />
          <Typography
            variant="bodySmall"
            component="span"
            sx={{ ml: '2px', fontWeight: 600, color: 'inherit' }}
          >
            {pct}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          ml: '8px',
          width: SPARK_WIDTH,
          height: SPARK_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Sparkline values={price.sparkline24h} color={color} />
      </Box>
    </ListRowButton>
  );
}

/** The placeholder row while the first prices load. */
export function PriceTileSkeleton() {
  // The 36 px badge is the tallest part, against 14 + 6 + 10 = 30 for the text bars and 24 for the
  // chart, so with 10 px above and below a placeholder is 56 px high. It has to stay a single root
  // element, because the list's tests count one child per placeholder.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '10px' }}>
      <SkeletonBox width={36} height={36} radius={10} />
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px', display: 'flex', flexDirection: 'column' }}>
        <SkeletonBox width={120} height={14} radius={4} />
        <Box sx={{ height: 6 }} />
        <SkeletonBox width={60} height={10} radius={4} />
      </Box>
      <Box sx={{ ml: '8px' }}>
        <SkeletonBox width={80} height={24} radius={4} />
      </Box>
    </Box>
  );
}
