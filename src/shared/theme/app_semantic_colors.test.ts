import { describe, expect, it } from 'vitest';
import { AppSemanticColors } from './app_semantic_colors';

const fields = [
  'success',
  'successFg',
  'successBg',
  'warning',
  'warningFg',
  'warningBg',
  'danger',
  'dangerFg',
  'dangerBg',
] as const;

describe('AppSemanticColors.lerp', () => {
  const { light, dark } = AppSemanticColors;

  it('returns the value unchanged towards something of another kind', () => {
    expect(light.lerp({ success: '#000000' }, 0.5)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });

  it.each([
    [0, light],
    [1, dark],
  ])('gives the end colours exactly at t = %d', (t, expected) => {
    const mixed = light.lerp(dark, t);
    for (const field of fields) expect(mixed[field]).toBe(expected[field]);
  });

  it('blends every channel, alpha included', () => {
    // #ECFDF5 (opaque) halfway to #10B981 at alpha 0x22: each channel at its midpoint.
    expect(light.lerp(dark, 0.5).successBg).toBe('#7EDBBB91');
  });
});
