import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../../api/api_client';
import { FakeHaptics, setHaptics } from '../../platform/haptics';
import { apiUrl, setupMswServer } from '../../testing/msw_server';
import { renderWithServices } from '../../testing/render_with_services';
import { MODE_KEY } from '../../shared/theme/theme_controller';
import { ThemeModeOption } from '../../shared/theme/theme_tokens';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import type { NavItem } from './nav_destination';
import { AppShell, isPaletteActivator } from './app_shell';

const navItems: readonly NavItem[] = [
  { id: 'home', label: 'Home', path: '/', icon: HomeOutlined },
  { id: 'activity', label: 'Activity', path: '/activity', icon: ReceiptLongOutlined },
  { id: 'new', label: 'New', path: '/new', icon: AddCircleOutlineOutlined },
  { id: 'alerts', label: 'Alerts', path: '/alerts', icon: NotificationsOutlined },
  { id: 'profile', label: 'Profile', path: '/profile', icon: PersonOutlined },
];

const { server } = setupMswServer();

const merchantJson = (name: string) => ({
  id: 'm-1',
  email: 'owner@harbor.example',
  name,
  twoFactorEnabled: false,
  createdAt: '2024-05-01T10:00:00Z',
});

// Window width as the layout sees it: media queries answer from this value.
let windowWidth = 1280;
const listeners = new Set<() => void>();

function installMatchMedia() {
  window.matchMedia = (query: string): MediaQueryList => {
    const min = /min-width:\s*(\d+)px/.exec(query);
    const matches = () => (min ? windowWidth >= Number(min[1]) : false);
    return {
      get matches() {
        return matches();
      },
      media: query,
      onchange: null,
      addEventListener: (_type: string, cb: () => void) => listeners.add(cb),
      removeEventListener: (_type: string, cb: () => void) => listeners.delete(cb),
      addListener: (cb: () => void) => listeners.add(cb),
      removeListener: (cb: () => void) => listeners.delete(cb),
      dispatchEvent: () => false,
    } as unknown as MediaQueryList;
  };
}

function resizeTo(width: number) {
  windowWidth = width;
  act(() => {
    for (const listener of [...listeners]) listener();
  });
}

let haptics: FakeHaptics;

beforeEach(() => {
  windowWidth = 1280;
  installMatchMedia();
  haptics = new FakeHaptics();
  setHaptics(haptics);
});

afterEach(() => {
  listeners.clear();
});

function Probe() {
  const location = useLocation();
  const type = useNavigationType();
  return <p data-testid="where">{`${location.pathname} ${type}`}</p>;
}

interface SetupOptions {
  path?: string;
  width?: number;
  /** Answer of the profile request; `null` leaves it unanswered. */
  merchantName?: string | null;
  mode?: ThemeModeOption;
}

async function setup({
  path = '/',
  width = 1280,
  merchantName = 'North Harbor Cafe',
  mode = 'light',
}: SetupOptions = {}) {
  windowWidth = width;
  server.use(
    http.get(apiUrl('/auth/me'), () =>
      merchantName === null
        ? new Promise<never>(() => undefined)
        : HttpResponse.json(merchantJson(merchantName)),
    ),
    http.delete(apiUrl('/push/token'), () => new HttpResponse(null, { status: 204 })),
  );
  const push = { syncWithBackend: () => Promise.resolve(), unregister: () => Promise.resolve() };
  const { user, store, authService, themeController } = await renderWithServices(
    <Routes>
      <Route path="/login" element={<Probe />} />
      <Route
        path="*"
        element={
          <AppShell navItems={navItems}>
            <Probe />
          </AppShell>
        }
      />
    </Routes>,
    {
      path,
      stored: { [TOKEN_KEY]: 'session-token' },
      preferences: { [MODE_KEY]: mode },
      push,
    },
  );
  if (merchantName !== null) {
    const shown = merchantName === '' ? 'owner@harbor.example' : merchantName;
    await screen.findByRole('button', {
      name: (label) => label.includes(', account') && label.includes(shown),
    });
  }
  return { user, store, authService, themeController };
}

const where = () => screen.getByTestId('where').textContent;
const sidebar = () => screen.queryByRole('navigation', { name: 'Main' });
const fab = () => screen.queryByRole('button', { name: 'New payment request' });
const searchPill = () => screen.queryByRole('button', { name: /Search pages, actions/ });
const palette = () => screen.queryAllByRole('dialog', { name: 'Command palette' });

describe('isPaletteActivator', () => {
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
      expect(screen.getAllByRole('navigation', { name: 'Main' })).toHaveLength(1);
    },
  );

  it('switches layout when the window is resized', async () => {
    await setup({ width: 1280 });
    expect(fab()).toBeNull();
    resizeTo(800);
    expect(fab()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Collapse sidebar' })).toBeNull();
  });

  it('on a phone shows only the avatar in the user menu', async () => {
    await setup({ width: 390 });
    const trigger = screen.getByRole('button', { name: 'NC, account: North Harbor Cafe' });
    expect(within(trigger).queryByText('North Harbor Cafe')).toBeNull();
    expect(within(trigger).getByRole('img', { name: 'North Harbor Cafe' })).toBeInTheDocument();
  });

  it.each([
    { width: 390, shown: ['NC'] },
    { width: 800, shown: ['NC', 'North Harbor Cafe'] },
    { width: 1280, shown: ['NC', 'North Harbor Cafe'] },
  ])('at $width the account button is named first by what it shows', async ({ width, shown }) => {
    await setup({ width });
    const trigger = screen.getByRole('button', { name: /, account/ });
    const visible = [...trigger.querySelectorAll('span')]
      .map((span) => span.textContent ?? '')
      .filter((text) => text !== '' && text !== 'owner@harbor.example');
    expect([...new Set(visible)]).toEqual(shown);
    expect(trigger.getAttribute('aria-label')?.startsWith(shown.join(' '))).toBe(true);
  });
});

