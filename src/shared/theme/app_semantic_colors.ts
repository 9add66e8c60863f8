import { useTheme, type Theme } from '@mui/material/styles';
import { argb, lerpColor } from './color';

/** Status colours the theme carries beside its palette: solid, foreground-on-soft and soft background. */
export class AppSemanticColors {
  constructor(
    readonly success: string,
    readonly successFg: string,
    readonly successBg: string,
    readonly warning: string,
    readonly warningFg: string,
    readonly warningBg: string,
    readonly danger: string,
    readonly dangerFg: string,
    readonly dangerBg: string,
  ) {
    Object.freeze(this);
  }

  static readonly light = new AppSemanticColors(
    argb(0xff059669),
    argb(0xff047857),
    argb(0xffecfdf5),
    argb(0xffd97706),
    argb(0xffb45309),
    argb(0xfffffbeb),
    argb(0xffdc2626),
    argb(0xffb91c1c),
    argb(0xfffef2f2),
  );

  // Soft backgrounds of the dark set are the solid colour at alpha 0x22.
  static readonly dark = new AppSemanticColors(
    argb(0xff10b981),
    argb(0xff6ee7b7),
    argb(0x2210b981),
    argb(0xfff59e0b),
    argb(0xfffcd34d),
    argb(0x22f59e0b),
    argb(0xffef4444),
    argb(0xfffca5a5),
    argb(0x22ef4444),
  );

  /** Channel-wise blend towards `other` (t = 0 gives this, t = 1 gives `other`); other kinds leave this unchanged. */
  lerp(other: unknown, t: number): AppSemanticColors {
    if (!(other instanceof AppSemanticColors)) return this;
    const mix = (a: string, b: string) => lerpColor(a, b, t);
    return new AppSemanticColors(
      mix(this.success, other.success),
      mix(this.successFg, other.successFg),
      mix(this.successBg, other.successBg),
      mix(this.warning, other.warning),
      mix(this.warningFg, other.warningFg),
      mix(this.warningBg, other.warningBg),
      mix(this.danger, other.danger),
      mix(this.dangerFg, other.dangerFg),
      mix(this.dangerBg, other.dangerBg),
    );
  }
}

declare module '@mui/material/styles' {
  interface Theme {
    /** Read through `semantic(theme)`: themes built elsewhere may lack it. */
    semanticColors?: AppSemanticColors;
  }
  interface ThemeOptions {
    semanticColors?: AppSemanticColors;
  }
}

/** The status colours of `theme`, or the set matching its brightness when it carries none. */
export function semantic(theme: Theme): AppSemanticColors {
  return (
    theme.semanticColors ??
    (theme.palette.mode === 'dark' ? AppSemanticColors.dark : AppSemanticColors.light)
  );
}

/** The ambient theme's status colours. */
export function useSemantic(): AppSemanticColors {
  return semantic(useTheme());
}
