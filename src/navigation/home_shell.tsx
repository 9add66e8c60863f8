import type { ReactNode } from 'react';
import { AppShell } from '../shared/widgets/app_shell';

/** The chrome around every signed-in page; `location` is the current path without its query. */
export function HomeShell({ location, children }: { location: string; children: ReactNode }) {
  return <AppShell location={location}>{children}</AppShell>;
}
