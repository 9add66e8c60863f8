import { describe, expect, it } from 'vitest';
import { sparklinePaths } from './sparkline';

describe('sparklinePaths', () => {
  const ys = (path: string) =>
    [...path.matchAll(/[ML,C]\s*-?[\d.]+,(-?[\d.]+)/g)].map((m) => Number(m[1]));
  const BOX = { width: 80, height: 32, top: 0, bottom: 0 };

  it.each<[string, number[] | undefined]>([
    ['no values', undefined],
    ['an empty list', []],
    ['one value', [5]],
  ])('draws nothing for %s', (_, values) => {
    expect(sparklinePaths(values, BOX)).toBeUndefined();
  });

  it('draws ten equal values as a flat line through the middle', () => {
    const paths = sparklinePaths(Array(10).fill(7), BOX);
    expect(paths).toBeDefined();
    expect(new Set(ys(paths!.line))).toEqual(new Set([16]));
  });

  it('spans the lowest to the highest value, left edge to right edge', () => {
    const paths = sparklinePaths([3, 1, 2, 5], BOX)!;
    expect(paths.line.startsWith('M0,16C')).toBe(true);
    expect(paths.line).toMatch(/80,0$/);
    expect(Math.max(...ys(paths.line))).toBe(32);
    expect(Math.min(...ys(paths.line))).toBe(0);
  });

  it('keeps the margins and the room under the lowest value it is given', () => {
    // 1..3 over a floor a quarter of the range below 1: the lowest value sits above the bottom.
    const paths = sparklinePaths([1, 3], {
      width: 100,
      height: 60,
      top: 10,
      bottom: 0,
      floorShare: 0.25,
    })!;
    expect(ys(paths.line)).toEqual([50, 10]);
    expect(paths.area).toMatch(/^M0,50/);
    expect(paths.area).toMatch(/L0,60Z$/);
  });
});
