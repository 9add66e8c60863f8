/*
 * Checks that a screen reader hears the full name while the initials are only drawn; a theme is
 * supplied because the avatar takes its colours from the palette, here the light one by default.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeController } from '../theme/theme_controller';
import { AppAvatar } from './avatar';

function renderThemed(ui: React.ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(
    <ThemeProvider theme={new ThemeController('brivane', mode).themeData}>{ui}</ThemeProvider>,
  );
}

describe('AppAvatar', () => {
  it('names the avatar after the person, not the letters', () => {
    renderThemed(<AppAvatar name="North Harbor" size={40} />);
    expect(screen.getByRole('img', { name: 'North Harbor' })).toHaveTextContent('NH');
  });
});
