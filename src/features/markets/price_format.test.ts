/*
 * Checks the price formatting and classifying rules, above all at their limits: where the number
 * of decimals changes, where a change stops being flat and where a price turns stale. Each table
 * row pairs an input with its expected result, so a moved limit shows up as a failing row. Only
 * the colour checks need a loaded theme.
 */
import { describe, expect, it } from 'vitest';
import type { AssetPrice } from './price_service';
import { semantic } from '../../shared/theme/app_semantic_colors';
import { ThemeController } from '../../shared/theme/theme_controller';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { changeColor, formatPct, formatUsd, isStale } from './price_format';

describe('formatUsd', () => {
  // Decimals are picked before rounding: 999.999 gets two and rounds up to 1,000.00, while
  // 0.009999 is under 0.01 and gets six. Negative values fall below both limits, so -2.5 gets six
  // as well.
  it.each([
    [97234.5, '$97,234.50'],
    [1234567.891, '$1,234,567.89'],
    [1, '$1.00'],
    [999.999, '$1,000.00'],
    [0.5, '$0.5000'],
    [0.01, '$0.0100'],
    [0.009999, '$0.009999'],
    [0.001234, '$0.001234'],
    [0, '$0.000000'],
    [-2.5, '$-2.500000'],
    [-1234.5, '$-1,234.500000'],
    [123, '$123.00'],
    [1000, '$1,000.00'],
  ])('%d gives %s', (value, text) => {
    expect(formatUsd(value)).toBe(text);
  });
});

describe('formatPct', () => {
  // The sign comes from the unrounded number, so 0.004 keeps its plus although it prints as 0.00.
  it.each<[number | undefined, string]>([
    [2.5, '+2.50%'],
    [-0.1, '-0.10%'],
    [0, '0.00%'],
    [0.004, '+0.00%'],
    [12.345, '+12.35%'],
    [undefined, '—'],
  ])('%s gives %s', (pct, text) => {
    expect(formatPct(pct)).toBe(text);
  });
});

async function appTheme() {
  setPreferences(new MemoryPreferences({}));
  return (await ThemeController.load()).themeData;
}

describe('changeColor', () => {
  it.each<[number | undefined, 'muted' | 'success' | 'danger']>([
    [undefined, 'muted'],
    [0.05, 'muted'],
    [-0.05, 'muted'],
    [0.06, 'success'],
    [-0.06, 'danger'],
    [0, 'muted'],
  ])('%s is %s', async (pct, tone) => {
    const theme = await appTheme();
    const expected = {
      muted: theme.palette.text.secondary,
      success: semantic(theme).successFg,
      danger: semantic(theme).dangerFg,
    }[tone];
    expect(changeColor(theme, pct)).toBe(expected);
  });
});

const UPDATED = Date.UTC(2026, 2, 10, 12);
const price = (over: Partial<AssetPrice> = {}): AssetPrice => ({
  symbol: 'BTC',
  usd: 97234.5,
  change24hPct: 1.234,
  lastUpdatedAt: new Date(UPDATED),
  ...over,
});

describe('isStale', () => {
  // The comparison is strict: at exactly 300,000 ms, five minutes, a price is still fresh.
  it.each([
    [300_000, false],
    [300_001, true],
    [0, false],
  ])('%d ms after the update: stale %s', (age, stale) => {
    expect(isStale(price(), UPDATED + age)).toBe(stale);
  });
});
