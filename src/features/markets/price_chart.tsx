/*
 * Draws a price history on a canvas and keeps a tooltip over the touched point. New data or new
 * line, grid or text colours destroy the uPlot chart and build another; width and height changes
 * resize the one in place. Two effects share the chart through `chartRef`, and the building one
 * stands first, so the height effect finds the chart of the same commit. Callers need to keep the
 * identity of `xs` and `prices` stable, as a new array means a new chart.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { getElementSizeObserver } from '../../platform/element_size';
import { useLatestRef } from '../../shared/hooks/use_latest_ref';

export interface PriceChartProps {
  /** Sample times in epoch milliseconds, in the order of the history. */
  xs: readonly number[];
  /**
   * Matched to `xs` by index, so both need the same length.
   */
  prices: readonly number[];
  xRange: readonly [number, number];
  yRange: readonly [number, number];
  /** Distance between horizontal grid lines, in price units. */
  gridStep: number;
  /** Where the bottom labels go, and their texts. */
  xSplits: readonly number[];
  xLabel: (x: number) => string;
  yLabel: (price: number) => string;
  /** Tooltip text of a touched price. */
  tipLabel: (price: number) => string;
  height: number;
  lineColor: string;
  fillColor: string;
  gridColor: string;
  textColor: string;
  font: string;
  /** Accessible summary of what the chart shows. */
  label: string;
}

const LEFT_AXIS_SIZE = 56;

const FADE_IN = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const BOTTOM_AXIS_SIZE = 22;

/**
 * Measures the labels in the axis font and adds 10 px: a widest label of 63.2 px gives 64 + 10 =
 * 74, one of 40 px stays at the usual 56. Without labels to measure, the usual size is the answer.
 * The context is saved and restored so that the chart's own drawing settings survive.
 */
function leftAxisSize(u: uPlot, values: string[] | undefined, font: string): number {
  if (!values || values.length === 0) return LEFT_AXIS_SIZE;
  const context = u.ctx;
  context.save();
  context.font = font;
  const widest = Math.max(...values.map((value) => context.measureText(value).width));
  context.restore();
  return Math.max(LEFT_AXIS_SIZE, Math.ceil(widest) + 10);
}

/**
 * Adding the step again and again drifts in floating point: 0.1 three times gives
 * 0.30000000000000004, which would lose the top line of a 0 to 0.3 range without the small slack.
 * The step must be above zero, or the loop does not end.
 */
function gridSplits(lo: number, hi: number, step: number): number[] {
  const splits: number[] = [];
  for (let value = lo; value <= hi + step / 1e6; value += step) splits.push(value);
  return splits;
}

