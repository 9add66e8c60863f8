import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircle from '@mui/icons-material/CheckCircle';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AccessTime from '@mui/icons-material/AccessTime';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import { useSemantic } from '../../shared/theme/app_semantic_colors';

interface TerminalLook {
  title: string;
  message: string;
  tone: 'success' | 'warning' | 'danger';
  icon: ComponentType<SvgIconProps>;
}

const TERMINAL_LOOKS: Readonly<Record<string, TerminalLook>> = {
  PAID: {
    title: 'Paid',
    message: "The merchant's wallet has received the funds. This request is now closed.",
    tone: 'success',
    icon: CheckCircle,
  },
  UNDERPAID: {
    title: 'Underpaid',
    message: 'A payment was received but the amount was less than requested.',
    tone: 'warning',
    icon: WarningAmberRounded,
  },
  OVERPAID: {
    title: 'Overpaid',
    message: 'A payment was received but the amount exceeded what was requested.',
    tone: 'warning',
    icon: WarningAmberRounded,
  },
  EXPIRED: {
    title: 'Expired',
    message: 'The window for paying this request has closed. Create a new one to retry.',
    tone: 'danger',
    icon: AccessTime,
  },
  CANCELLED: {
    title: 'Cancelled',
    message: 'This request was cancelled and can no longer be paid.',
    tone: 'danger',
    icon: CancelOutlined,
  },
};

/**
 * The outcome of a closed request, in its state colour, with what can be done about it under the
 * message; nothing for a status it does not know.
 */
export function TerminalStateCard({ status, action }: { status: string; action?: ReactNode }) {
  const colors = useSemantic();
  const look = Object.hasOwn(TERMINAL_LOOKS, status) ? TERMINAL_LOOKS[status] : undefined;
  if (look === undefined) return null;
  const solid = colors[look.tone];
  // Text in the tone's ink: the solid colour is a fill and reads too faintly on its own tint.
  const ink = colors[`${look.tone}Fg`];
  const Icon = look.icon;
  return (
    <Box
      role="status"
      sx={{
        borderRadius: '12px',
        p: '16px',
        bgcolor: colors[`${look.tone}Bg`],
        border: `1px solid ${alpha(solid, 0.35)}`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: ink }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, color: ink, m: 0 }}>
          {look.title}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: '4px', color: 'text.primary' }}>
          {look.message}
        </Typography>
        {action === undefined ? null : <Box sx={{ mt: '12px' }}>{action}</Box>}
      </Box>
    </Box>
  );
}

const PULSE_MS = 1400;

// The ring grows from 6 to 16 px while fading from 0.4 to nothing, then starts again.
const ring = keyframes`
  from { transform: scale(0.375); opacity: 0.4; }
  to { transform: scale(1); opacity: 0; }
`;

/** Tells the merchant the page is still watching the chain. */
export function ListeningIndicator() {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Dot and words in the accent ink: the solid accent all but vanishes on a dark surface.
  const text = theme.palette.accentText ?? primary;
  return (
    <Box
      sx={{
        mt: '14px',
        borderRadius: '10px',
        px: '12px',
        py: '10px',
        bgcolor: alpha(primary, 0.07),
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <Box aria-hidden sx={{ position: 'relative', width: 16, height: 16, flexShrink: 0 }}>
        <Box
          data-testid="listening-ring"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            bgcolor: text,
            animation: `${ring} ${PULSE_MS}ms linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0.2 },
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 4.5,
            left: 4.5,
            width: 7,
            height: 7,
            borderRadius: '50%',
            bgcolor: text,
          }}
        />
      </Box>
      <Typography variant="bodySmall" sx={{ color: text, fontWeight: 600 }}>
        Listening on-chain for your payment…
      </Typography>
    </Box>
  );
}
