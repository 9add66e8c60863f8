/*
 * Renders the app shell at chosen window widths and paths and checks which navigation appears,
 * which destination is marked current and where each control leads. A shared harness does the
 * setup and supplies lookups for the sidebar, the raised button, the search pill and the current
 * location. The keyboard shortcut test needs no rendering, as it calls a plain function.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import {
  fab,
  resizeTo,
  searchPill,
  setup,
  shellHaptics,
  sidebar,
  where,
} from '../../testing/app_shell_harness';
import { isPaletteActivator } from './app_shell';

describe('isPaletteActivator', () => {
  // The rule the rows pin down: the letter k in either case, with exactly one of Ctrl and Meta,
  // and neither Alt nor Shift. A capital K without Shift is what Caps Lock produces, so it still
  // opens.
  it.each([
    { key: 'k', ctrlKey: true, metaKey: false, altKey: false, shiftKey: false, opens: true },
    { key: 'K', ctrlKey: true, metaKey: false, altKey: false, shiftKey: false, opens: true },
    { key: 'k', ctrlKey: false, metaKey: true, altKey: false, shiftKey: false, opens: true },
    { key: 'K', ctrlKey: true, metaKey: false, altKey: false, shiftKey: true, opens: false },
    { key: 'k', ctrlKey: true, metaKey: false, altKey: true, shiftKey: false, opens: false },
    { key: 'k', ctrlKey: true, metaKey: true, altKey: false, shiftKey: false, opens: false },
    { key: 'k', ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, opens: false },
    { key: 'j', ctrlKey: true, metaKey: false, altKey: false, shiftKey: false, opens: false },
  ])(
    '$key ctrl=$ctrlKey meta=$metaKey alt=$altKey shift=$shiftKey → $opens',
    ({ opens, ...event }) => {
      expect(isPaletteActivator(event)).toBe(opens);
    },
  );
});

describe('AppShell layout by width', () => {
  // The neighbouring widths hold both sides of each breakpoint: 1024 against 1023 for sidebar or
  // bottom bar, and 640 against 639 for the search pill.
  it.each([
    { width: 1280, sidebar: true, bottomBar: false, pill: true },
    { width: 1024, sidebar: true, bottomBar: false, pill: true },
    { width: 1023, sidebar: false, bottomBar: true, pill: true },
    { width: 640, sidebar: false, bottomBar: true, pill: true },
    { width: 639, sidebar: false, bottomBar: true, pill: false },
    { width: 390, sidebar: false, bottomBar: true, pill: false },
  ])(
    'at $width: sidebar $sidebar, bottom bar $bottomBar, search pill $pill',
    async ({ width, ...expected }) => {
      await setup({ width });
      expect(screen.queryByRole('button', { name: 'Collapse sidebar' }) !== null).toBe(
        expected.sidebar,
      );
      expect(screen.queryByRole('img', { name: 'TAMRIX' }) !== null).toBe(expected.sidebar);
      expect(fab() !== null).toBe(expected.bottomBar);
      expect(searchPill() !== null).toBe(expected.pill);
      // Both layouts use the same navigation name, so exactly one match proves that the sidebar
      // and the bottom bar are never mounted together at these widths.
      expect(screen.getAllByRole('navigation', { name: 'Main' })).toHaveLength(1);
    },
  );

  it('switches layout when the window is resized', async () => {
    await setup({ width: 1280 });
    expect(fab()).toBeNull();
    // The same mounted shell must react to the resize; nothing is rendered anew.
    resizeTo(800);
    expect(fab()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Collapse sidebar' })).toBeNull();
  });

  it('on a phone shows only the avatar in the user menu', async () => {
    await setup({ width: 390 });
    const trigger = screen.getByRole('button', { name: 'NC, account: North Harbor Cafe' });
    expect(within(trigger).queryByText('North Harbor Cafe')).toBeNull();
    // The name is gone as text but remains the avatar's accessible name.
    expect(within(trigger).getByRole('img', { name: 'North Harbor Cafe' })).toBeInTheDocument();
  });

  it.each([
    { width: 390, shown: ['NC'] },
    { width: 800, shown: ['NC', 'North Harbor Cafe'] },
    { width: 1280, shown: ['NC', 'North Harbor Cafe'] },
  ])('at $width the account button is named first by what it shows', async ({ width, shown }) => {
    await setup({ width });
    const trigger = screen.getByRole('button', { name: /, account/ });
    // Gathers the text of the button's spans without blanks and the email address; the set below
    // then folds repeats, as nested spans can report the same text.
    const visible = [...trigger.querySelectorAll('span')]
      .map((span) => span.textContent ?? '')
      .filter((text) => text !== '' && text !== 'owner@harbor.example');
    expect([...new Set(visible)]).toEqual(shown);
    // At 800 the label has to begin with "NC North Harbor Cafe". An accessible name that starts
    // with the visible words lets voice control users activate the button by saying what they see.
    expect(trigger.getAttribute('aria-label')?.startsWith(shown.join(' '))).toBe(true);
  });
});

describe('AppShell navigation', () => {
  // A function, so the marks are read from the page at the moment of the call. It needs the
  // sidebar to be present and therefore only works at wide widths.
  const current = () =>
    within(sidebar()!)
      .queryAllByRole('button', { current: 'page' })
      .map((b) => b.textContent);

  // A nested path such as /activity/r-42 marks its section, while /activityx does not, so a match
  // has to end at a slash or at the end of the path. Where no destination matches, the sidebar
  // marks nothing but the bottom bar falls back to Home.
  it.each([
    { path: '/', sidebarActive: ['Home'], bottomActive: 'Home' },
    { path: '/activity', sidebarActive: ['Activity'], bottomActive: 'Activity' },
    { path: '/activity/r-42', sidebarActive: ['Activity'], bottomActive: 'Activity' },
    { path: '/activityx', sidebarActive: [], bottomActive: 'Home' },
    { path: '/settings', sidebarActive: [], bottomActive: 'Home' },
    { path: '/profile', sidebarActive: ['Profile'], bottomActive: 'Profile' },
    { path: '/alerts', sidebarActive: ['Alerts'], bottomActive: 'Alerts' },
  ])(
    'on $path the sidebar marks $sidebarActive and the bottom bar $bottomActive',
    async ({ path, ...expected }) => {
      await setup({ path, width: 1280 });
      expect(current()).toEqual(expected.sidebarActive);
      // Narrowing the window swaps the sidebar for the bottom bar on the same path, so one render
      // checks both.
      resizeTo(800);
      const bottom = within(screen.getByRole('navigation', { name: 'Main' }));
      const marked = bottom.getAllByRole('button', { current: 'page' });
      expect(marked).toHaveLength(1);
      expect(marked[0]).toHaveAccessibleName(expected.bottomActive);
    },
  );

  it('marks the raised button when on /new', async () => {
    await setup({ path: '/new', width: 390 });
    expect(fab()).toHaveAttribute('aria-current', 'page');
  });

  it('a sidebar tile and the user button go to their pages, replacing the location', async () => {
    const { user } = await setup({ path: '/', width: 1280 });
    await user.click(within(sidebar()!).getByRole('button', { name: 'Alerts' }));
    // The harness reports the path with the kind of navigation; REPLACE means that switching pages
    // adds no history entry.
    expect(where()).toBe('/alerts REPLACE');
    await user.click(screen.getByRole('button', { name: 'North Harbor Cafe, profile' }));
    expect(where()).toBe('/profile REPLACE');
  });

  // Each row starts from /profile, so even the Home slot makes a real move.
  it.each([
    { control: 'raised button', name: 'New payment request', path: '/new', haptic: 'lightImpact' },
    { control: 'Alerts slot', name: 'Alerts', path: '/alerts', haptic: 'selectionClick' },
    { control: 'Home slot', name: 'Home', path: '/', haptic: 'selectionClick' },
  ])('the bottom bar $control goes to $path with a $haptic', async ({ name, path, haptic }) => {
    const { user } = await setup({ path: '/profile', width: 390 });
    await user.click(screen.getByRole('button', { name }));
    expect(where()).toBe(`${path} REPLACE`);
    // Comparing the whole list also rules out a second haptic for the same tap.
    expect(shellHaptics().calls).toEqual([haptic]);
  });

  it('the "New" label under the raised button also goes to /new', async () => {
    const { user } = await setup({ path: '/', width: 390 });
    const bar = screen.getByRole('navigation', { name: 'Main' });
    // Text matching is exact by default, so this finds the label itself and not the button named
    // "New payment request".
    await user.click(within(bar).getByText('New'));
    expect(where()).toBe('/new REPLACE');
  });
});
