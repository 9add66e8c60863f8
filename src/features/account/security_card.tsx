/*
 * Draws the security section from one flag and passes both taps to its parent, keeping no state of
 * its own. The flag sets the badge and the button under it in opposite senses: the badge names the
 * present state, the button the action that would change it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Password from '@mui/icons-material/Password';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { AppBadge } from '../../shared/ui/badge';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { useBadgeInk } from './badge_ink';
import { FlushTextButton, RowItem } from './settings_row';

/** Two-factor state and its switch, and the password change. */
export function SecurityCard({
  twoFactorEnabled,
  onManage2fa,
  onChangePassword,
}: {
  /**
   * A tap does not change the card by itself; it redraws only when the parent passes a new value.
   */
  twoFactorEnabled: boolean;
  /**
   * One callback serves both enabling and disabling, so the parent must know the present state
   * itself.
   */
  onManage2fa: () => void;
  onChangePassword: () => void;
}) {
  const theme = useTheme();
  const s = useSemantic();
  // Both inks are worked out on every render, since a hook may not be called conditionally; the
  // flag then picks between the results.
  const enabledInk = useBadgeInk(s.success);
  const disabledInk = useBadgeInk(theme.palette.text.secondary);
  return (
    <AppCard component="section" aria-label="Security">
      <SectionTitle title="Security" />
      <Box sx={{ mt: '12px' }}>
        <RowItem
          icon={LockOutlined}
          title="Two-factor authentication"
          trailing={
            <AppBadge
              label={twoFactorEnabled ? 'Enabled' : 'Disabled'}
              color={twoFactorEnabled ? enabledInk : disabledInk}
            />
          }
        />
        <Box sx={{ mt: '8px' }}>
          <FlushTextButton onClick={onManage2fa}>
            {twoFactorEnabled ? 'Disable 2FA' : 'Enable 2FA'}
          </FlushTextButton>
        </Box>
        <Divider sx={{ my: '12px' }} />
        <RowItem
          icon={Password}
          title="Password"
          trailing={
            <Button
              variant="text"
              onClick={onChangePassword}
              aria-label="Change password"
              sx={{ mr: '-8px' }}
            >
              Change
            </Button>
          }
        />
      </Box>
    </AppCard>
  );
}
