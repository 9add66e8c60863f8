import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { badgeTone, STATUS_BADGE_SHAPE, toneColors, type StatusBadgeSpec } from './badge_tone';

/** A status pill in the look of its tone word. */
export function StatusBadge({ tone, label }: StatusBadgeSpec) {
  const theme = useTheme();
  const look = badgeTone(tone);
  const { fg, bg } = toneColors(look, theme);
  return (
    <Box component="span" data-tone={look} sx={{ ...STATUS_BADGE_SHAPE, bgcolor: bg, color: fg }}>
      {label}
    </Box>
  );
}

export interface AppBadgeProps {
  label: string;
  /** Default: the theme's accent, lifted for legibility. */
  color?: string;
}

/** A small tag: the label in the badge colour on a 12 % tint of it. */
export function AppBadge({ label, color }: AppBadgeProps) {
  const theme = useTheme();
  const tint = color ?? theme.palette.accentText ?? theme.palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '3px',
        borderRadius: '6px',
        bgcolor: alpha(tint, 0.12),
        color: tint,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.35,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
