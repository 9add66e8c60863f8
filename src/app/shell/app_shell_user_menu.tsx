import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { useAmountsHidden } from '../../shared/device_settings/amount_mask';
import { useDeviceSettingsForHandlers } from '../../shared/device_settings/device_settings_context';
import { HIDE_AMOUNTS_KEYS, HIDE_AMOUNTS_SHORTCUT_LABEL } from './hide_amounts_shortcut';

export type UserMenuChoice = 'profile' | 'settings' | 'logout';

export interface UserMenuPanelProps {
  id: string;
  /** The account button, which names the menu. */
  triggerId: string;
  anchor: HTMLElement | null;
  name: string;
  email: string;
  onClose: () => void;
  onChoose: (choice: UserMenuChoice) => void;
  /** Shows the hide-amounts shortcut under its entry, where a keyboard is at hand. */
  showShortcut?: boolean;
}

/** The account menu under the header's account button: who is signed in, then where to go. */
export function UserMenuPanel({
  id,
  triggerId,
  anchor,
  name,
  email,
  onClose,
  onChoose,
  showShortcut = false,
}: UserMenuPanelProps) {
  const theme = useTheme();
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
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
      <UserMenuItem icon={PersonOutlined} label="Profile" onChoose={() => onChoose('profile')} />
      <UserMenuItem
        icon={SettingsOutlined}
        label="Settings"
        onChoose={() => onChoose('settings')}
      />
      <HideAmountsItem showShortcut={showShortcut} />
      <Divider component="li" sx={{ my: '4px', borderColor: alpha(theme.palette.divider, 0.6) }} />
      <UserMenuItem
        icon={LogoutIcon}
        label="Sign out"
        destructive
        onChoose={() => onChoose('logout')}
      />
    </Menu>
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

/** Stays open when pressed, so the merchant sees the switch move. */
function HideAmountsItem({ showShortcut }: { showShortcut: boolean }) {
  const theme = useTheme();
  const settings = useDeviceSettingsForHandlers();
  const on = useAmountsHidden();
  const ink = theme.palette.text.primary;
  return (
    <MenuItem
      role="menuitemcheckbox"
      aria-checked={on}
      aria-keyshortcuts={HIDE_AMOUNTS_KEYS}
      onClick={() => settings.toggleHideAmounts()}
      sx={{ '&&': { minHeight: 44 }, gap: '8px', color: ink }}
    >
      <VisibilityOffOutlined aria-hidden sx={{ fontSize: 18, color: ink }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={{ fontSize: 14, fontWeight: 500 }}>
          Hide amounts
        </Box>
        {showShortcut && (
          <Box
            component="span"
            aria-hidden
            sx={{ fontSize: 11, lineHeight: 1.4, color: theme.palette.text.secondary }}
          >
            {HIDE_AMOUNTS_SHORTCUT_LABEL}
          </Box>
        )}
      </Box>
      <SwitchLook on={on} />
    </MenuItem>
  );
}

/** A switch's picture for the menu entry, which is itself the control. */
function SwitchLook({ on }: { on: boolean }) {
  const theme = useTheme();
  const off = theme.palette.text.secondary;
  const accent = theme.palette.primary.main;
  return (
    <Box
      aria-hidden
      data-testid="hide-amounts-switch"
      sx={{
        width: 30,
        height: 18,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '9px',
        border: `2px solid ${on ? accent : off}`,
        bgcolor: on ? accent : 'transparent',
        position: 'relative',
        transition: 'background-color 150ms, border-color 150ms',
        '&::after': {
          content: '""',
          position: 'absolute',
          top: on ? 2 : 3,
          left: on ? 14 : 3,
          width: on ? 10 : 8,
          height: on ? 10 : 8,
          borderRadius: '50%',
          bgcolor: on ? theme.palette.primary.contrastText : off,
          transition: 'left 150ms',
        },
        '@media (prefers-reduced-motion: reduce)': {
          transition: 'none',
          '&::after': { transition: 'none' },
        },
      }}
    />
  );
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
