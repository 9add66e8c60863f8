import { argb } from './color';
import type { ThemeModeOption } from './theme_tokens';

/** Accents of the notices: the stripe and the icon, the same in both modes. */
export const TOAST_ACCENT = {
  success: argb(0xff22c55e),
  error: argb(0xffef4444),
  info: argb(0xff3b82f6),
} as const;

/** The quiet badge for statuses that are neither good nor bad news. */
export const NEUTRAL_BADGE: Record<ThemeModeOption, { fg: string; bg: string }> = {
  light: { fg: argb(0xff475569), bg: argb(0xfff1f5f9) },
  dark: { fg: argb(0xff94a3b8), bg: argb(0x22748aa0) },
};

/** The collapsed sidebar's tooltips: a dark label in either mode. */
export const SIDEBAR_TOOLTIP: Record<ThemeModeOption, { fill: string; text: string }> = {
  light: { fill: argb(0xff111827), text: argb(0xfff8fafc) },
  dark: { fill: argb(0xff334155), text: argb(0xfff8fafc) },
};