describe('AppShell navigation', () => {
  const current = () =>
    within(sidebar()!)
      .queryAllByRole('button', { current: 'page' })
      .map((b) => b.textContent);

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
    expect(where()).toBe('/alerts REPLACE');
    await user.click(screen.getByRole('button', { name: 'North Harbor Cafe, profile' }));
    expect(where()).toBe('/profile REPLACE');
  });

  it.each([
    { control: 'raised button', name: 'New payment request', path: '/new', haptic: 'lightImpact' },
    { control: 'Alerts slot', name: 'Alerts', path: '/alerts', haptic: 'selectionClick' },
    { control: 'Home slot', name: 'Home', path: '/', haptic: 'selectionClick' },
  ])('the bottom bar $control goes to $path with a $haptic', async ({ name, path, haptic }) => {
    const { user } = await setup({ path: '/profile', width: 390 });
    await user.click(screen.getByRole('button', { name }));
    expect(where()).toBe(`${path} REPLACE`);
    expect(haptics.calls).toEqual([haptic]);
  });

  it('the "New" label under the raised button also goes to /new', async () => {
    const { user } = await setup({ path: '/', width: 390 });
    const bar = screen.getByRole('navigation', { name: 'Main' });
    await user.click(within(bar).getByText('New'));
    expect(where()).toBe('/new REPLACE');
  });
});

describe('AppShell collapsed sidebar', () => {
  it('hides labels, names tiles for assistive tech and shows a tooltip on hover', async () => {
    const { user } = await setup({ width: 1280 });
    const activity = within(sidebar()!).getByRole('button', { name: 'Activity' });
    await user.hover(activity);
    expect(screen.queryByRole('tooltip')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Collapse sidebar' }));
    expect(sidebar()).toHaveAttribute('data-collapsed', 'true');
    expect(within(sidebar()!).queryByText('Activity')).toBeNull();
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
    await waitFor(() => expect(screen.queryByRole('tooltip', { name: 'Alerts' })).toBeNull());
    expect(within(sidebar()!).getByText('Alerts')).toBeInTheDocument();
  });

  it('forgets the hover once expanded, so collapsing again shows no tooltip until the pointer returns', async () => {
    const { user } = await setup({ width: 1280 });
    const toggle = () => screen.getByRole('button', { name: /sidebar$/ });
    await user.click(toggle());
    await user.hover(within(sidebar()!).getByRole('button', { name: 'Alerts' }));
    await screen.findByRole('tooltip');

    // From the keyboard, so the pointer stays on the tile while the sidebar expands.
    toggle().focus();
    await user.keyboard('{Enter}');
    expect(sidebar()).toHaveAttribute('data-collapsed', 'false');
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.unhover(within(sidebar()!).getByRole('button', { name: 'Alerts' }));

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
    await user.keyboard('{Control>}kk{/Control}');
    await screen.findByRole('dialog', { name: 'Command palette' });
    // Both presses have been answered by now: still one palette.
    await act(async () => {});
    expect(palette()).toHaveLength(1);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(palette()).toHaveLength(0));
    await user.keyboard('{Meta>}k{/Meta}');
    await waitFor(() => expect(palette()).toHaveLength(1));
  });

  it('opens from the search pill and navigates from there', async () => {
    const { user } = await setup({ width: 800 });
    await user.click(searchPill()!);
    await screen.findByRole('dialog', { name: 'Command palette' });
    await user.keyboard('act{Enter}');
    await waitFor(() => expect(palette()).toHaveLength(0));
    expect(where()).toBe('/activity REPLACE');
  });
});

describe('AppShell header user controls', () => {
  it('reads "Loading…" until the profile arrives, with no e-mail line', async () => {
    const { user } = await setup({ merchantName: null });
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
      store.failDeletes = storeFails;
      await user.click(screen.getByRole('button', { name: 'NC North Harbor Cafe, account' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Sign out' }));
      await waitFor(() => expect(where()).toBe('/login REPLACE'));
      expect(authService.isAuthenticated).toBe(false);
      expect(store.values.has(TOKEN_KEY)).toBe(storeFails);
    },
  );

  it('the mode switch names the mode it switches to and flips the theme', async () => {
    const { user, themeController } = await setup({ mode: 'dark' });
    await user.click(screen.getByRole('button', { name: 'Switch to light' }));
    expect(themeController.mode).toBe(ThemeModeOption.light);
    expect(screen.getByRole('button', { name: 'Switch to dark' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Switch to light' })).toBeNull();
  });
});
