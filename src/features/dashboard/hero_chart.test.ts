/*
 * Pins when the hero gets a chart: at least two values, one of them above zero, and a last value
 * that differs from the first.
 */
import { describe, expect, it } from 'vitest';
import { heroDrawsChart } from './hero_chart';

describe('heroDrawsChart', () => {
  it.each<[string, number[], boolean]>([
    ['no series', [], false],
    ['one value', [5], false],
    ['all zeros', [0, 0, 0], false],
    ['everything on the first day (first equals last)', [4, 4, 4], false],
    ['a rise', [0, 0.3, 0.3], true],
    ['negative totals only', [-2, -1], false],
  ])('%s: %s', (_, series, drawn) => {
    expect(heroDrawsChart(series)).toBe(drawn);
  });
});
