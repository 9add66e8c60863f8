import { describe, expect, it } from 'vitest';
import { redirectFor, type SessionState } from './app_router';

const starting: SessionState = { isReady: false, isAuthenticated: false };
const signedOut: SessionState = { isReady: true, isAuthenticated: false };
const signedIn: SessionState = { isReady: true, isAuthenticated: true, merchant: { isPending: false } };
const profilePending: SessionState = { isReady: true, isAuthenticated: true };
const awaitingApproval: SessionState = { isReady: true, isAuthenticated: true, merchant: { isPending: true } };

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