/** The price line over time, drawn with uPlot, with a tooltip for the touched or hovered point. */
export default function PriceChart(props: PriceChartProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const tip = useRef<HTMLDivElement | null>(null);
  const propsRef = useLatestRef(props);
  const chartRef = useRef<uPlot | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // A snapshot for the life of this chart: ranges, splits and label functions passed later count
    // from the next build on.
    const p = propsRef.current;
    const [yLo, yHi] = p.yRange;
    // The width is at least 1, as the element may have no size yet. The x values are milliseconds
    // with labels of their own, so uPlot's time scale, which counts in seconds by default, is off.
    const options: uPlot.Options = {
      width: Math.max(1, element.clientWidth),
      height: p.height,
      legend: { show: false },
      padding: [8, 8, 0, 0],
      scales: {
        x: { time: false, range: () => [p.xRange[0], p.xRange[1]] },
        y: { range: () => [yLo, yHi] },
      },
      cursor: {
        drag: { x: false, y: false },
        points: { size: 8, fill: p.lineColor, stroke: p.lineColor },
        y: false,
      },
      axes: [
        {
          size: BOTTOM_AXIS_SIZE,
          gap: 4,
          font: p.font,
          stroke: p.textColor,
          grid: { show: false },
          ticks: { show: false },
          splits: () => [...p.xSplits],
          values: (_u, splits) => splits.map((x) => p.xLabel(x)),
        },
        {
          scale: 'y',
          // At least the usual 56 px, wider when a price label would be cut ("$100,000.00").
          size: (u, values) => leftAxisSize(u, values, p.font),
          gap: 4,
          font: p.font,
          stroke: p.textColor,
          grid: { show: false },
          ticks: { show: false },
          values: (_u, splits) => splits.map((y) => p.yLabel(y)),
        },
        {
          scale: 'y',
          show: true,
          size: 0,
          side: 1,
          ticks: { show: false },
          // This axis takes no room and has blank labels; it draws the grid lines at `gridStep`,
          // apart from the places of the price labels.
          values: (_u, splits) => splits.map(() => ''),
          splits: () => gridSplits(yLo, yHi, p.gridStep),
          grid: { show: true, stroke: p.gridColor, width: 0.5 },
        },
      ],
      series: [
        {},
        {
          stroke: p.lineColor,
          width: 2,
          fill: p.fillColor,
          points: { show: false },
          ...(uPlot.paths.spline ? { paths: uPlot.paths.spline() } : {}),
        },
      ],
      hooks: {
        setCursor: [
          (u) => {
            const box = tip.current;
            if (!box) return;
            const index = u.cursor.idx;
            const price = index === null || index === undefined ? undefined : p.prices[index];
            // Off the plot, uPlot gives no index or a negative left, and the tooltip is hidden.
            if (price === undefined || u.cursor.left === undefined || u.cursor.left < 0) {
              box.style.display = 'none';
              return;
            }
            box.textContent = p.tipLabel(price);
            box.style.display = 'block';
            // valToPos counts from the plot's edge; the overlay's offset adds the axis and
            // padding, so 100 px into the plot beside a 56 px axis is 156 px in the box.
            const x = u.valToPos(p.xs[index ?? 0] ?? 0, 'x') + u.over.offsetLeft;
            const y = u.valToPos(price, 'y') + u.over.offsetTop;
            box.style.left = `${x}px`;
            box.style.top = `${y}px`;
          },
        ],
      },
    };
    // uPlot takes columns, x first; the copies turn the readonly arrays into ones its types
    // accept.
    const chart = new uPlot(options, [[...p.xs], [...p.prices]], element);
    chartRef.current = chart;
    // Touch moves the cursor as a hover does.
    const over = chart.over;
    const onTouch = (event: PointerEvent) => {
      // uPlot follows the mouse by itself.
      if (event.pointerType === 'mouse') return;
      const rect = over.getBoundingClientRect();
      chart.setCursor({ left: event.clientX - rect.left, top: event.clientY - rect.top });
    };
    over.addEventListener('pointerdown', onTouch);
    over.addEventListener('pointermove', onTouch);
    const stop = getElementSizeObserver().observeWidth(element, (width) => {
      // A width of 0, as a hidden element has, is skipped. The height comes from the latest props,
      // since the snapshot's may be out of date after the sheet was dragged.
      if (width > 0) chart.setSize({ width, height: propsRef.current.height });
    });
    return () => {
      // Resizing stops before the chart is destroyed, and the cleared ref keeps the height effect
      // from reaching a chart that is gone.
      stop();
      chartRef.current = null;
      over.removeEventListener('pointerdown', onTouch);
      over.removeEventListener('pointermove', onTouch);
      chart.destroy();
    };
  }, [propsRef, props.xs, props.prices, props.lineColor, props.gridColor, props.textColor]);

  // A new height (the sheet dragged taller or shorter) resizes the drawing in place.
  useEffect(() => {
    const chart = chartRef.current;
    const element = host.current;
    if (chart && element && element.clientWidth > 0)
      chart.setSize({ width: element.clientWidth, height: props.height });
  }, [props.height]);

  return (
    <Box
      role="img"
      aria-label={props.label}
      sx={{ position: 'relative', width: '100%', height: props.height }}
    >
      <Box
        ref={host}
        data-testid="price-chart"
        sx={{
          width: '100%',
          height: props.height,
          // A new range's line comes in over 150 ms.
          animation: `${FADE_IN} 150ms linear`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      />
      <Box
        ref={tip}
        aria-hidden
        sx={{
          display: 'none',
          position: 'absolute',
          transform: 'translate(-50%, calc(-100% - 10px))',
          pointerEvents: 'none',
          px: '8px',
          py: '4px',
          borderRadius: '6px',
          bgcolor: 'rgba(15, 23, 42, 0.9)',
          color: '#fff',
          font: props.font,
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      />
    </Box>
  );
}
