/**
 * The signed-in shell in a memory router with the real services, at a chosen window width: what
 * the shell's tests share. Importing it installs a width-driven matchMedia and fresh haptics
 * before each test.
 */
import { afterEach, beforeEach } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Route, Routes, useLocation, useNavigationType } from 'react-router';
import { http, HttpResponse } from 'msw';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { TOKEN_KEY } from '../api/api_client';
import { AppShell } from '../app/shell/app_shell';
import type { NavItem } from '../app/shell/nav_destination';
import { FakeHaptics, setHaptics } from '../platform/haptics';
import { MODE_KEY } from '../shared/theme/theme_controller';
import type { ThemeModeOption } from '../shared/theme/theme_tokens';
import { apiUrl, setupMswServer } from './msw_server';
import { renderWithServices } from './render_with_services';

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

export function resizeTo(width: number) {
  windowWidth = width;
  act(() => {
    for (const listener of [...listeners]) listener();
  });
}

let haptics = new FakeHaptics();

/** The haptics fake the shell under test talks to. */
export function shellHaptics(): FakeHaptics {
  return haptics;
}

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

export async function setup({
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
  const { user, store, authService, themeController, deviceSettings, preferences } =
    await renderWithServices(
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
  return { user, store, authService, themeController, deviceSettings, preferences };
}

export const where = () => screen.getByTestId('where').textContent;
export const sidebar = () => screen.queryByRole('navigation', { name: 'Main' });
export const fab = () => screen.queryByRole('button', { name: 'New payment request' });
export const searchPill = () => screen.queryByRole('button', { name: /Search pages, actions/ });
export const palette = () => screen.queryAllByRole('dialog', { name: 'Command palette' });
