/*
 * Pins the accent colours to exact RGB values for both themes, then checks that alpha input is
 * dropped and that the CSS text is right.
 */
import { describe, expect, it } from 'vitest';
import { accentText, cssColor, darkenForLight, lightenForDark } from './colors';

describe('accent colours by theme', () => {
  // White shows the factors directly: 0.45 × 255 rounds to 115, which is 0x73, and the 0.9 cap
  // gives 230, which is 0xe6.
  it.each([
    // The two slot accents
    [0x6b8cfe, 0x0125a1, 0xd1dafa],
    [0x2dc48d, 0x14583f, 0x6bceaa],
    // White: lightness 1 → 0.45 on light, capped at 0.9 on dark
    [0xffffff, 0x737373, 0xe6e6e6],
    // Black stays black
    [0x000000, 0x000000, 0x000000],
  ])('%s → light %s, dark %s', (rgb, light, dark) => {
    expect(darkenForLight(rgb)).toBe(light);
    expect(lightenForDark(rgb)).toBe(dark);
  });

  it('ignores an alpha byte in the input and gives plain RGB', () => {
    expect(darkenForLight(0xff6b8cfe)).toBe(darkenForLight(0x6b8cfe));
    expect(lightenForDark(0x806b8cfe)).toBe(lightenForDark(0x6b8cfe));
    expect(lightenForDark(0xffffff)).toBeLessThanOrEqual(0xffffff);
  });

  it('gives CSS for the theme', () => {
    expect(accentText(0xffffff, false)).toBe('#737373');
    expect(accentText(0xffffff, true)).toBe('#e6e6e6');
    expect(cssColor(0x6b8cfe)).toBe('#6b8cfe');
    // Opacity passes through an alpha byte: 0.5 becomes 128, and 128 / 255 prints as 0.502.
    expect(cssColor(0x6b8cfe, 0.5)).toBe('rgba(107, 140, 254, 0.502)');
    expect(cssColor(0xff2dc48d, 0)).toBe('rgba(45, 196, 141, 0)');
  });
});
