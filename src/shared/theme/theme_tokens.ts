/** Names and measures the theme is built from, shared by the factory, the controller and screens. */
export const ThemeModeOption = { light: 'light', dark: 'dark' } as const;
export type ThemeModeOption = (typeof ThemeModeOption)[keyof typeof ThemeModeOption];

export const kFontFamily = '"Roboto", system-ui, -apple-system, "Segoe UI", Arial, sans-serif';
/** References, addresses and secrets. */
export const kMonoFontFamily =
  '"Roboto Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** How long colours take to follow a theme change. */
export const kThemeChangeMs = 200;
