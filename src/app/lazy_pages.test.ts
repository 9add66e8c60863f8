/*
 * Checks which page modules startLoadingPage fetches for a path. Every module in the table is
 * mocked by one that adds its name to a shared set when evaluated, and each case compares that set
 * with the names it expects. The module under test is imported inside each case, after the mocks
 * are registered, so its dynamic imports resolve to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each page's module stands in as one that records its own evaluation: what a start fetches is
// what got evaluated. Registered afresh for each case, after the module registry is reset.
const MODULES = {
  data: './query/signed_in_data',
  offline: './query/offline_persistence',
  shell: './shell/signed_in_shell',
  home: '../features/dashboard/home_screen',
  activity: '../features/activity/activity_screen',
  new: '../features/payments/new_payment_screen',
  alerts: '../features/alerts/alerts_screen',
  profile: '../features/account/profile_screen',
  login: '../features/session/login_screen',
  signup: '../features/session/signup_screen',
  forgot: '../features/session/forgot_password_page',
  reset: '../features/session/reset_password_page',
};
const evaluated = new Set<string>();

/**
 * Fetched with every signed-in page, whichever it is.
 */
const SHELL = ['data', 'offline', 'shell'];

beforeEach(() => {
  // Without the reset, a module evaluated in an earlier case would come from the registry and not
  // record itself again.
  vi.resetModules();
  evaluated.clear();
  for (const [name, path] of Object.entries(MODULES))
    vi.doMock(path, () => {
      evaluated.add(name);
      return {};
    });
});

describe('startLoadingPage', () => {
  it.each([
    { path: '/', fetches: [...SHELL, 'home'] },
    { path: '/activity', fetches: [...SHELL, 'activity'] },
    { path: '/new', fetches: [...SHELL, 'new'] },
    { path: '/alerts', fetches: [...SHELL, 'alerts'] },
    { path: '/profile', fetches: [...SHELL, 'profile'] },
    { path: '/settings', fetches: [...SHELL, 'profile'] },
    { path: '/login', fetches: ['login'] },
    { path: '/signup', fetches: ['signup'] },
    { path: '/auth/forgot-password', fetches: ['forgot'] },
    { path: '/auth/reset-password', fetches: ['reset'] },
  ])('fetches the code of $path', async ({ path, fetches }) => {
    const { startLoadingPage } = await import('./lazy_pages');
    await expect(startLoadingPage(path)).resolves.toBeUndefined();
    // The returned promise does not cover the offline module, so the set is polled until it is
    // complete. Both sides are sorted because the order of arrival is not fixed.
    await vi.waitFor(() => expect([...evaluated].sort()).toEqual([...fetches].sort()));
  });

  // Paths are matched whole: "/activity/extra" does not count as "/activity", nor "/new/result" as
  // "/new".
  it.each(['/new/result', '/pay/R-1', '/nowhere', '/activity/extra'])(
    'fetches nothing for %s',
    async (path) => {
      const { startLoadingPage } = await import('./lazy_pages');
      expect(startLoadingPage(path)).toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(evaluated.size).toBe(0);
    },
  );
});
