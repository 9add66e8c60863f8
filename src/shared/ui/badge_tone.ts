import type { Theme } from '@mui/material/styles';
import { semantic } from '../theme/app_semantic_colors';
import { NEUTRAL_BADGE } from '../theme/app_palette';

export type BadgeTone = 'success' | 'warning' | 'danger' | 'neutral';

/** The look a tone word asks for; unknown words look neutral. */
export function badgeTone(word: string): BadgeTone {
  switch (word.toLowerCase()) {
    case 'success':
    case 'active':
      return 'success';
    case 'warning':
    case 'pending':
      return 'warning';
    case 'failure':
    case 'suspended':
    case 'terminated':
      return 'danger';
    default:
      return 'neutral';
  }
}

export interface StatusBadgeSpec {
  tone: string;
  label: string;
}

/** Ink and fill of a badge tone in `theme`. */
export function toneColors(tone: BadgeTone, theme: Theme): { fg: string; bg: string } {
  const s = semantic(theme);
  const dark = theme.palette.mode === 'dark';
  switch (tone) {
    case 'success':
      return { fg: s.successFg, bg: s.successBg };
    case 'warning':
      return { fg: s.warningFg, bg: s.warningBg };
    case 'danger':
      return { fg: s.dangerFg, bg: s.dangerBg };
    case 'neutral':
      return NEUTRAL_BADGE[dark ? 'dark' : 'light'];
  }
}

/** The shape and type of a status pill, without its tone's colours. */
export const STATUS_BADGE_SHAPE = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: '4px 10px',
  borderRadius: '999px',
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.35,
  whiteSpace: 'nowrap',
} as const;
