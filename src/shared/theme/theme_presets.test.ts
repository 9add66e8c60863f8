import { describe, expect, it } from 'vitest';
import { toArgb } from './color';
import { hex, THEME_PRESETS, presetById } from './theme_presets';

describe('presetById', () => {
  it.each([
    ['midnight', 'midnight'],
    ['rose', 'rose'],
    ['Midnight', 'brivane'],
    ['', 'brivane'],
    ['neon', 'brivane'],
  ])('%j resolves to %s', (id, expected) => {
    expect(presetById(id).id).toBe(expected);
  });
});

describe('THEME_PRESETS', () => {
  it('lists the six presets in picker order, only the first following the mode', () => {
    expect(THEME_PRESETS.map((p) => p.id)).toEqual([
      'brivane',
      'midnight',
      'graphite',
      'slate',
      'emerald',
      'rose',
    ]);
    expect(THEME_PRESETS.map((p) => p.followsMode)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    const first = THEME_PRESETS[0]!;
    expect(first.label).toBe('TAMRIX');
    expect([first.lightChrome, first.darkChrome]).toEqual([undefined, undefined]);
  });

  it('gives every other preset both chromes, with the shared slate chrome in dark mode', () => {
    for (const preset of THEME_PRESETS.slice(1)) {
      expect(preset.lightChrome).toBeDefined();
      expect(preset.darkChrome).toMatchObject({
        sidebarBg: '#0F172A',
        sidebarFg: '#CBD5E1',
        sidebarBorder: '#1E293B',
        headerBg: '#0F172A',
        headerFg: '#E2E8F0',
        headerBorder: '#1E293B',
      });
      // Each preset has its own accent per mode.
      expect(preset.lightChrome?.accent).not.toBe(preset.darkChrome?.accent);
    }
  });

  it('keeps translucent table entries with their alpha', () => {
    expect(toArgb(presetById('midnight').lightChrome!.sidebarActiveBg)).toBe(0x2e6366f1);
    expect(toArgb(presetById('slate').darkChrome!.sidebarActiveBg)).toBe(0x3338bdf8);
    expect(toArgb(presetById('rose').darkChrome!.sidebarActiveBg)).toBe(0x38f43f5e);
  });

  it('cannot be changed', () => {
    const preset = THEME_PRESETS[1]!;
    expect(() => {
      (THEME_PRESETS as unknown as unknown[]).push(preset);
    }).toThrow();
    expect(() => {
      (preset.lightChrome as unknown as { accent: string }).accent = '#000000';
    }).toThrow();
  });
});

describe('_hex', () => {
  it.each([
    ['#6366F1', 0xff6366f1],
    ['6366F1', 0xff6366f1],
    ['#6366f1', 0xff6366f1],
    ['##6366F1', 0xff6366f1],
    ['806366F1', 0x806366f1],
  ])('%s reads as %i', (text, expected) => {
    expect(toArgb(hex(text))).toBe(expected);
  });
});
