import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import type { TextRole } from './theme_augmentation';
import { AppSemanticColors } from './app_semantic_colors';
import { argb, contrastRatio, readableOn } from './color';
import type { ChromeColors } from './theme_presets';
import {
  FONT_FAMILY,
  MONO_FONT_FAMILY,
  THEME_CHANGE_MS,
  type ThemeModeOption,
} from './theme_tokens';

/** Content colours: fixed per mode, independent of the preset. */
interface ModeColors {
  background: string;
  surface: string;
  text: string;
  muted: string;
  outline: string;
  inputFill: string;
  snackbarBg: string;
  tableHeadingBg: string;
}

const MODE_COLORS: Record<ThemeModeOption, ModeColors> = {
  light: {
    background: argb(0xfff3f4f6),
    surface: argb(0xffffffff),
    text: argb(0xff111827),
    muted: argb(0xff6b7280),
    outline: argb(0xffe5e7eb),
    inputFill: argb(0xffffffff),
    snackbarBg: argb(0xff111827),
    tableHeadingBg: argb(0xfff9fafb),
  },
  dark: {
    background: argb(0xff0f172a),
    surface: argb(0xff1e293b),
    text: argb(0xffffffff),
    muted: argb(0xff94a3b8),
    outline: argb(0xff334155),
    inputFill: argb(0xff0f172a),
    snackbarBg: argb(0xff1f2937),
    tableHeadingBg: argb(0xff0f172a),
  },
};

const WHITE = argb(0xffffffff);
const INK = argb(0xff0f172a);

export function textTheme(text: string, muted: string): Record<TextRole, CSSProperties> {
  const role = (fontSize: number, fontWeight: number, color: string): CSSProperties => ({
    fontFamily: FONT_FAMILY,
    fontSize,
    fontWeight,
    color,
    lineHeight: fontSize >= 18 ? 1.3 : 1.45,
  });
  return {
    displaySmall: role(24, 700, text),
    headlineSmall: role(20, 700, text),
    titleLarge: role(18, 600, text),
    titleMedium: role(15, 600, text),
    bodyLarge: role(15, 400, text),
    bodyMedium: role(14, 400, text),
    bodySmall: role(13, 400, muted),
    labelLarge: role(14, 600, text),
    labelSmall: role(12, 400, muted),
  };
}

/** White on the accent when it reads well enough, otherwise whichever of white and ink reads better. */
function onAccent(accent: string): string {
  if (contrastRatio(WHITE, accent) >= 4.5) return WHITE;
  return contrastRatio(INK, accent) > contrastRatio(WHITE, accent) ? INK : WHITE;
}

const colorTransition = `background-color ${THEME_CHANGE_MS}ms ease, border-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease`;

/** The MUI theme for a chrome and a mode: palette, type scale and component defaults. */
/** The outlined button's box, for the kit's `Button` and for plain elements drawn as one. */
export const OUTLINED_BUTTON_BOX = { padding: '13px 17px', lineHeight: 1.25, borderRadius: 8 };

