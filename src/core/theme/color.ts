// Colours are 32-bit 0xAARRGGBB integers (alpha in the top byte); views turn them into CSS
// with argbToCss at the last moment.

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
