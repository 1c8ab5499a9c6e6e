/*
 * Checks the colour arithmetic on 0xAARRGGBB integers, from parsing and CSS output through
 * lightness scaling up to the shades that reach a contrast ratio. The early suites compare exact
 * integers or strings. The later ones mostly test properties: the ratio is reached on each ground,
 * the hue stays close, and lightness moves the right way. Those properties are measured with
 * contrastRatio and composite, which have a suite of their own here, and with a local hue and
 * lightness helper.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  argbToCss,
  composite,
  contrastRatio,
  DARK_SURFACE,
  darkenForLight,
  fillUnderWhite,
  hexToArgb,
  readableHex,
  readableShade,
  scaleLightness,
  stateShade,
  tintTextHex,
  tintTextShade,
  TINT_OPACITY,
  toArgb,
  white,
  withOpacity,
} from './color';

describe('argbToCss', () => {
  // Only alpha 0xff gives hex text. Any other alpha is written as a fraction with at most three
  // decimals: 0x80 is 128 / 255 = 0.50196, so 0.502. At alpha 0 the RGB part is still kept.
  it.each([
    [0xff04a4cc, '#04a4cc'],
    [0xffffffff, '#ffffff'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    // Stored as a signed 32-bit integer
    [-16777216, '#000000'],
    [-1, '#ffffff'],
  ])('%d → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  // The opacity replaces the old alpha and does not multiply it, so 0x001d9e75 at 1 becomes
  // opaque. 0.05 × 255 = 12.75 rounds to 13, which is 0x0d. Values outside 0..1 are clamped, and
  // NaN counts as 0.
  it.each([
    [0xff1d9e75, 0.2, 0x331d9e75],
    [0x001d9e75, 1, 0xff1d9e75],
    [0xffffffff, 0.05, 0x0dffffff],
    [0xff000000, 0, 0x00000000],
    [0xff000000, 1.7, 0xff000000],
    [0xff000000, -3, 0x00000000],
    [0xff123456, Number.NaN, 0x00123456],
  ])('%s at %s → %s', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });

  // JavaScript's bitwise operators give signed 32-bit results, so without the final `>>> 0` opaque
  // white would come out as -1 and fail an equality check against 0xffffffff.
  it('always gives an unsigned value', () => {
    expect(withOpacity(-1, 1)).toBe(0xffffffff);
    expect(toArgb(-16777216)).toBe(0xff000000);
    // 0.5 × 255 = 127.5, which Math.round takes up to 128.
    expect(alphaOf(withOpacity(0xff000000, 0.5))).toBe(128);
  });
});

describe('hexToArgb', () => {
  it.each([
    ['#2196f3', 0xff2196f3],
    ['fff', 0xffffffff],
    [' #000000 ', 0xff000000],
  ])('%s', (hex, argb) => expect(hexToArgb(hex)).toBe(argb));

  // Without the digit check parseInt would let these through: the empty text gives NaN, which the
  // OR turns into opaque black, and "#12345" would become 0xff012345.
  it.each(['', '#12345', 'red', '#gggggg'])('rejects %j', (hex) => {
    expect(() => hexToArgb(hex)).toThrow(/Not a hex colour/);
  });
});

describe('scaleLightness', () => {
  it.each([
    // #378ADD: lightness 0.541 × 1.3 = 0.704, hue and saturation kept.
    [0xff378add, 1.3, 0.85, 0xff7eb3e9],
    // #EF9F27: 0.545 × 1.3 = 0.709.
    [0xffef9f27, 1.3, 0.85, 0xfff5c275],
    // #AFA9EC: 0.794 × 1.3 is capped at 0.85.
    [0xffafa9ec, 1.3, 0.85, 0xffc5c0f1],
    [0x80378add, 1, 1, 0x80378add],
  ])('%s × %s (at most %s) is %s', (argb, factor, max, expected) => {
    // Compared as base-16 text so that a failure shows the channels.
    expect(scaleLightness(argb, factor, max).toString(16)).toBe(expected.toString(16));
  });
});

describe('stateShade', () => {
  it('lightens by 1.3 (at most 0.85) in the dark theme and darkens by 0.4 in the light one', () => {
    expect(stateShade(0xff378add, true).toString(16)).toBe('ff7eb3e9');
    expect(stateShade(0xffafa9ec, true).toString(16)).toBe('ffc5c0f1');
    // Compared with darkenForLight itself, so this pins which function the light theme uses and
    // follows that function's factor.
    expect(stateShade(0xff378add, false)).toBe(darkenForLight(0xff378add));
  });
});

/** HSL hue (degrees) and lightness of an opaque colour. */
function hueAndLightness(argb: number): { h: number; l: number } {
  const [r, g, b] = [16, 8, 0].map((s) => ((argb >>> s) & 0xff) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  if (d === 0) return { h: 0, l };
  // `%` keeps the sign, so a red with more blue than green gives a negative hue here: 0xffff3385
  // yields about -24°, which the return below turns into about 336°.
  let h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  return { h: h < 0 ? h + 360 : h, l };
}
/**
 * The shorter way round the circle: 359° and 1° are 2° apart, not 358°.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // Figures WCAG tools give for these pairs.
    [0xff767676, 0xffffffff, 4.54],
    [0xff9e9e9e, 0xffffffff, 2.68],
    [0xffffffff, 0xff10b981, 2.54],
    [0xffffffff, 0xffea4335, 3.92],
    [0xff16a34a, 0xffffffff, 3.3],
  ])('%s on %s is %s', (fg, bg, ratio) => {
    // One decimal place means within 0.05, enough for published figures that are rounded to two
    // decimals.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
    // The lighter colour always goes on top of the fraction, so swapping the two changes nothing.
    // This holds for opaque pairs, since only `fg` is composited.
    expect(contrastRatio(bg, fg)).toBeCloseTo(contrastRatio(fg, bg), 10);
  });

  it('lays a translucent colour on the background first', () => {
    expect(composite(0x80000000, white)).toBe(0xff7f7f7f);
    expect(contrastRatio(0x00000000, white)).toBe(1);
    expect(contrastRatio(0x80000000, white)).toBeCloseTo(contrastRatio(0xff7f7f7f, white), 10);
  });
});

describe('readableShade', () => {
  // The fill an accent makes behind its own text. For 0xffffa000 on white, the alpha is 64 / 255
  // and the result is 0xffffe7bf.
  const tint = (c: number, surface = white) => composite(withOpacity(c, TINT_OPACITY), surface);
  it.each([
    // Accents of the screens on their own tint and on white: text 4.5, large text and icons 3.
    [0xffffa000, [white, tint(0xffffa000)], 4.5],
    [0xffffab40, [white, tint(0xffffab40)], 4.5],
    [0xff14b8a6, [white, tint(0xff14b8a6)], 4.5],
    [0xff378add, [white, tint(0xff378add)], 4.5],
    [0xffff3385, [white, tint(0xffff3385)], 4.5],
    [0xff16a34a, [white], 4.5],
    [0xff9e9e9e, [white, 0xfff3f4f6], 4.5],
    [0xffffc107, [white, tint(0xffffc107)], 3],
    // White text on a darkened fill.
    [0xff10b981, [white], 4.5],
    [0xffea4335, [white], 4.5],
    // The dark look: lighter shades.
    [0xff1d4ed8, [DARK_SURFACE, tint(0xff1d4ed8, DARK_SURFACE)], 4.5],
    [0xff7c3aed, [0xff1e1e24], 4.5],
  ])('%s on %j reaches %s, hue kept, moved no further than it must', (colour, grounds, ratio) => {
    const shade = readableShade(colour, grounds, ratio);
    for (const bg of grounds) expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(ratio);
    const before = hueAndLightness(colour);
    const after = hueAndLightness(shade);
    // Skipped when both hues are 0, as for greys. The 3° allowance covers rounding the channels to
    // whole bytes.
    if (before.h !== 0 || after.h !== 0) expect(hueGap(before.h, after.h)).toBeLessThan(3);
    // One step of lightness back toward the colour falls short.
    const lighter = after.l < before.l;
    // Asking for 0.15 less must stop nearer the original colour. A search that simply ran to black
    // or white would return the same shade for both ratios and fail the strict comparison.
    const back = readableShade(colour, grounds, ratio - 0.15);
    expect(lighter ? hueAndLightness(back).l > after.l : hueAndLightness(back).l < after.l).toBe(true);
  });

  it('keeps a colour that already reaches the ratio, and its opacity', () => {
    expect(readableShade(0xff0f6e56, white)).toBe(0xff0f6e56);
    expect(readableShade(0xff000000, [white, 0xfff3f4f6])).toBe(0xff000000);
    // This grey reaches only 2.68 on white, so it really is shaded. The contrast is judged on the
    // opaque colour and the alpha is put back afterwards.
    expect(alphaOf(readableShade(0xcc9e9e9e, white))).toBe(0xcc);
  });

  it('gives the extreme shade where none reaches the ratio', () => {
    // Mid grey: neither black nor white reaches 21 on it.
    expect(readableShade(0xff808080, 0xff666666, 21)).toBe(0xffffffff);
    // The ground picks the direction: white darkens toward black, while 0xff666666 has a luminance
    // of about 0.13, below the 0.18 midpoint, and lightens toward white.
    expect(readableShade(0xff808080, white, 21)).toBe(0xff000000);
  });
});

describe('tintTextShade', () => {
  it.each([
    [0xffffab40, false],
    [0xff14b8a6, false],
    [0xff14b8a6, true],
    [0xff9e9e9e, true],
  ])('%s (dark %s) reads on its own tint and on the surface', (colour, dark) => {
    const surface = dark ? DARK_SURFACE : white;
    const shade = tintTextShade(colour, dark);
    expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(4.5);
    // In the dark look the shade is worked out against the tint over the lightest dark ground, so
    // the darker tint over DARK_SURFACE must pass as well.
    expect(contrastRatio(shade, composite(withOpacity(colour, TINT_OPACITY), surface))).toBeGreaterThanOrEqual(4.5);
    expect(hueAndLightness(shade).l < hueAndLightness(colour).l).toBe(!dark);
  });

  it('as hex text: the same shade, other CSS colours untouched', () => {
    expect(tintTextHex('#FFAB40')).toBe(argbToCss(tintTextShade(0xffffab40)));
    expect(tintTextHex('#fa4', true)).toBe(argbToCss(tintTextShade(0xffffaa44, true)));
    expect(tintTextHex('rgba(0,0,0,0.5)')).toBe('rgba(0,0,0,0.5)');
    expect(tintTextHex('inherit')).toBe('inherit');
  });

  it('readableHex shades hex text for the backgrounds given, other CSS colours untouched', () => {
    expect(readableHex('#EE7F01', [0xffdedad6])).toBe(argbToCss(readableShade(0xffee7f01, 0xffdedad6)));
    expect(contrastRatio(hexToArgb(readableHex('#EE7F01', [0xffdedad6])), 0xffdedad6)).toBeGreaterThanOrEqual(4.5);
    expect(readableHex('currentColor', [white])).toBe('currentColor');
  });

  // Contrast is symmetric, so a fill that would read as text on white also carries white text.
  it('fillUnderWhite darkens a fill until white text reads on it', () => {
    const fill = fillUnderWhite(0xff10b981);
    expect(contrastRatio(white, fill)).toBeGreaterThanOrEqual(4.5);
    expect(hueGap(hueAndLightness(fill).h, hueAndLightness(0xff10b981).h)).toBeLessThan(3);
  });
});
