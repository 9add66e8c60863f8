/*
 * Checks how many placeholder shapes the skeleton card draws for a given number of rows, rendered
 * under the app's own theme.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeController } from '../theme/theme_controller';
import { SkeletonListCard } from './feedback_states';

function renderThemed(ui: React.ReactElement, mode: 'light' | 'dark' = 'light') {
  return render(
    <ThemeProvider theme={new ThemeController('brivane', mode).themeData}>{ui}</ThemeProvider>,
  );
}

describe('SkeletonListCard', () => {
  // Zero rows must still give the announced status card, with no shapes in it; three rows give 3 ×
  // 4 = 12.
  it.each([0, 3])('draws %d placeholder rows', (rows) => {
    renderThemed(<SkeletonListCard rows={rows} trailingWidth={48} />);
    const card = screen.getByRole('status', { name: 'Loading' });
    // Each row has its leading icon box, two text lines and a pill.
    expect(card.querySelectorAll('[aria-hidden="true"]')).toHaveLength(rows * 4);
  });
});
