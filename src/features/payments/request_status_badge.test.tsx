/*
 * Renders a paid badge under the real theme in light and dark mode and checks the colours that
 * reach the element, so it covers the way from status through tone to theme palette.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeController } from '../../shared/theme/theme_controller';
import { RequestStatusBadge } from './request_status_badge';

function renderThemed(ui: React.ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(
    <ThemeProvider theme={new ThemeController('brivane', mode).themeData}>{ui}</ThemeProvider>,
  );
}

describe('RequestStatusBadge', () => {
  // `as const` keeps the modes as literals, which `renderThemed` needs for its 'light' | 'dark'
  // parameter.
  it.each([
    ['light', 'rgb(4, 120, 87)', 'rgb(236, 253, 245)'],
    ['dark', 'rgb(110, 231, 183)', 'rgba(16, 185, 129, 0.133)'],
  ] as const)('paints a paid request with the %s semantic colours', (mode, fg, bg) => {
    renderThemed(<RequestStatusBadge status="PAID" />, mode);
    const badge = screen.getByText('Paid');
    expect(badge).toHaveStyle({ color: fg, backgroundColor: bg });
  });
});
