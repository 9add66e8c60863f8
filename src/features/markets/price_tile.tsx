import { useMemo, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import AttachMoney from '@mui/icons-material/AttachMoney';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import ChangeHistory from '@mui/icons-material/ChangeHistory';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import HexagonOutlined from '@mui/icons-material/HexagonOutlined';
import Remove from '@mui/icons-material/Remove';
import TokenOutlined from '@mui/icons-material/TokenOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import { area, curveMonotoneX, line } from 'd3-shape';
import type { AssetPrice } from './price_service';
import { semantic } from '../../shared/theme/app_semantic_colors';
import { SkeletonBox } from '../../shared/ui/ui';
import { IconBadge, ListRowButton } from '../../shared/ui/list_row';

/** A price older than this shows the stale dot. */
export const STALE_AFTER_MS = 5 * 60_000;

/** Changes within this many percent either way count as flat. */
export const FLAT_CHANGE_PCT = 0.05;

/** The app's one money format: "$", sign, grouped integer digits, 2, 4 or 6 decimals by size. */
export function formatUsd(value: number): string {
  const decimals = value >= 1 ? 2 : value >= 0.01 ? 4 : 6;
  const [whole = '', fraction] = value.toFixed(decimals).split('.');
  const negative = whole.startsWith('-');
  const digits = negative ? whole.slice(1) : whole;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `$${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

export function formatPct(pct: number | undefined): string {
  if (pct === undefined) return '—';
  return `${pct > 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

export type ChangeDirection = 'up' | 'down' | 'flat';

/** Up or down only beyond the flat band; no figure counts as flat. */
export function changeDirection(pct: number | undefined): ChangeDirection {
  if (pct === undefined || Math.abs(pct) <= FLAT_CHANGE_PCT) return 'flat';
  return pct > 0 ? 'up' : 'down';
}

/** The change colour; the text-strength shades of green and red, so small figures stay readable. */
export function changeColor(theme: Theme, pct: number | undefined): string {
  const direction = changeDirection(pct);
  if (direction === 'flat') return theme.palette.text.secondary;
  return direction === 'up' ? semantic(theme).successFg : semantic(theme).dangerFg;
}

export const CHANGE_ICONS: Record<ChangeDirection, ElementType<SvgIconProps>> = {
  up: ArrowUpward,
  down: ArrowDownward,
  flat: Remove,
};

const ASSET_ICONS: Record<string, ElementType<SvgIconProps>> = {
  BTC: CurrencyBitcoin,
  ETH: DiamondOutlined,
  USDT: AttachMoney,
  USDC: AttachMoney,
  BNB: HexagonOutlined,
  TRX: BoltOutlined,
  POL: ChangeHistory,
  SOL: WbSunnyOutlined,
};

export function iconFor(symbol: string): ElementType<SvgIconProps> {
  return ASSET_ICONS[symbol.toUpperCase()] ?? TokenOutlined;
}

export function isStale(price: AssetPrice, nowMs: number): boolean {
  return nowMs - price.lastUpdatedAt.getTime() > STALE_AFTER_MS;
}

const SPARK_WIDTH = 80;
const SPARK_HEIGHT = 32;
const SPARK_STROKE = 1.5;

/** Line and area paths of `values` scaled into the box; undefined when there is nothing to draw. */
export function sparklinePaths(
  values: readonly number[] | undefined,
  width: number,
  height: number,
  inset: number,
): { line: string; area: string } | undefined {
  if (values === undefined || values.length < 2) return undefined;
  let lo = Math.min(...values);
  let hi = Math.max(...values);
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const last = values.length - 1;
  const x = (index: number) => (index / last) * width;
  const y = (value: number) => inset + (1 - (value - lo) / (hi - lo)) * (height - 2 * inset);
  // Monotone smoothing never swings past the highest or lowest value, so nothing is clipped.
  const path = line<number>()
    .x((_, index) => x(index))
    .y(y)
    .curve(curveMonotoneX);
  const fill = area<number>()
    .x((_, index) => x(index))
    .y0(height)
    .y1(y)
    .curve(curveMonotoneX);
  return { line: path(values) ?? '', area: fill(values) ?? '' };
}

export function Sparkline({
  values,
  color,
}: {
  values: readonly number[] | undefined;
  color: string;
}) {
  const paths = useMemo(
    () => sparklinePaths(values, SPARK_WIDTH, SPARK_HEIGHT, SPARK_STROKE / 2),
    [values],
  );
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

export const STALE_HINT = 'Price last refreshed >5 minutes ago';

export function StaleDot() {
  return (
    <Tooltip title={STALE_HINT}>
      <Box
        data-testid="stale-dot"
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: (theme: Theme) => semantic(theme).warning,
        }}
      />
    </Tooltip>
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
  const color = changeColor(theme, price.change24hPct);
  const ChangeIcon = CHANGE_ICONS[changeDirection(price.change24hPct)];
  const pct = formatPct(price.change24hPct);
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

/**
 * The ticker's rows and placeholders: one column on a phone, side by side where a row would
 * otherwise stretch its sparkline far from its price.
 */
export const PRICE_LIST_SX = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(280px, 1fr))',
  columnGap: '16px',
} as const;

/** The placeholder row while the first prices load. */
export function PriceTileSkeleton() {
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
