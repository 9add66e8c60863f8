import type { ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { TestNetworkBand } from '../../features/payments/test_network_band';
import { AppShell } from './app_shell';
import { navItems } from './nav_items';

/** The chrome around every signed-in page; `location` is the current path without its query. */
export function SignedInShell({ location, children }: { location: string; children: ReactNode }) {
  return (
    <AppShell navItems={navItems} location={location} banner={<TestNetworkBand />}>
      {children}
    </AppShell>
  );
}

/** The shell route's layout: the current signed-in page inside the chrome. */
export function ShellLayout() {
  const { pathname } = useLocation();
  return (
    <SignedInShell location={pathname}>
      <Outlet />
    </SignedInShell>
  );
}
