// Colours of the two lookup screens. The returned-parcel page tints its accents in its own way
// (a translucent fill, the accent mixed toward white on dark, its lightness halved on light); the
// order status check shows accents lightened on dark and darkened on light.
import {
  argbToCss,
  darkenForLight,
  lightenForDark,
  mixTowardWhite,
  scaleLightness,
  withOpacity,
} from '../../../../core/theme';
import { Argb } from '../../../../core/theme/palette';

export { mixTowardWhite };

export const LOOKUP_GREEN = Argb.success;
export const LOOKUP_RED = Argb.danger;
export const LOOKUP_BLUE = Argb.info;
export const LOOKUP_PURPLE = Argb.brandViolet;
export const LOOKUP_PINK = Argb.accentPink;
export const LOOKUP_AMBER = Argb.warning;

/** The page backdrop of both screens. */
export function pageBackdrop(dark: boolean): string {
  return argbToCss(dark ? Argb.accentGrey870 : Argb.accentWhite100);
}

export const MONOSPACE = '"Courier New", Courier, monospace';

/** The returned-parcel page: an accent's tinted fill. */
export function tintFill(argb: number, dark: boolean): string {
  return argbToCss(withOpacity(argb, dark ? 0.2 : 0.16));
}

/** The returned-parcel page: an accent's tinted text and marks. */
export function tintText(argb: number, dark: boolean): string {
  return argbToCss(dark ? mixTowardWhite(argb, 0.45) : scaleLightness(argb, 0.5));
}

/** The returned-parcel page: the border of its cards. */
export function cardBorder(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.05)';
}

/** The order status check: an accent lightened on dark, darkened on light. */
export function statusCheckAccent(argb: number, dark: boolean, opacity = 1): string {
  const c = dark ? lightenForDark(argb) : darkenForLight(argb);
  return argbToCss(opacity === 1 ? c : withOpacity(c, opacity));
}
