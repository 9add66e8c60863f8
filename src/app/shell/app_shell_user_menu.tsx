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

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
