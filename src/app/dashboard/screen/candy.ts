// The dashboard's tints, derived from an entry's or a section's colour (ARGB), dark or light.
import { argbToCss, scaleLightness, withOpacity } from '../../../core/theme';
import { Argb, Hex } from '../../../core/theme/palette';
import { rem } from '../../../core/ui/rem';

/** Blends toward white by `t` (0..1), opacity kept. */
function towardWhite(argb: number, t: number): number {
  const a = (argb >>> 24) & 0xff;
  const mix = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * t);
  };
  return ((a << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export const Candy = {
  /** Text in the colour: 45 % toward white on dark, lightness × 0.44 on light. */
  tintText(argb: number, dark: boolean): number {
    return dark ? towardWhite(argb, 0.45) : scaleLightness(argb, 0.44);
  },
  /** A faint background of the colour. */
  tintBg(argb: number, dark: boolean): number {
    return withOpacity(argb, dark ? 0.22 : 0.12);
  },
  /** The neutral border of surfaces. */
  surfaceBorder(dark: boolean): number {
    return dark ? withOpacity(Argb.white, 0.1) : withOpacity(Argb.accentBlue910, 0.09);
  },
};

/** CSS of an ARGB colour. */
export const css = argbToCss;

/** The dashboard's accent. */
export const ACCENT = Argb.accentBlue420;

/** Page colours of both layouts. */
export const pageColor = (dark: boolean) => (dark ? Hex.accentBlue910 : Hex.accentWhite60);

/**
 * A text size (px at the default text size) multiplied by the dashboard's text scale, in rem: a
 * browser's larger text size scales it too.
 */
export const scaled = (size: number, fontScale: number) => rem(size * fontScale);

/** The text scale clamped for the chip row and the search field. */
export const controlScale = (fontScale: number) => Math.min(1.15, Math.max(0.95, fontScale));
