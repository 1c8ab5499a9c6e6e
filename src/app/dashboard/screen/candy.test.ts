/*
 * Pins the dashboard's tints to exact ARGB values, dark and light.
 */
import { describe, expect, it } from 'vitest';
import { Candy } from './candy';

describe('the dashboard tints', () => {
  // For 0x4f (79) on dark: 79 + 176 × 0.45 = 158.2, rounded to 158, which is 0x9e.
  it.each([
    // 45 % of the way to white on dark.
    [0xff000000, true, 0xff737373],
    [0xff4f46e5, true, 0xff9e99f1],
    // Lightness × 0.44 on light: pure red (l 0.5) becomes l 0.22.
    [0xffff0000, false, 0xff700000],
  ])('tintText(%s, dark %s)', (color, dark, expected) => {
    expect(Candy.tintText(color, dark)).toBe(expected);
  });

  it('tintBg and surfaceBorder take their opacities', () => {
    // The top byte is the opacity: 0.22 × 255 = 56.1 gives 56, 0.12 gives 31.
    expect(Candy.tintBg(0xff4f46e5, true) >>> 24).toBe(Math.round(0.22 * 255));
    expect(Candy.tintBg(0xff4f46e5, false) >>> 24).toBe(Math.round(0.12 * 255));
    expect(Candy.surfaceBorder(true) & 0xffffff).toBe(0xffffff);
    expect(Candy.surfaceBorder(false) & 0xffffff).toBe(0x0f172a);
    expect(Candy.surfaceBorder(false) >>> 24).toBe(Math.round(0.09 * 255));
  });
});
