/*
 * Shows the push service's state as a profile card with a badge, a line of explanation and, in
 * some states, a button. The state comes from usePush, notificationsText turns it into words and a
 * tone, and the component turns the tone into a badge colour. A tap passes the api to turnOn, and
 * the card changes when usePush reports a new state, as it keeps none of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { useApi } from '../../shared/api_context';
import { useSemantic } from '../../shared/theme/app_semantic_colors';
import { AppBadge } from '../../shared/ui/badge';
import { AppCard, SectionTitle } from '../../shared/ui/card';
import { usePush } from '../push/push_context';
import type { PushState } from '../push/push_service';
import { useBadgeInk } from './badge_ink';
import { RowItem } from './settings_row';

/**
 * These are also the keys of the ink table in the card, so a new tone does not type-check until it
 * has a colour there.
 */
type Tone = 'success' | 'muted' | 'warning';

/** What the card says for each push state, and the button it offers, if any. */
export function notificationsText(state: PushState): {
  badge: string;
  tone: Tone;
  detail: string;
  /**
   * Left out when there is nothing to tap; the card then draws no button.
   */
  action?: string;
} {
  // There is no default case on purpose of type checking: under strict checks, a new push state
  // without a case here is a compile error.
  switch (state) {
    case 'starting':
      return {
        badge: 'Checking',
        tone: 'muted',
        detail: 'Checking whether this browser allows notifications…',
      };
    case 'on':
      return {
        badge: 'On',
        tone: 'success',
        detail: 'This device is alerted when a payment arrives.',
      };
    case 'off':
      return {
        badge: 'Off',
        tone: 'muted',
        detail: 'Get an alert on this device when a payment arrives.',
        action: 'Turn on notifications',
      };
    // Same badge and label as 'off', so the button stays in place during the question; the card
    // disables it for this state.
    case 'asking':
      return {
        badge: 'Off',
        tone: 'muted',
        detail: 'Answer the browser’s question to turn notifications on.',
        action: 'Turn on notifications',
      };
    // No button, since a browser that has been told no answers a further request without asking;
    // only its settings can change that.
    case 'blocked':
      return {
        badge: 'Blocked',
        tone: 'warning',
        detail:
          'Blocked in the browser’s settings. To unblock, open the site settings (the icon beside ' +
          'the address), set Notifications to Allow, then reload this page.',
      };
    case 'unavailable':
      return {
        badge: 'Not available',
        tone: 'muted',
        detail: 'Not available on this browser or without a configuration.',
      };
    // Permission is there but the push address is not, so "Try again" runs the same turnOn as the
    // first tap.
    case 'no-token':
      return {
        badge: 'Not set up',
        tone: 'warning',
        detail: 'Allowed, but this browser gave no push address yet.',
        action: 'Try again',
      };
  }
}

/** Whether this device gets push notifications, and the tap that asks the browser for them. */
export function NotificationsCard() {
  const push = usePush();
  const api = useApi();
  const theme = useTheme();
  const s = useSemantic();
  // Inks are made for every tone before one is picked, so the hooks run in the same number and
  // order whatever the state.
  const inks: Record<Tone, string> = {
    success: useBadgeInk(s.success),
    muted: useBadgeInk(theme.palette.text.secondary),
    warning: useBadgeInk(s.warning),
  };
  // For example, 'off' gives a muted "Off" badge and an enabled button; when the state becomes
  // 'asking', only the detail changes and the button goes off.
  const text = notificationsText(push.state);
  return (
    <AppCard component="section" aria-label="Notifications">
      <SectionTitle title="Notifications" />
      <Box sx={{ mt: '12px' }}>
        <RowItem
          icon={NotificationsOutlined}
          title="Payment alerts on this device"
          trailing={<AppBadge label={text.badge} color={inks[text.tone]} />}
        />
        <Typography variant="bodySmall" component="p" sx={{ mt: '4px', mb: 0 }}>
          {text.detail}
        </Typography>
        {text.action !== undefined && (
          <Button
            variant="contained"
            disabled={push.state === 'asking'}
            // The browser's question is put from inside this tap.
            onClick={() => void push.turnOn(api)}
            sx={{ mt: '12px' }}
          >
            {text.action}
          </Button>
        )}
      </Box>
    </AppCard>
  );
}