export function buildTheme(chrome: ChromeColors, mode: ThemeModeOption): Theme {
  const c = MODE_COLORS[mode];
  const sem = mode === 'dark' ? AppSemanticColors.dark : AppSemanticColors.light;
  const accent = chrome.accent;
  const accentText = readableOn(accent, [c.surface, c.background, c.inputFill]);
  // The solid danger red is a fill colour; small error text needs the shade that reads on the page.
  // Keyboard focus shows as a ring in the accent ink, not only as the faint focus ripple.
  const focusRing = { outline: `2px solid ${accentText}`, outlineOffset: 2 };
  const errorText = readableOn(sem.danger, [c.surface, c.background, c.inputFill]);
  const accentContrast = onAccent(accent);
  const roles = textTheme(c.text, c.muted);

  return createTheme({
    semanticColors: sem,
    breakpoints: { values: { xs: 0, sm: 640, md: 1024, lg: 1280, xl: 1536 } },
    shape: { borderRadius: 8 },
    palette: {
      mode,
      primary: { main: accent, contrastText: accentContrast },
      secondary: { main: accent, contrastText: accentContrast },
      error: { main: sem.danger, contrastText: WHITE },
      success: { main: sem.success, contrastText: WHITE },
      warning: { main: sem.warning, contrastText: WHITE },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.text, secondary: c.muted },
      divider: c.outline,
      action: { active: c.muted },
      outline: c.outline,
      muted: c.muted,
      inputFill: c.inputFill,
      surfaceContainerHighest: c.outline,
      snackbarBg: c.snackbarBg,
      tableHeadingBg: c.tableHeadingBg,
      accentText,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      fontSize: 14,
      h1: { fontSize: 24, fontWeight: 700 },
      h2: { fontSize: 20, fontWeight: 700 },
      h3: { fontSize: 18, fontWeight: 600 },
      h4: { fontSize: 24, fontWeight: 700 },
      h5: { fontSize: 20, fontWeight: 700 },
      h6: { fontSize: 18, fontWeight: 600 },
      subtitle1: { fontSize: 15, fontWeight: 600 },
      subtitle2: { fontSize: 14, fontWeight: 600 },
      body1: { fontSize: 14 },
      body2: { fontSize: 13 },
      caption: { fontSize: 12 },
      button: { fontSize: 14, fontWeight: 600, textTransform: 'none' },
      ...roles,
      mono: { fontFamily: MONO_FONT_FAMILY, fontSize: 13, color: c.text, overflowWrap: 'anywhere' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.background, color: c.text, transition: colorTransition },
          '@media (prefers-reduced-motion: reduce)': { body: { transition: 'none' } },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displaySmall: 'h1',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelSmall: 'span',
            mono: 'span',
          },
        },
      },
      MuiPaper: {
        styleOverrides: {
          root: {
            backgroundImage: 'none',
            transition: `${colorTransition}, box-shadow 300ms ease`,
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            margin: 0,
            borderRadius: 12,
            border: `1px solid ${c.outline}`,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.inputFill,
            borderRadius: 8,
            transition: colorTransition,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outline, borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-error):not(.Mui-focused) .MuiOutlinedInput-notchedOutline':
              { borderColor: c.muted },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: accentText,
              borderWidth: 1.6,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: sem.danger },
            // An adornment brings its own gap; the input's padding on that side would double it.
            '&.MuiInputBase-adornedStart .MuiOutlinedInput-input': { paddingLeft: 0 },
            '&.MuiInputBase-adornedEnd .MuiOutlinedInput-input': { paddingRight: 0 },
          },
          input: {
            padding: '12px 14px',
            '&::placeholder': { color: c.muted, opacity: 1 },
            // A multi-line field pads its frame; padding the text area too would indent the text twice.
            '&.MuiInputBase-inputMultiline': { padding: 0 },
          },
          multiline: { padding: '12px 14px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: c.muted,
            '&.Mui-focused': { color: accentText },
            '&.Mui-error': { color: errorText },
          },
          outlined: {
            transform: 'translate(14px, 12px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(14px, -9px) scale(0.75)' },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { color: c.muted, marginLeft: 2, '&.Mui-error': { color: errorText } },
        },
      },
      // A chosen segment is filled with the accent; a tinted one reads too faintly.
      MuiToggleButton: {
        styleOverrides: {
          root: {
            fontWeight: 600,
            color: c.text,
            textTransform: 'none',
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: accent,
              color: accentContrast,
            },
            // Inside the group, so the neighbouring segments cannot cover it.
            '&.Mui-focusVisible': { ...focusRing, outlineOffset: -3, zIndex: 1 },
            '&.Mui-selected.Mui-focusVisible': { outlineColor: accentContrast },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: 8,
            fontSize: 14,
            fontWeight: 600,
            textTransform: 'none',
            '&.Mui-focusVisible': focusRing,
          },
        },
        variants: [
          {
            props: { variant: 'contained', size: 'medium' },
            style: { padding: '14px 18px', lineHeight: 1.25 },
          },
          {
            props: { variant: 'outlined', size: 'medium' },
            style: OUTLINED_BUTTON_BOX,
          },
          {
            props: { variant: 'contained', color: 'primary' },
            style: {
              backgroundColor: accent,
              color: accentContrast,
              boxShadow: 'none',
              '&:hover': { boxShadow: 'none' },
            },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { color: c.text, borderColor: c.outline, '&:hover': { borderColor: c.muted } },
          },
          { props: { variant: 'text', color: 'primary' }, style: { color: accentText } },
        ],
      },
      MuiIconButton: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
        variants: [{ props: { color: 'primary' }, style: { color: accentText } }],
      },
      MuiLink: { styleOverrides: { root: { color: accentText, textDecorationColor: accentText } } },
      MuiCheckbox: { styleOverrides: { root: { '&.Mui-checked': { color: accentText } } } },
      MuiRadio: { styleOverrides: { root: { '&.Mui-checked': { color: accentText } } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked': { color: accentText },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: accentText },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: { textTransform: 'none', fontWeight: 600, '&.Mui-selected': { color: accentText } },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: accentText } } },
      MuiCircularProgress: {
        variants: [{ props: { color: 'primary' }, style: { color: accentText } }],
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.snackbarBg, color: WHITE, borderRadius: 8 } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 14, border: 'none' } },
      },
      MuiPopover: {
        styleOverrides: {
          paper: { backgroundColor: c.surface, borderRadius: 10, border: `1px solid ${c.outline}` },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: c.surface, borderRadius: 10, border: `1px solid ${c.outline}` },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.outline } } },
      MuiTableHead: { styleOverrides: { root: { backgroundColor: c.tableHeadingBg } } },
      MuiTableCell: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${c.outline}` },
          head: {
            color: c.muted,
            fontSize: 11,
            fontWeight: 600,
            letterSpacing: 0.6,
            textTransform: 'uppercase',
          },
          body: { color: c.text, fontSize: 14 },
        },
      },
      MuiTooltip: {
        styleOverrides: { tooltip: { backgroundColor: c.snackbarBg, color: WHITE, fontSize: 12 } },
      },
    },
  });
}
