import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { AssetPrice } from './price_service';
import { semantic } from '../../shared/theme/app_semantic_colors';
import { ThemeController } from '../../shared/theme/theme_controller';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import {
  changeColor,
  formatPct,
  iconFor,
  formatUsd,
  isStale,
  STALE_HINT,
  PriceTile,
  sparklinePaths,
} from './price_tile';

describe('formatUsd', () => {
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

describe('_formatPct', () => {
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

describe('_changeColor', () => {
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

describe('_iconFor', () => {
  it('maps known symbols in any case and others to the token icon', () => {
    expect(iconFor('usdt')).toBe(iconFor('USDC'));
    expect(iconFor('btc')).not.toBe(iconFor('ETH'));
    expect(iconFor('DOGE')).toBe(iconFor('XRP'));
    expect(
      new Set(['BTC', 'ETH', 'USDT', 'BNB', 'TRX', 'POL', 'SOL', 'DOGE'].map(iconFor)).size,
    ).toBe(8);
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

describe('stale price', () => {
  it.each([
    [300_000, false],
    [300_001, true],
    [0, false],
  ])('%d ms after the update: stale %s', (age, stale) => {
    expect(isStale(price(), UPDATED + age)).toBe(stale);
  });

  it('shows the dot with its hint only on a stale row', async () => {
    const theme = await appTheme();
    const { rerender } = render(
      <ThemeProvider theme={theme}>
        <PriceTile price={price()} onOpen={() => {}} />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('stale-dot')).toBeNull();
    rerender(
      <ThemeProvider theme={theme}>
        <PriceTile price={price()} stale onOpen={() => {}} />
      </ThemeProvider>,
    );
    await userEvent.hover(screen.getByTestId('stale-dot'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(STALE_HINT);
  });
});

describe('PriceTile', () => {
  it('shows symbol, price and change, and opens with its price and symbol', async () => {
    const theme = await appTheme();
    const onOpen = vi.fn();
    render(
      <ThemeProvider theme={theme}>
        <PriceTile price={price({ sparkline24h: [1, 2, 3] })} onOpen={onOpen} />
      </ThemeProvider>,
    );
    const row = screen.getByRole('button', { name: /^BTC \$97,234\.50, 24-hour change \+1\.23%/ });
    expect(row).toHaveTextContent('BTC$97,234.50+1.23%');
    expect(screen.getByTestId('sparkline')).toBeInTheDocument();
    await userEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith(price({ sparkline24h: [1, 2, 3] }), 'BTC');
  });

  it('shows a dash without a change figure and no sparkline without history', async () => {
    const theme = await appTheme();
    const { change24hPct: _, ...withoutChange } = price();
    render(
      <ThemeProvider theme={theme}>
        <PriceTile price={withoutChange} onOpen={() => {}} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: /24-hour change unknown/ })).toHaveTextContent('—');
    expect(screen.queryByTestId('sparkline')).toBeNull();
  });
});

describe('sparklinePaths', () => {
  const ys = (path: string) =>
    [...path.matchAll(/[ML,C]\s*-?[\d.]+,(-?[\d.]+)/g)].map((m) => Number(m[1]));

  it.each<[string, number[] | undefined]>([
    ['no values', undefined],
    ['an empty list', []],
    ['one value', [5]],
  ])('draws nothing for %s', (_, values) => {
    expect(sparklinePaths(values, 80, 32, 0)).toBeUndefined();
  });

  it('draws ten equal values as a flat line through the middle', () => {
    const paths = sparklinePaths(Array(10).fill(7), 80, 32, 0);
    expect(paths).toBeDefined();
    expect(new Set(ys(paths!.line))).toEqual(new Set([16]));
  });

  it('spans the lowest to the highest value, left edge to right edge', () => {
    const paths = sparklinePaths([3, 1, 2, 5], 80, 32, 0)!;
    expect(paths.line.startsWith('M0,16C')).toBe(true);
    expect(paths.line).toMatch(/80,0$/);
    expect(Math.max(...ys(paths.line))).toBe(32);
    expect(Math.min(...ys(paths.line))).toBe(0);
  });
});
