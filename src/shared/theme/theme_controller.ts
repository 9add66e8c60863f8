import type { Theme } from '@mui/material/styles';
import { getPreferences } from '../../platform/preferences';
import { createChangeSignal, type Observable } from '../store';
import { buildTheme } from './app_theme';
import { argb } from './color';
import { presetById, type ChromeColors, type ThemePreset } from './theme_presets';
import { ThemeModeOption } from './theme_tokens';

export const PRESET_KEY = 'shell:theme-preset';
export const MODE_KEY = 'shell:theme-mode';
const DEFAULT_PRESET_ID = 'brivane';

const FOLLOW_MODE_CHROME: Record<ThemeModeOption, ChromeColors> = {
  light: Object.freeze({
    accent: argb(0xff1e40af),
    sidebarBg: argb(0xffffffff),
    sidebarFg: argb(0xff374151),
    sidebarActiveBg: argb(0x141e40af),
    sidebarActiveFg: argb(0xff1e40af),
    sidebarBorder: argb(0xffe5e7eb),
    headerBg: argb(0xffffffff),
    headerFg: argb(0xff111827),
    headerBorder: argb(0xffe5e7eb),
  }),
  dark: Object.freeze({
    accent: argb(0xff1e40af),
    sidebarBg: argb(0xff020617),
    sidebarFg: argb(0xffcbd5e1),
    sidebarActiveBg: argb(0x262563eb),
    sidebarActiveFg: argb(0xff60a5fa),
    sidebarBorder: argb(0xff334155),
    headerBg: argb(0xff020617),
    headerFg: argb(0xffffffff),
    headerBorder: argb(0xff334155),
  }),
};

const themeCache = new Map<string, Theme>();

/** The persisted appearance choices (light/dark and colour preset), and everything painted from them. */
export class ThemeController implements Observable {
  private readonly changes = createChangeSignal();
  readonly subscribe = this.changes.subscribe;
  readonly getVersion = this.changes.getVersion;

  private _presetId: string;
  private _mode: ThemeModeOption;

  constructor(presetId: string = DEFAULT_PRESET_ID, mode: ThemeModeOption = ThemeModeOption.dark) {
    this._presetId = presetId;
    this._mode = mode;
  }

  /** Reads both choices; a failing store keeps what was read before the failure, in dark mode. Never rejects. */
  static async load(): Promise<ThemeController> {
    let presetId = DEFAULT_PRESET_ID;
    let mode: ThemeModeOption = ThemeModeOption.dark;
    try {
      const prefs = getPreferences();
      const storedPreset = await prefs.getString(PRESET_KEY);
      if (storedPreset !== null) presetId = storedPreset;
      const storedMode = await prefs.getString(MODE_KEY);
      mode = storedMode === 'light' ? ThemeModeOption.light : ThemeModeOption.dark;
    } catch {
      // Keep the preset id read so far; the mode is only set by a successful read, so it stays dark.
    }
    return new ThemeController(presetId, mode);
  }

  /** As stored, even when no preset has this id. */
  get presetId(): string {
    return this._presetId;
  }

  get mode(): ThemeModeOption {
    return this._mode;
  }

  get preset(): ThemePreset {
    return presetById(this._presetId);
  }

  get chrome(): ChromeColors {
    return ThemeController.chromeFor(this.preset, this._mode);
  }

  /** The MUI theme for the current choices; equal choices give the same object, so React keeps its styles. */
  get themeData(): Theme {
    const chrome = this.chrome;
    const key = `${this.preset.id}:${this._mode}`;
    let theme = themeCache.get(key);
    if (!theme) {
      theme = buildTheme(chrome, this._mode);
      themeCache.set(key, theme);
    }
    return theme;
  }

  toggleMode(): void {
    this._mode = this._mode === ThemeModeOption.dark ? ThemeModeOption.light : ThemeModeOption.dark;
    void this.persist();
    this.changes.notify();
  }

  setPreset(id: string): void {
    if (id === this._presetId) return;
    this._presetId = id;
    void this.persist();
    this.changes.notify();
  }

  static chromeFor(preset: ThemePreset, mode: ThemeModeOption): ChromeColors {
    if (preset.followsMode) return FOLLOW_MODE_CHROME[mode];
    const own = mode === ThemeModeOption.dark ? preset.darkChrome : preset.lightChrome;
    return own ?? FOLLOW_MODE_CHROME[mode];
  }

  // Each value is read at the moment it is written, so overlapping saves end with the latest state.
  private async persist(): Promise<void> {
    try {
      const prefs = getPreferences();
      await prefs.setString(PRESET_KEY, this._presetId);
      await prefs.setString(MODE_KEY, this._mode === ThemeModeOption.dark ? 'dark' : 'light');
    } catch {
      // The in-memory choice stays in force; the previous stored values remain for the next run.
    }
  }
}
