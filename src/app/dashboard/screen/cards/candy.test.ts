/*
 * Checks the card colours as ARGB numbers: expected values are written as hex or computed from the
 * opacity, with alpha in the top byte.
 */
import { describe, expect, it } from 'vitest';
import { surfaceBorder, tintBg, tintText } from './candy';

describe('dashboard colour rules', () => {
  it.each([
    // 45 % toward white per channel in the dark theme.
    ['ff000000', true, 'ff737373'],
    ['ff4f46e5', true, 'ff9e99f1'],
    // Lightness × 0.44 in the light theme: pure blue (l 0.5) gets l 0.22.
    ['ff0000ff', false, 'ff000070'],
    ['ffffffff', false, 'ff707070'],
  ])('tintText(%s, dark %s) is %s', (color, dark, expected) => {
    // For example 4f is 79, and 79 + (255 - 79) × 0.45 = 158.2, rounded to 158, which is 9e.
    expect(tintText(parseInt(color, 16), dark).toString(16)).toBe(expected);
  });

  it('tints and hairlines take their opacities', () => {
    expect(tintBg(0xff7f77dd, true) >>> 24).toBe(Math.round(0.22 * 255));
    expect(tintBg(0xff7f77dd, false) >>> 24).toBe(Math.round(0.12 * 255));
    expect(tintBg(0xff7f77dd, false) & 0xffffff).toBe(0x7f77dd);
    // 0.1 × 255 is 25.5, rounded up to 26, so the dark hairline is 1affffff.
    expect(surfaceBorder(true)).toBe(((Math.round(0.1 * 255) << 24) | 0xffffff) >>> 0);
    expect(surfaceBorder(false)).toBe(((Math.round(0.09 * 255) << 24) | 0x0f172a) >>> 0);
  });
});
