/*
 * Checks a single price row on its own: its text, its accessible label, the stale dot with its
 * tooltip, and what a click hands back. Each test loads the app theme first and wraps the row in
 * it, because the row takes its colors from there. Prices come from one fixed sample whose fields
 * a test can override.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { AssetPrice } from './price_service';
import { ThemeController } from '../../shared/theme/theme_controller';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { STALE_HINT, PriceTile } from './price_tile';
import { loadTooltip } from '../../shared/ui/deferred_tooltip';

async function appTheme() {
  // The empty in-memory store goes in before the controller loads, so that no saved setting can
  // decide the theme.
  setPreferences(new MemoryPreferences({}));
  return (await ThemeController.load()).themeData;
}

const UPDATED = Date.UTC(2026, 2, 10, 12);
/**
 * Each call builds a new object, so the click test below compares by value and not by identity.
 */
const price = (over: Partial<AssetPrice> = {}): AssetPrice => ({
  symbol: 'BTC',
  usd: 97234.5,
  change24hPct: 1.234,
  lastUpdatedAt: new Date(UPDATED),
  ...over,
});

describe('stale price', () => {
  it('shows the dot with its hint only on a stale row', async () => {
    const theme = await appTheme();
    // Loads the deferred tooltip up front, so the hover below finds it ready. The hint is then
    // awaited because it need not appear at once.
    await loadTooltip();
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
    // The pattern is anchored only at its start, since the label goes on after the percentage.
    // 1.234 is shown as +1.23%.
    const row = screen.getByRole('button', { name: /^BTC \$97,234\.50, 24-hour change \+1\.23%/ });
    expect(row).toHaveTextContent('BTC$97,234.50+1.23%');
    expect(screen.getByTestId('sparkline')).toBeInTheDocument();
    await userEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith(price({ sparkline24h: [1, 2, 3] }), 'BTC');
  });

  it('shows a dash without a change figure and no sparkline without history', async () => {
    const theme = await appTheme();
    // Removes the key altogether instead of setting it to undefined, as in a price that came
    // without a change figure.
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
