import type { CSSProperties } from 'react';

/** The text styles the theme adds beside MUI's own variants. */
export type TextRole =
  | 'displaySmall'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

declare module '@mui/material/styles' {
  interface Palette {
    /** Borders, dividers and the highest surface container. */
    outline: string;
    muted: string;
    inputFill: string;
    surfaceContainerHighest: string;
    snackbarBg: string;
    tableHeadingBg: string;
    /** The accent adjusted until it reads as text (4.5:1) on cards and the page. */
    accentText: string;
  }
  interface PaletteOptions {
    outline?: string;
    muted?: string;
    inputFill?: string;
    surfaceContainerHighest?: string;
    snackbarBg?: string;
    tableHeadingBg?: string;
    accentText?: string;
  }
  interface TypographyVariants extends Record<TextRole, CSSProperties> {
    mono: CSSProperties;
  }
  interface TypographyVariantsOptions extends Partial<Record<TextRole, CSSProperties>> {
    mono?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelSmall: true;
    mono: true;
  }
}
