// Colours are 32-bit 0xAARRGGBB integers (alpha in the top byte); views turn them into CSS
// with argbToCss at the last moment.
import { clamp } from '../format/numbers';

/** The colour as an unsigned 32-bit integer (stored values may come back signed). */
export function toArgb(value: number): number {
  return value >>> 0;
}

/** Builds a colour from its bytes, each 0..255. */
export function argbFromBytes(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** Opacity of the colour, 0..1. */
export function opacityOf(argb: number): number {
  return alphaOf(argb) / 255;
}

/** The same colour with its alpha replaced by an opacity (0..1, clamped). */
export function withOpacity(argb: number, opacity: number): number {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** A 32-bit 0xAARRGGBB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A "#rgb" or "#rrggbb" hex colour as an opaque ARGB integer. */
export function hexToArgb(hex: string): number {
  let h = hex.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = [...h].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new Error(`Not a hex colour: ${hex}`);
  return (0xff000000 | parseInt(h, 16)) >>> 0;
}

export const white = 0xffffffff;
export const black = 0xff000000;
export const transparent = 0x00000000;

// Tinting an accent colour for the light and the dark look, as most screens do.

interface Hsl {
  a: number;
  h: number;
  s: number;
  l: number;
}

function toHsl(argb: number): Hsl {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { a, h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { a, h, s, l };
}

function fromHsl({ a, h, s, l }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return ((a << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** A fully opaque colour of hue (degrees), saturation and lightness (0..1). */
export function argbFromHsl(hue: number, saturation: number, lightness: number): number {
  return fromHsl({ a: 0xff, h: hue, s: saturation, l: lightness });
}

/** For the light theme: lightness × 0.4; hue, saturation and opacity unchanged. */
export function darkenForLight(argb: number): number {
  const hsl = toHsl(argb);
  return fromHsl({ ...hsl, l: clamp(hsl.l * 0.4, 0, 1) });
}

/** For the dark theme: lightness × 1.4 (at most 0.85), saturation × 0.7; hue and opacity unchanged. */
export function lightenForDark(argb: number): number {
  const hsl = toHsl(argb);
  return fromHsl({ ...hsl, l: clamp(hsl.l * 1.4, 0, 0.85), s: clamp(hsl.s * 0.7, 0, 1) });
}

/** The shade of a state colour for its text and icons: lighter in the dark theme (× 1.3, at most 0.85), darker in the light one (× 0.4). */
export function stateShade(argb: number, dark: boolean): number {
  return dark ? scaleLightness(argb, 1.3, 0.85) : darkenForLight(argb);
}

/** Lightness and saturation scaled, each clamped to its bound; hue and opacity unchanged. */
export function scaleHsl(
  argb: number,
  scale: { lightness?: number; saturation?: number; maxLightness?: number },
): number {
  const hsl = toHsl(argb);
  return fromHsl({
    ...hsl,
    l: clamp(hsl.l * (scale.lightness ?? 1), 0, scale.maxLightness ?? 1),
    s: clamp(hsl.s * (scale.saturation ?? 1), 0, 1),
  });
}

/** Lightness × `factor`, at most `max`; hue, saturation and opacity unchanged. */
export function scaleLightness(argb: number, factor: number, max = 1): number {
  return scaleHsl(argb, { lightness: factor, maxLightness: max });
}

/** Each RGB channel moved `share` of the way toward white; alpha kept. */
export function mixTowardWhite(argb: number, share: number): number {
  const ch = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * share);
  };
  return ((argb & 0xff000000) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

// Contrast as WCAG 2 measures it, and the shade of an accent that text and icons can use on it.

/** `over` laid on an opaque `under` by its alpha; the result is opaque. */
export function composite(over: number, under: number): number {
  const a = ((over >>> 24) & 0xff) / 255;
  const ch = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a));
  return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** WCAG 2 relative luminance of the colour's RGB (alpha ignored), 0..1. */
export function relativeLuminance(argb: number): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** WCAG 2 contrast ratio (1..21) of `fg` on an opaque `bg`; a translucent `fg` is laid on `bg` first. */
export function contrastRatio(fg: number, bg: number): number {
  const a = relativeLuminance(composite(fg, bg));
  const b = relativeLuminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Luminance above which black reads better than white. */
const MID_LUMINANCE = Math.sqrt(1.05 * 0.05) - 0.05;

/**
 * The shade of `argb` that reaches `ratio` on every background: hue, saturation and opacity
 * kept, HSL lightness moved as little as it must, darker when the backgrounds are light and
 * lighter when any is dark. A colour that already reaches it comes back as it is; where no
 * shade does, the darkest (or lightest) one.
 */
export function readableShade(argb: number, backgrounds: number | readonly number[], ratio = 4.5): number {
  const grounds = typeof backgrounds === 'number' ? [backgrounds] : backgrounds;
  const opaque = (argb | 0xff000000) >>> 0;
  const reaches = (c: number) => grounds.every((bg) => contrastRatio(c, bg) >= ratio);
  if (reaches(opaque)) return toArgb(argb);
  const hsl = toHsl(opaque);
  const darken = grounds.every((bg) => relativeLuminance(bg) >= MID_LUMINANCE);
  const at = (l: number) => fromHsl({ ...hsl, l });
  // Lightness only ever darkens (or lightens) every channel, so the ratio is monotone in it.
  let near = hsl.l;
  let far = darken ? 0 : 1;
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (reaches(at(mid))) far = mid;
    else near = mid;
  }
  return ((at(far) & 0xffffff) | (argb & 0xff000000)) >>> 0;
}

/** How strongly a tint shows its accent: the densest fill the screens lay behind same-hue text. */
export const TINT_OPACITY = 0.25;
/** The card surface of the dark look that tints lie on. */
export const DARK_SURFACE = 0xff242526;
/** The dark look's surface (a paper, a card of the theme). */
const DARK_PAPER = 0xff2c3338;

/**
 * Every ground the dark look's screens lay text on, the lightest last: the brand page, the look's
 * background and surface, the pages and cards screens paint themselves (AppColors, the slate
 * cards) and the surface lit by an elevated paper's overlay.
 */
export const DARK_GROUNDS: readonly number[] = [
  0xff0a0612,
  0xff14081d,
  0xff1d2327,
  0xff1e1e1e,
  DARK_SURFACE,
  0xff1e293b,
  DARK_PAPER,
  composite(withOpacity(white, 0.12), DARK_PAPER),
];

/**
 * The text and icon shade of an accent on its own light tint (the accent at up to TINT_OPACITY
 * over `surface`) and on the surface itself; with `dark`, the lighter shade for every ground of
 * the dark look (DARK_GROUNDS) and the tint over the lightest.
 */
export function tintTextShade(argb: number, dark = false, ratio = 4.5): number {
  const surface = dark ? DARK_GROUNDS[DARK_GROUNDS.length - 1]! : white;
  const grounds = dark ? DARK_GROUNDS : [white];
  return readableShade(argb, [...grounds, composite(withOpacity(argb, TINT_OPACITY), surface)], ratio);
}

/** The shade of a fill that white text reads on: `argb` darkened until white reaches `ratio` on it. */
export function fillUnderWhite(argb: number, ratio = 4.5): number {
  return readableShade(argb, white, ratio);
}

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
/** Shades worked out for CSS hex text, by colour and what they were worked out for. */
const hexShades = new Map<string, string>();

/** `shade` of a CSS hex colour as "#rrggbb", kept once worked out; any other CSS colour as it is. */
function hexShade(hex: string, key: string, shade: (argb: number) => number): string {
  if (!HEX_COLOUR.test(hex.trim())) return hex;
  const k = `${hex}|${key}`;
  let out = hexShades.get(k);
  if (out === undefined) {
    out = argbToCss(shade(hexToArgb(hex)));
    hexShades.set(k, out);
  }
  return out;
}

/** `tintTextShade` for CSS hex text ("#rgb" or "#rrggbb" in, "#rrggbb" out); any other CSS colour comes back as it is. */
export function tintTextHex(hex: string, dark = false, ratio = 4.5): string {
  return hexShade(hex, `tint|${dark ? 1 : 0}|${ratio}`, (c) => tintTextShade(c, dark, ratio));
}

/** `readableShade` for CSS hex text on the given backgrounds; any other CSS colour comes back as it is. */
export function readableHex(hex: string, backgrounds: readonly number[], ratio = 4.5): string {
  return hexShade(hex, `on|${backgrounds.join(',')}|${ratio}`, (c) => readableShade(c, backgrounds, ratio));
}

/** `fillUnderWhite` for CSS hex text; any other CSS colour comes back as it is. */
export function fillUnderWhiteHex(hex: string, ratio = 4.5): string {
  return hexShade(hex, `fill|${ratio}`, (c) => fillUnderWhite(c, ratio));
}
