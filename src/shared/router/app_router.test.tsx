import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient, kTokenKey } from '../../api/api_client';
import { BrivaneApi } from '../../api/brivane_api';
import { AuthService } from '../../auth/auth_service';
import { MemorySecureStore } from '../../platform/secure_store';
import { apiUrl, kTestApiBaseUrl, setupMswServer } from '../../testing/msw_server';
import { ServicesProvider } from '../services';
import { ThemeController } from '../theme/theme_controller';
import { buildAppRouter, redirectFor, rootNavigatorKey, type SessionState } from './app_router';

const { server } = setupMswServer();

const merchantJson = {
  id: 'm1',
  email: 'owner@shop.test',
  name: 'North Harbor Cafe',
  twoFactorEnabled: false,
  createdAt: '2026-01-02T03:04:05Z',
};

async function renderApp(path: string, { signedIn = false } = {}) {
  server.use(http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson)));
  const store = new MemorySecureStore(signedIn ? { [kTokenKey]: 'token-1' } : {});
  const api = new BrivaneApi(new ApiClient({ baseUrl: kTestApiBaseUrl, store }));
  const authService = new AuthService(api, { store });
  await authService.bootstrap();
  const themeController = new ThemeController();
  const router = buildAppRouter(authService, { initialEntries: [path] });
  const view = render(
    <ServicesProvider services={{ themeController, authService, api }}>
      <ThemeProvider theme={themeController.themeData}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </ServicesProvider>,
  );
  return { router, authService, store, view };
}

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

const starting: SessionState = { isReady: false, isAuthenticated: false };
const signedOut: SessionState = { isReady: true, isAuthenticated: false };
const signedIn: SessionState = {
  isReady: true,
  isAuthenticated: true,
  merchant: { isPending: false },
};
const profilePending: SessionState = { isReady: true, isAuthenticated: true };
const awaitingApproval: SessionState = {
  isReady: true,
  isAuthenticated: true,
  merchant: { isPending: true },
};

describe('redirectFor', () => {
  it.each<{ state: string; session: SessionState; path: string; to: string | null }>([
    { state: 'starting', session: starting, path: '/', to: null },
    { state: 'starting', session: starting, path: '/profile', to: null },
    { state: 'signed out', session: signedOut, path: '/', to: '/login' },
    { state: 'signed out', session: signedOut, path: '/activity', to: '/login' },
    { state: 'signed out', session: signedOut, path: '/new/result', to: '/login' },
    { state: 'signed out', session: signedOut, path: '/settings', to: '/login' },
    { state: 'signed out', session: signedOut, path: '/no-such-page', to: '/login' },
    { state: 'signed out', session: signedOut, path: '/login/', to: '/login' },
    { state: 'signed out', session: signedOut, path: '/pay', to: '/login' },
    { state: 'signed out', session: signedOut, path: '/login', to: null },
    { state: 'signed out', session: signedOut, path: '/signup', to: null },
    { state: 'signed out', session: signedOut, path: '/auth/forgot-password', to: null },
    { state: 'signed out', session: signedOut, path: '/auth/reset-password', to: null },
    { state: 'signed out', session: signedOut, path: '/pay/REF123', to: null },
    { state: 'signed in', session: signedIn, path: '/login', to: '/' },
    { state: 'signed in', session: signedIn, path: '/signup', to: '/' },
    { state: 'signed in, profile on its way', session: profilePending, path: '/login', to: '/' },
    { state: 'signed in, profile on its way', session: profilePending, path: '/signup', to: '/' },
    { state: 'signed in', session: signedIn, path: '/', to: null },
    { state: 'signed in', session: signedIn, path: '/new/result', to: null },
    { state: 'signed in', session: signedIn, path: '/no-such-page', to: null },
    { state: 'signed in', session: signedIn, path: '/auth/forgot-password', to: null },
    { state: 'signed in', session: signedIn, path: '/auth/reset-password', to: null },
    { state: 'signed in', session: signedIn, path: '/pay/REF123', to: null },
    { state: 'awaiting approval', session: awaitingApproval, path: '/signup', to: null },
    { state: 'awaiting approval', session: awaitingApproval, path: '/login', to: '/' },
  ])('$state at $path goes to $to', ({ session, path, to }) => {
    expect(redirectFor(path, session)).toBe(to);
  });
});

describe('buildAppRouter', () => {
  it('lands a visitor without a stored session on the sign-in page', async () => {
    const { router } = await renderApp('/activity');
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });

  it.each(['/login', '/signup'])(
    'moves a signed-in merchant from %s to the dashboard',
    async (path) => {
      const { router } = await renderApp(path, { signedIn: true });
      await waitFor(() => expect(router.state.location.pathname).toBe('/'));
      expect(screen.queryByRole('heading', { name: 'Sign in' })).not.toBeInTheDocument();
    },
  );

  it('sends the merchant to sign-in when the session ends inside the shell', async () => {
    server.use(
      http.post(apiUrl('/push/unregister'), () => new HttpResponse(null, { status: 204 })),
    );
    const { router, authService, store } = await renderApp('/activity', { signedIn: true });
    expect(await screen.findByRole('heading', { name: 'Activity' })).toBeInTheDocument();

    await act(() => authService.logout());

    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(screen.queryByRole('heading', { name: 'Activity' })).not.toBeInTheDocument();
    expect(store.values.has(kTokenKey)).toBe(false);
  });

  it.each([
    { path: '/pay/REF-42', signedIn: false, shows: 'Page not found', at: '/pay/REF-42' },
    { path: '/pay/REF-42', signedIn: true, shows: 'Page not found', at: '/pay/REF-42' },
    { path: '/nowhere', signedIn: true, shows: 'Page not found', at: '/nowhere' },
    { path: '/nowhere', signedIn: false, shows: 'Sign in', at: '/login' },
    { path: '/settings', signedIn: true, shows: 'Profile', at: '/settings' },
    {
      path: '/auth/forgot-password',
      signedIn: true,
      shows: 'Reset password',
      at: '/auth/forgot-password',
    },
  ])('$path when signed in is $signedIn shows "$shows"', async ({ path, signedIn, shows, at }) => {
    const { router } = await renderApp(path, { signedIn });
    expect(await screen.findByRole('heading', { name: shows })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe(at);
  });

  it.each([
    { path: '/auth/reset-password?token=abc-123', code: 'abc-123' },
    { path: '/auth/reset-password', code: '' },
  ])('opens $path with the reset code "$code"', async ({ path, code }) => {
    await renderApp(path);
    expect(await screen.findByLabelText('Reset code')).toHaveValue(code);
  });

  it('lets code outside any screen navigate while the router is shown, and only then', async () => {
    expect(rootNavigatorKey.isShown).toBe(false);
    const shown = rootNavigatorKey.whenShown();
    const { router, view } = await renderApp('/', { signedIn: true });
    await screen.findByRole('heading', { name: 'Home' });
    await shown;
    expect(rootNavigatorKey.isShown).toBe(true);

    act(() => {
      expect(rootNavigatorKey.go('/alerts')).toBe(true);
    });

    expect(await screen.findByRole('heading', { name: 'Alerts' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/alerts');
    view.unmount();
    expect(rootNavigatorKey.isShown).toBe(false);
    expect(rootNavigatorKey.go('/')).toBe(false);
  });
});
