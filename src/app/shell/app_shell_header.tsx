/*
 * Renders the bar above the page, from the sidebar toggle and search trigger to the theme switch,
 * bell and account menu. Sidebar and palette requests go up to the parent through callbacks, while
 * theme and session are read from their contexts. The account menu keeps its own state: the panel
 * component, loaded on first opening, and the anchor element, which also tells whether the menu is
 * open. A choice closes the menu first and then navigates, or signs out and moves to the sign-in
 * page. Navigation from here replaces the current history entry.
 */
import { useId, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { DeferredTooltip } from '../../shared/ui/deferred_tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import MenuIcon from '@mui/icons-material/Menu';
import MenuOpenIcon from '@mui/icons-material/MenuOpen';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import SearchIcon from '@mui/icons-material/Search';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { withOpacity } from '../../shared/theme/color';
import { ThemeModeOption } from '../../shared/theme/theme_tokens';
import type { ChromeColors } from '../../shared/theme/theme_presets';
import { useMutation } from '@tanstack/react-query';
import { useAuth } from '../../features/session/session_context';
import { useThemeController } from '../../shared/theme/theme_context';
import { paletteShortcutLabel } from '../command_palette/command_palette_launcher';
import { displayNameOf } from '../../shared/display_name';
import { NotificationsBell } from '../../features/alerts/notifications_popover';
import { AppAvatar } from '../../shared/ui/avatar';
import { initialsOf } from '../../shared/ui/initials';
import { Routes } from '../../shared/routes';
import { NO_CONNECTION } from '../../shared/failure_text';
import type { UserMenuChoice, UserMenuPanel } from './app_shell_user_menu';
import { showToast, ToastVariant } from '../../shared/ui/toast';

/**
 * Limits hover tints to devices that can hover; on a touch screen the tint could stay on after a
 * tap.
 */
const HOVER = '@media (hover: hover)';
const HOVER_MS = 200;

export interface HeaderProps {
  /**
   * desktop and mobile come from one width band, so they are not both true. Both false is the band
   * between: the search pill shows, but the sidebar toggle does not.
   */
  desktop: boolean;
  mobile: boolean;
  /**
   * Read only when desktop is true, as the toggle is not drawn otherwise.
   */
  collapsed: boolean;
  onToggleSidebar: () => void;
  onOpenPalette: () => void;
  /** Where the notification bell goes, between the mode switch and the divider. */
  notificationsBell?: ReactNode;
}

/** The bar above every signed-in page. */
export function Header({
  desktop,
  mobile,
  collapsed,
  onToggleSidebar,
  onOpenPalette,
  notificationsBell,
}: HeaderProps) {
  const controller = useThemeController();
  const chrome = controller.chrome;
  // Icon and tooltip describe the mode a press leads to, not the current one: in dark mode the
  // button shows the sun and reads "Switch to light".
  const dark = controller.mode === ThemeModeOption.dark;
  return (
    <Box
      component="header"
      sx={{
        height: 64,
        flexShrink: 0,
        boxSizing: 'border-box',
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        bgcolor: chrome.headerBg,
        borderBottom: `1px solid ${chrome.headerBorder}`,
      }}
    >
      {desktop && (
        <>
          <HeaderIconButton
            icon={collapsed ? MenuOpenIcon : MenuIcon}
            color={chrome.headerFg}
            tooltip={collapsed ? 'Expand sidebar' : 'Collapse sidebar'}
            onPress={onToggleSidebar}
            expanded={!collapsed}
          />
          <Box sx={{ width: 8, flexShrink: 0 }} />
        </>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
        {!mobile && <SearchPill chrome={chrome} onPress={onOpenPalette} />}
      </Box>
      <HeaderIconButton
        icon={dark ? LightModeOutlined : DarkModeOutlined}
        color={chrome.headerFg}
        tooltip={dark ? 'Switch to light' : 'Switch to dark'}
        onPress={() => controller.toggleMode()}
      />
      <Box sx={{ width: 2, flexShrink: 0 }} />
      {notificationsBell ?? <NotificationsBell chrome={chrome} />}
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box
        role="separator"
        aria-orientation="vertical"
        sx={{
          width: '1px',
          height: 24,
          flexShrink: 0,
          bgcolor: withOpacity(chrome.headerFg, 0.14),
        }}
      />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <UserMenu chrome={chrome} compact={mobile} showShortcut={desktop} />
    </Box>
  );
}

interface HeaderIconButtonProps {
  icon: ComponentType<SvgIconProps>;
  color: string;
  tooltip: string;
  onPress: () => void;
  /**
   * When omitted, no aria-expanded attribute is rendered, so a plain action such as the theme
   * switch is not announced as something that opens.
   */
  expanded?: boolean;
}

/**
 * The tooltip text doubles as the accessible name, because the icon is hidden from assistive
 * technology. A caller that changes the text with its state renames the button too.
 */
function HeaderIconButton({
  icon: Icon,
  color,
  tooltip,
  onPress,
  expanded,
}: HeaderIconButtonProps) {
  return (
    <DeferredTooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        aria-expanded={expanded}
        onClick={onPress}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '8px',
          color,
          transition: `background-color ${HOVER_MS}ms`,
          [HOVER]: { '&:hover': { bgcolor: withOpacity(color, 0.08) } },
          '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: '-2px' },
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20 }} />
      </ButtonBase>
    </DeferredTooltip>
  );
}

/**
 * Looks like a text field but is a button: typing happens in the palette it opens. Without an
 * aria-label, its name is made of the visible hint and the key label.
 */
function SearchPill({ chrome, onPress }: { chrome: ChromeColors; onPress: () => void }) {
  // Background, border and text are this one colour at different opacities, so the pill follows
  // the header's colours without values of its own.
  const fg = chrome.headerFg;
  return (
    <ButtonBase
      onClick={onPress}
      aria-keyshortcuts="Control+K"
      sx={{
        width: '100%',
        maxWidth: 288,
        height: 38,
        boxSizing: 'border-box',
        px: '12px',
        gap: '10px',
        justifyContent: 'flex-start',
        borderRadius: '8px',
        bgcolor: withOpacity(fg, 0.06),
        border: `1px solid ${withOpacity(fg, 0.14)}`,
        transition: `background-color ${HOVER_MS}ms, border-color ${HOVER_MS}ms`,
        [HOVER]: {
          '&:hover': { bgcolor: withOpacity(fg, 0.1), borderColor: withOpacity(fg, 0.22) },
        },
        '&.Mui-focusVisible': { outline: `2px solid ${fg}`, outlineOffset: '1px' },
      }}
    >
      <SearchIcon aria-hidden sx={{ fontSize: 16, color: withOpacity(fg, 0.55) }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          fontSize: 14,
          // Dimmer than the icon would fail text contrast on the lightest chrome.
          color: withOpacity(fg, 0.72),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        Search pages, actions…
      </Box>
      <Box
        component="kbd"
        sx={{
          flexShrink: 0,
          fontFamily: 'inherit',
          fontSize: 11,
          fontWeight: 500,
          lineHeight: 1.3,
          color: withOpacity(fg, 0.7),
          px: '6px',
          py: '2px',
          borderRadius: '4px',
          bgcolor: withOpacity(fg, 0.08),
          border: `1px solid ${withOpacity(fg, 0.16)}`,
        }}
      >
        {paletteShortcutLabel}
      </Box>
    </ButtonBase>
  );
}

/**
 * The account button's name starts with what it shows, so speech users can say it: the initials
 * alone on a phone (the name follows for screen readers), the initials and the name elsewhere.
 */
export function accountButtonLabel(name: string, compact: boolean): string {
  // For "North Harbor Cafe" the initials are "NC", giving "NC, account: North Harbor Cafe" when
  // compact and "NC North Harbor Cafe, account" otherwise.
  const initials = initialsOf(name);
  return compact ? `${initials}, account: ${name}` : `${initials} ${name}, account`;
}

/**
 * The account button and its menu. compact leaves only the avatar visible; showShortcut is passed
 * on to the menu panel.
 */
function UserMenu({
  chrome,
  compact,
  showShortcut,
}: {
  chrome: ChromeColors;
  compact: boolean;
  showShortcut: boolean;
}) {
  const auth = useAuth();
  const navigate = useNavigate();
  // The element the menu hangs from; null means closed, so there is no separate open flag to keep
  // in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Null until the menu's module has loaded, and kept from then on, so later openings need no
  // import.
  const [MenuPanel, setMenuPanel] = useState<typeof UserMenuPanel | null>(null);
  // The session's own write: Query drops the move to sign-in if the menu has gone meanwhile.
  const logout = useMutation({
    // The session is cleared in memory even when the stored token could not be deleted.
    mutationFn: () => auth.logout().catch(() => undefined),
  });
  // These tie button and menu together for assistive technology. The button refers to the menu's
  // id only while the menu is open.
  const menuId = useId();
  const triggerId = useId();

  const merchant = auth.merchant;
  // Never depends on a loaded profile: with no merchant yet the name reads "Loading…", and the
  // empty e-mail below leaves its line out.
  const name = displayNameOf(merchant);
  const email = merchant?.email ?? '';
  const fg = chrome.headerFg;

  // The failure of a logout is already swallowed in mutationFn, and onSettled runs on either
  // outcome, so the move to sign-in does not hinge on the store. Callbacks given to mutate, unlike
  // those given to useMutation, are skipped once the component has unmounted.
  const signOut = () =>
    logout.mutate(undefined, { onSettled: () => void navigate(Routes.login, { replace: true }) });

  // The menu's code loads on first use, so the shell's first paint does not carry it.
  const openMenu = (trigger: HTMLElement) => {
    // With the panel at hand the menu opens in this same click; only the first opening waits for
    // the network.
    if (MenuPanel) {
      setAnchor(trigger);
      return;
    }
    // The trigger is handed in as an element because the event's currentTarget is no longer set
    // once the import resolves. A failed load leaves the panel and the anchor null, so the menu
    // stays closed, a toast tells why, and the next click tries again.
    import('./app_shell_user_menu').then(
      // A menu that has gone meanwhile ignores the update.
      (panel) => {
        // The wrapping arrow is required: React treats a function given to a state setter as an
        // updater and would call the component instead of storing it.
        setMenuPanel(() => panel.UserMenuPanel);
        setAnchor(trigger);
      },
      () => showToast(NO_CONNECTION, { variant: ToastVariant.error }),
    );
  };

  // The anchor is cleared before acting, so the menu closes for every choice, including signing
  // out, which finishes later.
  const choose = (choice: UserMenuChoice) => {
    setAnchor(null);
    switch (choice) {
      case 'profile':
        void navigate(Routes.profile, { replace: true });
        break;
      case 'settings':
        void navigate(Routes.settings, { replace: true });
        break;
      case 'logout':
        signOut();
        break;
    }
  };

  // Once loaded, the panel stays mounted and receives a null anchor while closed, so it has to
  // handle null itself.
  return (
    <>
      <DeferredTooltip title="Account">
        <ButtonBase
          id={triggerId}
          aria-label={accountButtonLabel(name, compact)}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => openMenu(event.currentTarget)}
          sx={{
            flexShrink: 0,
            minWidth: 0,
            maxWidth: compact ? undefined : 240,
            gap: '8px',
            px: '6px',
            py: '4px',
            borderRadius: '8px',
            textAlign: 'left',
            [HOVER]: { '&:hover': { bgcolor: withOpacity(fg, 0.08) } },
            '&.Mui-focusVisible': { outline: `2px solid ${fg}`, outlineOffset: '-2px' },
          }}
        >
          <AppAvatar name={name} size={32} />
          {!compact && (
            <>
              <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <Box
                  component="span"
                  sx={{ ...ellipsis, fontSize: 14, fontWeight: 500, color: fg }}
                >
                  {name}
                </Box>
                {email !== '' && (
                  <Box
                    component="span"
                    sx={{ ...ellipsis, fontSize: 11, color: withOpacity(fg, 0.7) }}
                  >
                    {email}
                  </Box>
                )}
              </Box>
              <KeyboardArrowDown
                aria-hidden
                sx={{ ml: '2px', fontSize: 16, color: withOpacity(fg, 0.7) }}
              />
            </>
          )}
        </ButtonBase>
      </DeferredTooltip>
      {MenuPanel ? (
        <MenuPanel
          id={menuId}
          triggerId={triggerId}
          anchor={anchor}
          name={name}
          email={email}
          onClose={() => setAnchor(null)}
          onChoose={choose}
          showShortcut={showShortcut}
        />
      ) : null}
    </>
  );
}

/**
 * Cuts a long name or address to one line. It takes effect only because the surrounding flex boxes
 * set minWidth 0; without that they would grow to fit the text. Declared below its users, which is
 * fine as they read it only while rendering.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
