import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { TOKEN_KEY } from '../api/api_client';
import { apiUrl, setupMswServer } from '../testing/msw_server';
import { requestJson } from '../testing/payment_fixtures';
import { appRoutes, renderWithServices } from '../testing/render_with_services';
import { redirectFor, type SessionState } from './app_router';
import { rootNavigator } from './root_navigator';

const { server } = setupMswServer();

const merchantJson = {
  id: 'm1',
  email: 'owner@shop.test',
  name: 'North Harbor Cafe',
  twoFactorEnabled: false,
  createdAt: '2026-01-02T03:04:05Z',
};

function renderApp(path: string, { signedIn = false } = {}) {
  server.use(
    http.get(apiUrl('/auth/me'), () => HttpResponse.json(merchantJson)),
    // Empty answers for what the signed-in screens load, so each one shows its normal page.
    http.get(apiUrl('/payment-requests'), () => HttpResponse.json({ items: [], total: 0 })),
    http.get(apiUrl('/assets'), () => HttpResponse.json([])),
    http.get(apiUrl('/wallets'), () => HttpResponse.json([])),
    http.get(apiUrl('/notifications'), () =>
      HttpResponse.json({ items: [], total: 0, unread: 0, page: 1, pageSize: 20 }),
    ),
  );
  return renderWithServices(appRoutes, {
    path,
    stored: signedIn ? { [TOKEN_KEY]: 'token-1' } : {},
  });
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

// Each path of a group is one case.
const redirectGroups: {
  state: string;
  session: SessionState;
  to: string | null;
  paths: string[];
}[] = [
  { state: 'starting', session: starting, to: null, paths: ['/', '/profile'] },
  {
    state: 'signed out',
    session: signedOut,
    to: '/login',
    paths: ['/', '/activity', '/new/result', '/settings', '/no-such-page', '/login/', '/pay'],
  },
  {
    state: 'signed out',
    session: signedOut,
    to: null,
    paths: ['/login', '/signup', '/auth/forgot-password', '/auth/reset-password', '/pay/REF123'],
  },
  { state: 'signed in', session: signedIn, to: '/', paths: ['/login', '/signup'] },
  {
    state: 'signed in, profile on its way',
    session: profilePending,
    to: '/',
    paths: ['/login', '/signup'],
  },
  {
    state: 'signed in',
    session: signedIn,
    to: null,
    paths: [
      '/',
      '/new/result',
      '/no-such-page',
      '/auth/forgot-password',
      '/auth/reset-password',
      '/pay/REF123',
    ],
  },
  { state: 'awaiting approval', session: awaitingApproval, to: null, paths: ['/signup'] },
  { state: 'awaiting approval', session: awaitingApproval, to: '/', paths: ['/login'] },
];

describe('redirectFor', () => {
  it.each(
    redirectGroups.flatMap(({ paths, ...group }) => paths.map((path) => ({ ...group, path }))),
  )('$state at $path goes to $to', ({ session, path, to }) => {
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
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    { path: '/pay/REF-42', signedIn: false, shows: 'Page not found', at: '/pay/REF-42' },
    { path: '/pay/REF-42', signedIn: true, shows: 'Page not found', at: '/pay/REF-42' },
    { path: '/nowhere', signedIn: true, shows: 'Page not found', at: '/nowhere' },
    { path: '/nowhere', signedIn: false, shows: 'Sign in', at: '/login' },
    { path: '/settings', signedIn: true, shows: 'Wallets', at: '/settings' },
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

  it('shows the live page of the new reference when only the reference changes', async () => {
    const addressOf: Record<string, string> = {
      'REF-A': '0xAAAA000000000000000000000000000000000001',
      'REF-B': '0xBBBB000000000000000000000000000000000002',
    };
    server.use(
      http.get(apiUrl('/pay/:reference'), ({ params }) =>
        HttpResponse.json(
          requestJson({
            reference: params.reference,
            status: 'PAID',
            payToAddress: addressOf[String(params.reference)],
          }),
        ),
      ),
      http.get(apiUrl('/markets/prices'), () => HttpResponse.json({})),
    );
    const { router } = await renderApp('/new/result?reference=REF-A', { signedIn: true });
    // A paid request shows its address on the page and on the receipt kept ready for printing.
    expect(await screen.findAllByText(addressOf['REF-A']!)).not.toHaveLength(0);

    await act(() => router.navigate('/new/result?reference=REF-B'));

    expect(await screen.findAllByText(addressOf['REF-B']!)).not.toHaveLength(0);
    expect(screen.queryAllByText(addressOf['REF-A']!)).toHaveLength(0);
  });

  it('lets code outside any screen navigate while the router is shown, and only then', async () => {
    expect(rootNavigator.isShown).toBe(false);
    const shown = rootNavigator.whenShown();
    const { router, unmount } = await renderApp('/', { signedIn: true });
    await screen.findByRole('heading', { name: 'Home' });
    await shown;
    expect(rootNavigator.isShown).toBe(true);

    act(() => {
      expect(rootNavigator.go('/alerts')).toBe(true);
    });

    // The loading page's heading gives way to the loaded page's.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Alerts' })).toBeInTheDocument(),
    );
    expect(router.state.location.pathname).toBe('/alerts');
    unmount();
    expect(rootNavigator.isShown).toBe(false);
    expect(rootNavigator.go('/')).toBe(false);
  });
});
