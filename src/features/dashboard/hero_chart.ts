/** Whether the hero draws a chart of `series` rather than its flat line. */
export function heroDrawsChart(series: readonly number[]): boolean {
  return series.length > 1 && series.some((value) => value > 0) && series[0] !== series.at(-1);
}
