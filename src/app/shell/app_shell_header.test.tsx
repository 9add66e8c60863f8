/*
 * Drives the whole shell through the shared harness and checks the collapsed sidebar's tooltips,
 * the ways into the command palette, and the header's account and theme controls. Each test awaits
 * setup, acts through simulated pointer or keyboard input, and looks elements up by role and
 * accessible name, so changing a label breaks tests as well as speech users. Navigation is
 * compared as a path followed by the kind of history change.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { TOKEN_KEY } from '../../api/api_client';
import { ThemeModeOption } from '../../shared/theme/theme_tokens';
import { palette, searchPill, setup, sidebar, where } from '../../testing/app_shell_harness';

describe('AppShell collapsed sidebar', () => {
  it('hides labels, names tiles for assistive tech and shows a tooltip on hover', async () => {
    const { user } = await setup({ width: 1280 });
    const activity = within(sidebar()!).getByRole('button', { name: 'Activity' });
    await user.hover(activity);
    // An expanded tile already shows its label, so hovering it must add nothing.
    expect(screen.queryByRole('tooltip')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    expect(sidebar()).toHaveAttribute('data-collapsed', 'true');
    // The text is gone while the role query below still finds the tile, which proves that the name
    // now comes from aria-label.
    expect(within(sidebar()!).queryByText('Activity')).toBeNull();
    // The tooltip opens when the pointer enters a tile, not when the sidebar collapses, so the
    // tile is left and entered again.
    await user.unhover(activity);
    await user.hover(within(sidebar()!).getByRole('button', { name: 'Activity' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Activity');
  });

  it('drops a showing tooltip at once when expanded', async () => {
    const { user } = await setup({ width: 1280 });
    await user.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    await user.hover(within(sidebar()!).getByRole('button', { name: 'Alerts' }));
    await screen.findByRole('tooltip');
    await user.click(screen.getByRole('button', { name: 'Expand sidebar' }));
    // Filtered by name because the pointer now rests on the toggle, which has a tooltip of its
    // own.
    await waitFor(() => expect(screen.queryByRole('tooltip', { name: 'Alerts' })).toBeNull());
    expect(within(sidebar()!).getByText('Alerts')).toBeInTheDocument();
  });

  it('forgets the hover once expanded, so collapsing again shows no tooltip until the pointer returns', async () => {
    const { user } = await setup({ width: 1280 });
    // Looked up anew on each call; the pattern matches both "Collapse sidebar" and "Expand
    // sidebar", as the name changes with the state.
    const toggle = () => screen.getByRole('button', { name: /sidebar$/ });
    await user.click(toggle());
    await user.hover(within(sidebar()!).getByRole('button', { name: 'Alerts' }));
    await screen.findByRole('tooltip');

    // From the keyboard, so the pointer stays on the tile while the sidebar expands.
    toggle().focus();
    await user.keyboard('{Enter}');
    expect(sidebar()).toHaveAttribute('data-collapsed', 'false');
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Leaving while expanded reports nothing to the tooltip, so only the reset made on expanding
    // can satisfy the check after the next collapse.
    await user.unhover(within(sidebar()!).getByRole('button', { name: 'Alerts' }));

    // Focus is still on the toggle, so Enter presses it again without moving the pointer.
    await user.keyboard('{Enter}');
    expect(sidebar()).toHaveAttribute('data-collapsed', 'true');
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.hover(within(sidebar()!).getByRole('button', { name: 'Alerts' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Alerts');
  });
});

describe('AppShell command palette', () => {
  it('Control+K opens one palette even when pressed twice quickly, and again after closing', async () => {
    const { user } = await setup({ width: 1280 });
    // Control stays down for both presses, so the window listener asks for the palette twice in a
    // row.
    await user.keyboard('{Control>}kk{/Control}');
    await screen.findByRole('dialog', { name: 'Command palette' });
    // Both presses have been answered by now: still one palette.
    await act(async () => {});
    expect(palette()).toHaveLength(1);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(palette()).toHaveLength(0));
    // Command alone is accepted too. Control had to be released first, since the shortcut is
    // refused while both are held.
    await user.keyboard('{Meta>}k{/Meta}');
    await waitFor(() => expect(palette()).toHaveLength(1));
  });

  it('opens from the search pill and navigates from there', async () => {
    const { user } = await setup({ width: 800 });
    await user.click(searchPill()!);
    await screen.findByRole('dialog', { name: 'Command palette' });
    // Nothing is clicked before typing, so the palette itself has to take the keyboard when it
    // opens.
    await user.keyboard('act{Enter}');
    await waitFor(() => expect(palette()).toHaveLength(0));
    // REPLACE shows that the move took the place of the current history entry instead of adding
    // one.
    expect(where()).toBe('/activity REPLACE');
  });
});

describe('AppShell header user controls', () => {
  it('reads "Loading…" until the profile arrives, with no e-mail line', async () => {
    const { user } = await setup({ merchantName: null });
    // The label is the initial, the name and the suffix: "L", "Loading…" and ", account". The
    // sidebar's button below uses the same placeholder name.
    const trigger = screen.getByRole('button', { name: 'L Loading…, account' });
    expect(within(trigger).queryByText('owner@harbor.example')).toBeNull();
    expect(screen.getByRole('button', { name: 'Loading…, profile' })).toBeInTheDocument();
    expect(screen.queryByText('TAMRIX merchant')).toBeNull();
    await user.click(trigger);
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByText('Loading…')).toBeInTheDocument();
    expect(within(menu).queryByText('owner@harbor.example')).toBeNull();
  });

  it('shows a merchant without a name by e-mail address', async () => {
    // An empty name differs from null: the profile has arrived, so the address takes the place of
    // the name and supplies the initial "O".
    await setup({ merchantName: '' });
    expect(
      screen.getByRole('button', { name: 'O owner@harbor.example, account' }),
    ).toBeInTheDocument();
  });

  it.each([
    { entry: 'Profile', path: '/profile' },
    { entry: 'Settings', path: '/settings' },
  ])('the menu entry $entry goes to $path', async ({ entry, path }) => {
    const { user } = await setup();
    await user.click(screen.getByRole('button', { name: 'NC North Harbor Cafe, account' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByText('owner@harbor.example')).toBeInTheDocument();
    // Comparing the whole list fixes the order of the entries and fails on an extra one.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Profile', 'Settings', 'Sign out']);
    await user.click(within(menu).getByRole('menuitem', { name: entry }));
    expect(where()).toBe(`${path} REPLACE`);
  });

  it.each([{ storeFails: false }, { storeFails: true }])(
    'sign out ends on the sign-in page (store delete failing: $storeFails)',
    async ({ storeFails }) => {
      const { user, store, authService } = await setup({ path: '/activity' });
      // Set after setup, so only the deletion made by signing out can fail.
      store.failDeletes = storeFails;
      await user.click(screen.getByRole('button', { name: 'NC North Harbor Cafe, account' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Sign out' }));
      await waitFor(() => expect(where()).toBe('/login REPLACE'));
      expect(authService.isAuthenticated).toBe(false);
      // The token outlives a failed deletion, so the store still has it exactly when storeFails is
      // true; the session in memory has ended in both cases.
      expect(store.values.has(TOKEN_KEY)).toBe(storeFails);
    },
  );

  it('the mode switch names the mode it switches to and flips the theme', async () => {
    const { user, themeController } = await setup({ mode: 'dark' });
    await user.click(screen.getByRole('button', { name: 'Switch to light' }));
    expect(themeController.mode).toBe(ThemeModeOption.light);
    // The name has to follow the new mode: dark offers light, and once light is on the same button
    // offers dark.
    expect(screen.getByRole('button', { name: 'Switch to dark' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Switch to light' })).toBeNull();
  });
});
