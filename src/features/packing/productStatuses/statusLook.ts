// Colours shared by the status admin screen and its edit sheet.
import { darkenForLight, lightenForDark, withOpacity, argbToCss } from '../../../core/theme';
import { Argb, Hex } from '../../../core/theme/palette';

export const TEXT_LIGHT = Argb.accentBlue870;
export const ACCENT = Argb.brandViolet;
export const GRADIENT_FROM = Argb.accentIndigo;
export const GRADIENT_TO = Argb.accentBlue500;
export const DANGER = Argb.danger;
export const DANGER_DARK = Argb.accentRed610;
export const BADGE_ORANGE = Argb.warning;

export const BRAND_GRADIENT = `linear-gradient(to bottom right, ${argbToCss(GRADIENT_FROM)}, ${argbToCss(GRADIENT_TO)})`;
export const DANGER_GRADIENT = `linear-gradient(to bottom right, ${argbToCss(DANGER)}, ${argbToCss(DANGER_DARK)})`;

/** A colour drawn on a tile tinted with itself: lighter and calmer on dark, darker on light. */
export function themeAdjusted(argb: number, dark: boolean): number {
  return dark ? lightenForDark(argb) : darkenForLight(argb);
}

/** The tinted fill of a status tile: a diagonal gradient of the colour at low alpha. */
export function tintGradient(argb: number, dark: boolean): string {
  const [from, to] = dark ? [0.36, 0.22] : [0.32, 0.18];
  return `linear-gradient(to bottom right, ${argbToCss(withOpacity(argb, from))}, ${argbToCss(withOpacity(argb, to))})`;
}

export function mainText(dark: boolean): string {
  return dark ? Hex.white : argbToCss(TEXT_LIGHT);
}

export function mutedText(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.55)' : 'rgba(26, 26, 46, 0.55)';
}
