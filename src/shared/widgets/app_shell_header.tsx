import { useId, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import MenuIcon from '@mui/icons-material/Menu';
import MenuOpenIcon from '@mui/icons-material/MenuOpen';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import SearchIcon from '@mui/icons-material/Search';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import { withOpacity } from '../theme/color';
import { ThemeModeOption } from '../theme/theme_tokens';
import type { ChromeColors } from '../theme/theme_presets';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { useAuth, useThemeController } from '../services';
import { paletteShortcutLabel } from './command_palette';
import { displayNameOf } from './display_name';
import { NotificationsBell } from './notifications_popover';
import { AppAvatar, initialsOf } from './ui';
import { Routes } from '../router/routes';

const kHover = '@media (hover: hover)';
const kHoverMs = 200;

export interface HeaderProps {
  desktop: boolean;
  mobile: boolean;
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
      <UserMenu chrome={chrome} compact={mobile} />
    </Box>
  );
}

interface HeaderIconButtonProps {
  icon: ComponentType<SvgIconProps>;
  color: string;
  tooltip: string;
  onPress: () => void;
  expanded?: boolean;
}

function HeaderIconButton({
  icon: Icon,
  color,
  tooltip,
  onPress,
  expanded,
}: HeaderIconButtonProps) {
  return (
    <Tooltip title={tooltip}>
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
          transition: `background-color ${kHoverMs}ms`,
          [kHover]: { '&:hover': { bgcolor: withOpacity(color, 0.08) } },
          '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: '-2px' },
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Tooltip>
  );
}

function SearchPill({ chrome, onPress }: { chrome: ChromeColors; onPress: () => void }) {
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
        transition: `background-color ${kHoverMs}ms, border-color ${kHoverMs}ms`,
        [kHover]: {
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
  const initials = initialsOf(name);
  return compact ? `${initials}, account: ${name}` : `${initials} ${name}, account`;
}

type UserMenuChoice = 'profile' | 'settings' | 'logout';

function UserMenu({ chrome, compact }: { chrome: ChromeColors; compact: boolean }) {
  const auth = useAuth();
  const navigate = useNavigate();
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const mountedRef = useMountedRef();
  const menuId = useId();
  const triggerId = useId();

  const merchant = auth.merchant;
  const name = displayNameOf(merchant);
  const email = merchant?.email ?? '';
  const fg = chrome.headerFg;

  const signOut = async () => {
    try {
      await auth.logout();
    } catch {
      // The session is cleared in memory even when the stored token could not be deleted.
    }
    if (mountedRef.current) void navigate(Routes.login, { replace: true });
  };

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
        void signOut();
        break;
    }
  };

  return (
    <>
      <Tooltip title="Account">
        <ButtonBase
          id={triggerId}
          aria-label={accountButtonLabel(name, compact)}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            flexShrink: 0,
            minWidth: 0,
            maxWidth: compact ? undefined : 240,
            gap: '8px',
            px: '6px',
            py: '4px',
            borderRadius: '8px',
            textAlign: 'left',
            [kHover]: { '&:hover': { bgcolor: withOpacity(fg, 0.08) } },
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
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { sx: { mt: '48px', width: 208, borderRadius: '10px' } },
          list: { 'aria-labelledby': triggerId, sx: { py: '4px' } },
        }}
      >
        <Box
          component="li"
          role="none"
          sx={{
            height: 56,
            boxSizing: 'border-box',
            px: '16px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Box
            component="span"
            sx={{ ...ellipsis, fontSize: 14, fontWeight: 600, color: theme.palette.text.primary }}
          >
            {name}
          </Box>
          {email !== '' && (
            <Box
              component="span"
              sx={{ ...ellipsis, mt: '2px', fontSize: 12, color: theme.palette.text.secondary }}
            >
              {email}
            </Box>
          )}
        </Box>
        <UserMenuItem icon={PersonOutlined} label="Profile" onChoose={() => choose('profile')} />
        <UserMenuItem
          icon={SettingsOutlined}
          label="Settings"
          onChoose={() => choose('settings')}
        />
        <Divider
          component="li"
          sx={{ my: '4px', borderColor: alpha(theme.palette.divider, 0.6) }}
        />
        <UserMenuItem
          icon={LogoutIcon}
          label="Sign out"
          destructive
          onChoose={() => choose('logout')}
        />
      </Menu>
    </>
  );
}

interface UserMenuItemProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  destructive?: boolean;
  onChoose: () => void;
}

function UserMenuItem({ icon: Icon, label, destructive = false, onChoose }: UserMenuItemProps) {
  const theme = useTheme();
  const color = destructive ? theme.palette.error.main : theme.palette.text.primary;
  return (
    <MenuItem onClick={onChoose} sx={{ '&&': { minHeight: 44 }, gap: '8px', color }}>
      <Icon aria-hidden sx={{ fontSize: 18, color }} />
      <Box component="span" sx={{ fontSize: 14, fontWeight: 500 }}>
        {label}
      </Box>
    </MenuItem>
  );
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
