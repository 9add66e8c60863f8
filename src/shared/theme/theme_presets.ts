import { argb } from './color';

/** The nine colours of the sidebar and header; `accent` also becomes the theme's primary colour. */
export interface ChromeColors {
  readonly accent: string;
  readonly sidebarBg: string;
  /** Inactive navigation items; their hover background is this colour at 8 % opacity. */
  readonly sidebarFg: string;
  readonly sidebarActiveBg: string;
  readonly sidebarActiveFg: string;
  readonly sidebarBorder: string;
  readonly headerBg: string;
  /** Header icons and text; at reduced opacity also the search field's tints. */
  readonly headerFg: string;
  readonly headerBorder: string;
}

export interface ThemePreset {
  /** Stable identifier kept in the preferences store. */
  readonly id: string;
  readonly label: string;
  readonly description: string;
  /** True only for the default preset, whose chrome is the controller's built-in light or dark set. */
  readonly followsMode: boolean;
  readonly lightChrome?: ChromeColors;
  readonly darkChrome?: ChromeColors;
}

/**
 * Converts "#RRGGBB" / "RRGGBB" (opaque) or an eight-digit "AARRGGBB" text (alpha first) to the app's
 * colour form. Every "#" is ignored.
 */
export function hex(text: string): string {
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  return argb(parseInt(digits, 16));
}

function chrome(
  accent: string,
  sidebarBg: string,
  sidebarFg: string,
  sidebarActiveBg: string,
  sidebarActiveFg: string,
  sidebarBorder: string,
  headerBg: string,
  headerFg: string,
  headerBorder: string,
): ChromeColors {
  return Object.freeze({
    accent,
    sidebarBg,
    sidebarFg,
    sidebarActiveBg,
    sidebarActiveFg,
    sidebarBorder,
    headerBg,
    headerFg,
    headerBorder,
  });
}

// In dark mode every custom preset shares the slate chrome; only accent and the active item differ.
function darkSlate(accent: string, activeBg: number, activeFg: string): ChromeColors {
  return chrome(
    hex(accent),
    hex('#0F172A'),
    hex('#CBD5E1'),
    argb(activeBg),
    hex(activeFg),
    hex('#1E293B'),
    hex('#0F172A'),
    hex('#E2E8F0'),
    hex('#1E293B'),
  );
}

// White sidebar and header in light mode; only accent and the active item differ.
function lightWhite(accent: string, activeBg: string, activeFg: string): ChromeColors {
  return chrome(
    hex(accent),
    hex('#FFFFFF'),
    hex('#374151'),
    hex(activeBg),
    hex(activeFg),
    hex('#E5E7EB'),
    hex('#FFFFFF'),
    hex('#111827'),
    hex('#E5E7EB'),
  );
}

function preset(p: ThemePreset): ThemePreset {
  return Object.freeze(p);
}

const DEFAULT_PRESET = preset({
  id: 'brivane',
  label: 'TAMRIX',
  description: 'The original theme — follows your light/dark toggle.',
  followsMode: true,
});

/** The theme picker's presets, in picker order; the first is the default and the lookup fallback. */
export const THEME_PRESETS: readonly ThemePreset[] = Object.freeze([
  DEFAULT_PRESET,
  preset({
    id: 'midnight',
    label: 'Midnight',
    description: 'Indigo brand — dark slate sidebar, airy content. Linear / Vercel feel.',
    followsMode: false,
    lightChrome: chrome(
      hex('#6366F1'),
      hex('#0F172A'),
      hex('#CBD5E1'),
      argb(0x2e6366f1),
      hex('#A5B4FC'),
      hex('#1E293B'),
      hex('#FFFFFF'),
      hex('#111827'),
      hex('#E5E7EB'),
    ),
    darkChrome: darkSlate('#818CF8', 0x38818cf8, '#A5B4FC'),
  }),
  preset({
    id: 'graphite',
    label: 'Graphite',
    description: 'Charcoal sidebar, classic blue accent — enterprise neutral, conservative.',
    followsMode: false,
    lightChrome: chrome(
      hex('#2563EB'),
      hex('#1F2937'),
      hex('#D1D5DB'),
      argb(0x333b82f6),
      hex('#93C5FD'),
      hex('#374151'),
      hex('#FFFFFF'),
      hex('#111827'),
      hex('#E5E7EB'),
    ),
    darkChrome: darkSlate('#60A5FA', 0x3860a5fa, '#93C5FD'),
  }),
  preset({
    id: 'slate',
    label: 'Slate',
    description: 'Cool grey chrome, sky-blue accent — calm and corporate.',
    followsMode: false,
    lightChrome: chrome(
      hex('#0EA5E9'),
      hex('#F8FAFC'),
      hex('#334155'),
      hex('#E0F2FE'),
      hex('#0369A1'),
      hex('#E2E8F0'),
      hex('#F8FAFC'),
      hex('#0F172A'),
      hex('#E2E8F0'),
    ),
    darkChrome: darkSlate('#38BDF8', 0x3338bdf8, '#7DD3FC'),
  }),
  preset({
    id: 'emerald',
    label: 'Emerald',
    description: 'White sidebar, green accent — fintech and health vibe.',
    followsMode: false,
    lightChrome: lightWhite('#059669', '#ECFDF5', '#047857'),
    darkChrome: darkSlate('#10B981', 0x3810b981, '#6EE7B7'),
  }),
  preset({
    id: 'rose',
    label: 'Rose',
    description: 'White sidebar, magenta accent — creative and consumer.',
    followsMode: false,
    lightChrome: lightWhite('#E11D48', '#FFF1F2', '#BE123C'),
    darkChrome: darkSlate('#F43F5E', 0x38f43f5e, '#FDA4AF'),
  }),
]);

/** The preset with exactly this id, or the default preset when none has it. */
export function presetById(id: string): ThemePreset {
  return THEME_PRESETS.find((p) => p.id === id) ?? DEFAULT_PRESET;
}
