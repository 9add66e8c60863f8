/*
 * Checks the ranges and grid chartScale derives from prices, and the text bottomAxisLabel gives a
 * time. Label cases use local wall-clock times, so they hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import { bottomAxisLabel, chartScale } from './chart_scale';

const HOUR = 3_600_000;

describe('chartScale', () => {
  const points = (...prices: number[]) =>
    prices.map((price, i) => ({ time: new Date(1_000 + i * 1_000), price }));

  it('pads the price range by 5 % and splits the span in thirds', () => {
    // The spread of 20 gives a pad of 1, so the range is 99 to 121 and a quarter of its 22 is 5.5.
    expect(chartScale(points(100, 120, 110))).toEqual({
      xRange: [1_000, 3_000],
      yRange: [99, 121],
      gridStep: 5.5,
      xSplits: [1_000, 1_000 + 2_000 / 3, 1_000 + 4_000 / 3, 3_000],
    });
  });

  it('plots equal prices between price - 1 and price + 1', () => {
    expect(chartScale(points(5, 5)).yRange).toEqual([4, 6]);
  });

  it('never spaces grid lines closer than 0.0001', () => {
    // A quarter of the padded range would be about 0.00000275, so the floor applies.
    expect(chartScale(points(1, 1.00001)).gridStep).toBe(0.0001);
  });
});

describe('bottomAxisLabel', () => {
  // Local wall-clock times: 8 March 2026 starts daylight saving in North America, so an offset in
  // hours from the first point would land an hour off there.
  const at = (day: number, hour: number, minute: number) =>
    new Date(2026, 2, 7 + day, hour, minute).getTime();
  const first = at(0, 9, 5);
  // The 36 and 37 hour rows sit on both sides of the switch from times to dates.
  it.each([
    ['the first time', first, 24, ''],
    ['the last time of a day', first + 24 * HOUR, 24, ''],
    ['a time inside a day', at(0, 14, 5), 24, '14:05'],
    ['early morning', at(0, 0, 5), 24, '00:05'],
    ['36 hours still as times', at(1, 15, 5), 36, '15:05'],
    ['a date inside a week', at(5, 9, 5), 7 * 24, '3/12'],
    ['37 hours as dates', at(0, 21, 5), 37, '3/7'],
  ])('%s', (_, x, spanHours, text) => {
    expect(bottomAxisLabel(x, first, first + spanHours * HOUR)).toBe(text);
  });
});
