import type { Theme } from '@mui/material/styles';
import { semantic } from '../../shared/theme/app_semantic_colors';
import type { AssetPrice } from './price_service';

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

export function isStale(price: AssetPrice, nowMs: number): boolean {
  return nowMs - price.lastUpdatedAt.getTime() > STALE_AFTER_MS;
}
