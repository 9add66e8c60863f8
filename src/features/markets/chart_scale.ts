/*
 * Turns price points into axis ranges and grid positions, and times into bottom labels. xSplits
 * starts and ends on the exact xRange values, which lets bottomAxisLabel blank both ends by plain
 * equality.
 */
import type { PricePoint } from './price_service';

const HOUR_MS = 3_600_000;

export interface ChartScale {
  xRange: [number, number];
  yRange: [number, number];
  gridStep: number;
  xSplits: number[];
}

/**
 * Expects at least one point, in time order: the x range comes from the first and last entries,
 * not from a search.
 */
export function chartScale(points: readonly PricePoint[]): ChartScale {
  const first = points[0]?.time.getTime() ?? 0;
  const last = points[points.length - 1]?.time.getTime() ?? 0;
  const prices = points.map((point) => point.price);
  const lo = Math.min(...prices);
  const hi = Math.max(...prices);
  const pad = (hi - lo) * 0.05;
  // Equal prices leave no spread to pad, and the range would have no height.
  const yRange: [number, number] = pad === 0 ? [lo - 1, hi + 1] : [lo - pad, hi + pad];
  const step = (last - first) / 3;
  return {
    xRange: [first, last],
    yRange,
    gridStep: Math.max((yRange[1] - yRange[0]) / 4, 0.0001),
    xSplits: [first, first + step, first + 2 * step, last],
  };
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A bottom label: empty at either end, else M/D over spans above 36 hours, HH:mm otherwise. */
export function bottomAxisLabel(x: number, first: number, last: number): string {
  if (x === first || x === last) return '';
  const date = new Date(x);
  // Whole hours count, so 36 hours 59 minutes still shows times.
  if (Math.trunc((last - first) / HOUR_MS) > 36) return `${date.getMonth() + 1}/${date.getDate()}`;
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
