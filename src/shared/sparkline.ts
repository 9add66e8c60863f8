import { area, curveMonotoneX, line } from 'd3-shape';

export interface SparklineBox {
  width: number;
  height: number;
  /** Space kept above the highest value. */
  top: number;
  /** Space kept below the lowest value. */
  bottom: number;
  /** Extra room under the lowest value, as a share of the value range (default none). */
  floorShare?: number;
}

/**
 * Line and area paths of `values` scaled into the box, the area filled down to its bottom edge;
 * undefined when there is nothing to draw. Equal values draw a flat line through the middle.
 */
export function sparklinePaths(
  values: readonly number[] | undefined,
  { width, height, top, bottom, floorShare = 0 }: SparklineBox,
): { line: string; area: string } | undefined {
  if (values === undefined || values.length < 2) return undefined;
  let lo = Math.min(...values);
  let hi = Math.max(...values);
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const floor = floorShare === 0 ? lo : lo - (hi - lo) * floorShare;
  const last = values.length - 1;
  const x = (index: number) => (index / last) * width;
  const y = (value: number) => top + (1 - (value - floor) / (hi - floor)) * (height - top - bottom);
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
