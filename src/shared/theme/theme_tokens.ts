/** Names and measures the theme is built from, shared by the factory, the controller and screens. */
export const ThemeModeOption = { light: 'light', dark: 'dark' } as const;
export type ThemeModeOption = (typeof ThemeModeOption)[keyof typeof ThemeModeOption];

export const FONT_FAMILY = '"Roboto", system-ui, -apple-system, "Segoe UI", Arial, sans-serif';
/** References, addresses and secrets. */
export const MONO_FONT_FAMILY =
  '"Roboto Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** How long colours take to follow a theme change. */
export const THEME_CHANGE_MS = 200;
