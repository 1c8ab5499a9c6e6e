// Colours of the account screen: the accent of an account and the light/dark adjustments of a
// colour (32-bit ARGB values).

export const ACCENT_PALETTE = [
  0xff7f77dd, 0xff1d9e75, 0xffe55a2b, 0xff378add, 0xffd4537e, 0xffef9f27,
] as const;

/** A string hash that is the same in every run (31-multiplier, 32-bit). */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The accent colour of an account, chosen by its shop base URL. */
export function accentColorFor(domain: string): number {
  return ACCENT_PALETTE[Math.abs(stableHash(domain)) % ACCENT_PALETTE.length];
}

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

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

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
