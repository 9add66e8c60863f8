/*
 * Renders the theme card with its services and drives it as a user would, checking both the screen
 * and the theme controller behind it. The first test switches the mode and then picks a preset;
 * the second starts from a stored mode and checks the colours of a swatch.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { setupMswServer } from '../../testing/msw_server';
import { renderWithServices } from '../../testing/render_with_services';
import { themeCard } from '../../testing/profile_backend';
import { ThemeCard } from './theme_picker';

setupMswServer();

describe('theme picker on the profile', () => {
  it('the mode switch repaints at once and the row icon follows; a picked preset closes the picker', async () => {
    const { user, themeController } = await renderWithServices(<ThemeCard />);
    const modeSwitch = await within(
      await screen.findByRole('region', { name: 'Theme' }),
    ).findByRole('switch', { name: 'Dark mode' });
    // No preferences are passed in this test, so this also pins dark as the starting mode.
    expect(modeSwitch).toBeChecked();

    await user.click(modeSwitch);

    // Checked straight after the click with no waiting, which is what holds the switch to applying
    // at once.
    expect(themeController.mode).toBe('light');
    expect(modeSwitch).not.toBeChecked();
    expect(within(themeCard()).getByTestId('LightModeOutlinedIcon')).toBeInTheDocument();

    await user.click(within(themeCard()).getByRole('button', { name: 'Pick a preset' }));
    const picker = await screen.findByRole('dialog', { name: 'Theme preset' });
    const rows = within(picker).getAllByRole('button', { pressed: false });
    // Five unpressed rows here and one pressed row below make six presets. The list comparison
    // also fixes their order on screen.
    expect(rows.map((row) => row.getAttribute('data-preset'))).toEqual([
      'midnight',
      'graphite',
      'slate',
      'emerald',
      'rose',
    ]);
    expect(within(picker).getByRole('button', { pressed: true })).toHaveAttribute(
      'data-preset',
      'brivane',
    );
    // A row's accessible name is "label: description", so matching up to the colon leaves the
    // description free to change.
    await user.click(within(picker).getByRole('button', { name: /^Rose:/ }));

    // Waits, because the dialog may leave the page some time after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(themeController.presetId).toBe('rose');
    expect(within(themeCard()).getByText('Rose')).toBeVisible();
  });

  // The mode is stored before rendering, so the card starts in it and the switch is never touched.
  it.each([
    { mode: 'dark', sidebarBg: '#0F172A' },
    { mode: 'light', sidebarBg: '#FFFFFF' },
  ])('in $mode mode the swatches show that mode’s chrome', async ({ mode, sidebarBg }) => {
    const { user } = await renderWithServices(<ThemeCard />, {
      preferences: { 'shell:theme-mode': mode },
    });
    await user.click(
      await within(await screen.findByRole('region', { name: 'Theme' })).findByRole('button', {
        name: 'Pick a preset',
      }),
    );
    const picker = await screen.findByRole('dialog', { name: 'Theme preset' });

    const rose = within(picker).getByRole('button', { name: /^Rose:/ });
    // The chip exposes its background as a data attribute, so the test need not read computed
    // styles.
    expect(within(rose).getByTestId('swatch-chip')).toHaveAttribute('data-sidebar-bg', sidebarBg);
  });
});
