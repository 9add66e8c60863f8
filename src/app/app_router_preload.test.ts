/*
 * Checks which lazy page loaders run when the router is preloaded for a path. The loaders are
 * swapped for counting fakes, a router is built at the path, and the names of the called loaders
 * are compared with the table's list, so a missing load fails as well as an extra one.
 */
import { describe, expect, it, vi } from 'vitest';

// Each page's code stands in as a module whose screen draws nothing, so what loads is what counts.
vi.mock('./lazy_pages', () => {
  const screen = () => null;
  const module = (name: string) => vi.fn(() => Promise.resolve({ [name]: screen }));
  return {
    loadSignedInData: module('SignedInDataLayout'),
    loadShell: module('ShellLayout'),
    loadHome: module('HomeScreen'),
    loadActivity: module('ActivityScreen'),
    loadNewPayment: module('NewPaymentScreen'),
    loadAlerts: module('AlertsScreen'),
    loadProfile: module('ProfileScreen'),
    loadNewPaymentResult: module('NewPaymentResultScreen'),
    loadLogin: module('LoginScreen'),
    loadSignup: module('SignupScreen'),
    loadForgotPassword: module('ForgotPasswordPage'),
    loadResetPassword: module('ResetPasswordPage'),
  };
});

/**
 * Signed out in every case, yet '/' expects the signed-in pages: the preload has to go by the
 * path, not by the session.
 */
const session = { isReady: true, isAuthenticated: false, subscribe: () => () => undefined };

describe('preloadPagesAt', () => {
  it.each([
    { path: '/', loads: ['loadSignedInData', 'loadShell', 'loadHome'] },
    { path: '/settings', loads: ['loadSignedInData', 'loadShell', 'loadProfile'] },
    { path: '/new/result', loads: ['loadSignedInData', 'loadNewPaymentResult'] },
    { path: '/login', loads: ['loadLogin'] },
    { path: '/auth/reset-password', loads: ['loadResetPassword'] },
    { path: '/pay/REF-1', loads: [] },
  ])('loads the code of exactly the pages drawn at $path', async ({ path, loads }) => {
    // Each page remembers its loaded code: a fresh router module for each path.
    vi.resetModules();
    // Drops only the recorded calls, so a loader called for an earlier path does not count here;
    // the fakes still return their modules.
    vi.clearAllMocks();
    const { buildAppRouter, preloadPagesAt } = await import('./app_router');
    const pages = await import('./lazy_pages');
    await preloadPagesAt(buildAppRouter(session, { initialEntries: [path] }), path);
    const called = Object.entries(pages)
      .filter(([, load]) => vi.isMockFunction(load) && load.mock.calls.length > 0)
      .map(([name]) => name);
    // Both lists are sorted because the order of loading does not matter.
    expect(called.sort()).toEqual([...loads].sort());
  });
});
