/*
 * Checks the named accent shades exported by the two palette modules against the contrast rules in
 * the colour module. The accent and the intended use are parsed out of each export name, so a
 * newly added shade is tested without being listed here.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, DARK_GROUNDS, hexToArgb, TINT_OPACITY, white, withOpacity } from './color';
import * as Argb from './coreArgb';
import * as Hex from './coreHex';

/**
 * Captures the accent's name, the use and the accent's six upper-case hex digits. An export
 * spelled any other way is left out of the tests.
 */
const SHADE = /^([a-z]+)(Text|TextDark|Fill)_([0-9A-F]{6})$/;
const shades = Object.entries(Hex)
  .map(([name, value]) => ({ name, value, m: SHADE.exec(name) }))
  .filter((t): t is { name: string; value: string; m: RegExpExecArray } => t.m !== null)
  .map(({ name, value, m }) => ({ name, hex: value, kind: m[2], accent: 0xff000000 + parseInt(m[3], 16) }));

/** The hue (degrees) of an opaque colour. */
function hue(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((s) => (argb >>> s) & 0xff);
  return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
}
const hueGap = (a: number, b: number) => {
  // atan2 gives -180..180, so 179° and -179° differ by 358 here and by 2 after the next line.
  const d = Math.abs(hue(a) - hue(b)) % 360;
  return Math.min(d, 360 - d);
};
const isGrey = (argb: number) =>
  ((argb >>> 16) & 0xff) === (argb & 0xff) && ((argb >>> 8) & 0xff) === (argb & 0xff);
/** Channels at most a few steps apart: the hue of such a colour is mostly rounding. */
const nearGrey = (argb: number) => {
  const c = [16, 8, 0].map((s) => (argb >>> s) & 0xff);
  return Math.max(...c) - Math.min(...c) <= 8;
};

describe('the text and fill shades of the accents', () => {
  it('has a light, a dark and an ARGB spelling of each accent it shades', () => {
    // Guards against an empty run: if the names stopped matching, the loop below would pass
    // without checking anything.
    expect(shades.length).toBeGreaterThan(40);
    for (const s of shades) {
      if (s.kind === 'Text') expect(Object.keys(Hex)).toContain(s.name.replace('Text_', 'TextDark_'));
      expect((Argb as Record<string, number>)[s.name]).toBe(hexToArgb(s.hex));
    }
  });

  it.each(shades)('$name ($hex) reads where it is meant to, in its accent’s hue', ({ hex, kind, accent }) => {
    const shade = hexToArgb(hex);
    // The dark shades read on every ground of the dark look, the tint over the lightest of them.
    const grounds = kind === 'TextDark' ? DARK_GROUNDS : [white];
    // The last ground is the one tinted: white in the light look, the lightest entry of
    // DARK_GROUNDS in the dark one, so that list's order matters.
    const tint = composite(withOpacity(accent, TINT_OPACITY), grounds[grounds.length - 1]!);
    if (kind === 'Fill') expect(contrastRatio(white, shade)).toBeGreaterThanOrEqual(4.5);
    else
      for (const ground of [...grounds, tint])
        expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
    // A pure grey has no hue (atan2(0, 0) is 0) and a near grey's is unstable, so those must only
    // stay grey or nearly so. Other accents may drift by less than 4°.
    if (isGrey(accent)) expect(isGrey(shade)).toBe(true);
    else if (nearGrey(accent)) expect(nearGrey(shade)).toBe(true);
    else expect(hueGap(shade, accent)).toBeLessThan(4);
  });
});
