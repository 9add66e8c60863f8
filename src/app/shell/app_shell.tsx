import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import { listenWindowKeyDown } from '../../platform/global_keys';
import { openCommandPalette } from '../command_palette/command_palette_launcher';
import { useWidthBand } from '../../shared/ui/responsive';
import { Sidebar } from './app_shell_sidebar';
import { BottomNav } from './app_shell_bottom_nav';
import { Header } from './app_shell_header';
import { HideAmountsShortcut } from './hide_amounts_shortcut';
import { bottomNavIndex, type NavItem } from './nav_destination';

export interface AppShellProps {
  /** The destinations of the sidebar and the bottom bar, in display order. */
  navItems: readonly NavItem[];
  /** The routed page. */
  children: ReactNode;
  /** Path of the current location without its query; the router's location when omitted. */
  location?: string;
  /** The header's notification bell, placed between the mode switch and the user menu. */
  notificationsBell?: ReactNode;
  /** A band across the top of the window, above the sidebar and the header. */
  banner?: ReactNode;
}

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_LEFT = 'env(safe-area-inset-left, 0px)';
const SAFE_RIGHT = 'env(safe-area-inset-right, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

/** Control+K, and Command+K where that is the habit; held-down repeats count. */
export function isPaletteActivator(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
): boolean {
  if (event.altKey || event.shiftKey) return false;
  if (event.ctrlKey === event.metaKey) return false;
  return event.key.toLowerCase() === 'k';
}

/**
 * The chrome around every signed-in page: sidebar or bottom bar by width, header, and the palette
 * and hide-amounts shortcuts.
 */
export function AppShell({
  navItems,
  children,
  location: givenLocation,
  notificationsBell,
  banner,
}: AppShellProps) {
  const routerLocation = useLocation();
  const location = givenLocation ?? routerLocation.pathname;
  const navigate = useNavigate();
  const band = useWidthBand();
  const desktop = band === 'desktop';
  const mobile = band === 'mobile';
  const [collapsed, setCollapsed] = useState(false);

  useEffect(
    () =>
      listenWindowKeyDown((event) => {
        if (!isPaletteActivator(event)) return;
        // The browser would otherwise focus its own search bar.
        event.preventDefault();
        void openCommandPalette();
      }),
    [],
  );

  const goTo = useCallback(
    (path: string) => {
      void navigate(path, { replace: true });
    },
    [navigate],
  );

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
        pt: SAFE_TOP,
        pl: SAFE_LEFT,
        pr: SAFE_RIGHT,
        pb: desktop ? SAFE_BOTTOM : 0,
        boxSizing: 'border-box',
      }}
    >
      <HideAmountsShortcut />
      {banner}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {desktop && (
          <Sidebar items={navItems} location={location} collapsed={collapsed} onNavigate={goTo} />
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Header
            desktop={desktop}
            mobile={mobile}
            collapsed={collapsed}
            onToggleSidebar={() => setCollapsed((c) => !c)}
            onOpenPalette={() => void openCommandPalette()}
            notificationsBell={notificationsBell}
          />
          <Box
            component="main"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.default',
            }}
          >
            {children}
          </Box>
        </Box>
      </Box>
      {!desktop && (
        <BottomNav
          items={navItems}
          currentIndex={bottomNavIndex(navItems, location)}
          onTap={(index) => {
            const item = navItems[index];
            if (item) goTo(item.path);
          }}
        />
      )}
    </Box>
  );
}
