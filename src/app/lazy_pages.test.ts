import { describe, expect, it } from 'vitest';
import { startLoadingPage } from './lazy_pages';

describe('startLoadingPage', () => {
  it.each([
    '/',
    '/activity',
    '/new',
    '/alerts',
    '/profile',
    '/settings',
    '/login',
    '/signup',
    '/auth/forgot-password',
    '/auth/reset-password',
  ])('fetches the code of %s', async (path) => {
    await expect(startLoadingPage(path)).resolves.toBeUndefined();
  });

  it.each(['/new/result', '/pay/R-1', '/nowhere', '/activity/extra'])(
    'fetches nothing for %s',
    (path) => {
      expect(startLoadingPage(path)).toBeUndefined();
    },
  );
});
