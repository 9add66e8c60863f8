import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '@mui/material/styles';
import {
  MemoryPreferences,
  setPreferences,
  type PreferencesStore,
} from '../../platform/preferences';
import { AppSemanticColors, semantic } from './app_semantic_colors';
import { ThemeController, MODE_KEY, PRESET_KEY } from './theme_controller';
import { ThemeModeOption } from './theme_tokens';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

afterEach(() => {
  setPreferences(new MemoryPreferences());
});

describe('ThemeController.load', () => {
  it('starts a first run with the default preset in dark mode', async () => {
    const controller = await ThemeController.load();
    expect(controller.presetId).toBe('brivane');
    expect(controller.mode).toBe(ThemeModeOption.dark);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['LIGHT', 'dark'],
    [' light', 'dark'],
    ['', 'dark'],
    ['sepia', 'dark'],
  ])('reads the stored mode %j as %s', async (stored, expected) => {
    prefs.values.set(MODE_KEY, stored);
    expect((await ThemeController.load()).mode).toBe(expected);
  });

  it('keeps an unknown stored preset id while painting with the default preset', async () => {
    prefs.values.set(PRESET_KEY, 'neon');
    prefs.values.set(MODE_KEY, 'light');
    const controller = await ThemeController.load();
    expect(controller.presetId).toBe('neon');
    expect(controller.preset.id).toBe('brivane');
    expect(controller.chrome.sidebarBg).toBe('#FFFFFF');
  });

  it('keeps the preset read before a failing mode read, in dark mode', async () => {
    const failing: PreferencesStore = {
      getString: (key) =>
        key === PRESET_KEY ? Promise.resolve('rose') : Promise.reject(new Error('locked')),
      setString: () => Promise.resolve(),
    };
    setPreferences(failing);
    const controller = await ThemeController.load();
    expect(controller.presetId).toBe('rose');
    expect(controller.mode).toBe('dark');
  });

  it('falls back to the defaults when the store throws at once', async () => {
    setPreferences({
      getString: () => {
        throw new Error('storage disabled');
      },
      setString: () => Promise.resolve(),
    });
    const controller = await ThemeController.load();
    expect([controller.presetId, controller.mode]).toEqual(['brivane', 'dark']);
  });
});

describe('changes', () => {
  it('ignores setPreset with the current id: no notification, no write', async () => {
    const controller = new ThemeController('midnight', 'light');
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.setPreset('midnight');
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.values.size).toBe(0);
  });

  it('accepts setPreset with an id no preset has, notifying and saving it', async () => {
    const controller = new ThemeController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.setPreset('neon');
    expect(listener).toHaveBeenCalledTimes(1);
    await flush();
    expect(Object.fromEntries(prefs.values)).toEqual({ [PRESET_KEY]: 'neon', [MODE_KEY]: 'dark' });
    expect(controller.preset.id).toBe('brivane');
  });

  it('returns to the starting mode after toggling twice, with both keys written', async () => {
    const controller = new ThemeController('graphite', 'light');
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.toggleMode();
    expect(controller.mode).toBe('dark');
    controller.toggleMode();
    expect(controller.mode).toBe('light');
    expect(listener).toHaveBeenCalledTimes(2);
    await flush();
    expect(Object.fromEntries(prefs.values)).toEqual({
      [PRESET_KEY]: 'graphite',
      [MODE_KEY]: 'light',
    });
  });

  it('ends overlapping saves with the latest choices stored', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const written: Record<string, string> = {};
    setPreferences({
      getString: () => Promise.resolve(null),
      setString: async (key, value) => {
        await gate;
        written[key] = value;
      },
    });
    const controller = new ThemeController();
    controller.toggleMode();
    controller.setPreset('emerald');
    controller.toggleMode();
    release();
    await flush();
    expect(written).toEqual({ [PRESET_KEY]: 'emerald', [MODE_KEY]: 'dark' });
  });

  it('keeps the new choice in memory when saving fails', async () => {
    prefs.failWrites = true;
    const controller = new ThemeController();
    controller.toggleMode();
    await flush();
    expect(controller.mode).toBe('light');
    expect(prefs.values.size).toBe(0);
  });
});

describe('chrome', () => {
  it.each([
    ['brivane', 'light', '#1E40AF', '#FFFFFF', '#111827'],
    ['brivane', 'dark', '#1E40AF', '#020617', '#FFFFFF'],
    ['midnight', 'light', '#6366F1', '#0F172A', '#111827'],
    ['midnight', 'dark', '#818CF8', '#0F172A', '#E2E8F0'],
    ['emerald', 'light', '#059669', '#FFFFFF', '#111827'],
    ['emerald', 'dark', '#10B981', '#0F172A', '#E2E8F0'],
  ] as const)(
    '%s in %s mode: accent %s, sidebar %s, header text %s',
    (id, mode, accent, sidebarBg, headerFg) => {
      const chrome = new ThemeController(id, mode).chrome;
      expect(chrome).toMatchObject({ accent, sidebarBg, headerFg });
    },
  );

  it('uses the translucent built-in active item of the default preset', () => {
    expect(new ThemeController('brivane', 'light').chrome.sidebarActiveBg).toBe('#1E40AF14');
    expect(new ThemeController('brivane', 'dark').chrome.sidebarActiveBg).toBe('#2563EB26');
  });
});

describe('themeData', () => {
  it.each([
    ['light', '#F3F4F6', '#FFFFFF', '#111827', '#6B7280', '#E5E7EB', '#DC2626'],
    ['dark', '#0F172A', '#1E293B', '#FFFFFF', '#94A3B8', '#334155', '#EF4444'],
  ] as const)(
    'paints %s mode with its fixed content colours',
    (mode, page, surface, text, muted, outline, error) => {
      const theme = new ThemeController('slate', mode).themeData;
      expect(theme.palette.mode).toBe(mode);
      expect(theme.palette.background).toMatchObject({ default: page, paper: surface });
      expect(theme.palette.text).toMatchObject({ primary: text, secondary: muted });
      expect(theme.palette.divider).toBe(outline);
      expect(theme.palette.error.main).toBe(error);
      expect(theme.typography.bodySmall).toMatchObject({ fontSize: 13, color: muted });
      expect(theme.typography.titleLarge).toMatchObject({
        fontSize: 18,
        fontWeight: 600,
        color: text,
      });
    },
  );

  it('takes primary and secondary from the preset accent', () => {
    const theme = new ThemeController('rose', 'light').themeData;
    expect(theme.palette.primary.main).toBe('#E11D48');
    expect(theme.palette.secondary.main).toBe('#E11D48');
  });

  it('carries the semantic set of its mode', () => {
    expect(semantic(new ThemeController('brivane', 'light').themeData)).toBe(
      AppSemanticColors.light,
    );
    expect(semantic(new ThemeController('brivane', 'dark').themeData)).toBe(AppSemanticColors.dark);
  });

  it('follows a preset change', () => {
    const controller = new ThemeController('midnight', 'dark');
    const before = controller.themeData;
    controller.setPreset('graphite');
    expect(controller.themeData).not.toBe(before);
    expect(controller.themeData.palette.primary.main).toBe('#60A5FA');
  });
});

describe('semantic', () => {
  it.each([
    ['dark', AppSemanticColors.dark],
    ['light', AppSemanticColors.light],
  ] as const)('falls back by brightness for a %s theme built elsewhere', (mode, expected) => {
    expect(semantic(createTheme({ palette: { mode } }))).toBe(expected);
  });
});
