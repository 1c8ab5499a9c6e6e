// The printer screens' accent colours: opaque RGB numbers (0xRRGGBB) tinted for the theme,
// lighter on a dark theme and darker on a light one, and turned into CSS at the last moment.
import { argbToCss, withOpacity } from '../../../../core/theme';
import { scaleHsl } from '../../../../core/theme/color';

const opaque = (rgb: number) => (0xff000000 | (rgb & 0xffffff)) >>> 0;
const rgbOf = (argb: number) => argb & 0xffffff;

/** For a light theme: HSL lightness × 0.45. An alpha byte in the input is ignored. */
export function darkenForLight(rgb: number): number {
  return rgbOf(scaleHsl(opaque(rgb), { lightness: 0.45 }));
}

/** For a dark theme: HSL lightness × 1.3 (at most 0.9) and saturation × 0.8. */
export function lightenForDark(rgb: number): number {
  return rgbOf(scaleHsl(opaque(rgb), { lightness: 1.3, maxLightness: 0.9, saturation: 0.8 }));
}

/** The accent as the theme shows it (icons, captions, chip text), as CSS. */
export function accentText(rgb: number, dark: boolean): string {
  return cssColor(dark ? lightenForDark(rgb) : darkenForLight(rgb));
}

/** An RGB colour as CSS, at the given opacity (0..1, default opaque). */
export function cssColor(rgb: number, alpha = 1): string {
  return argbToCss(withOpacity(opaque(rgb), alpha));
}
