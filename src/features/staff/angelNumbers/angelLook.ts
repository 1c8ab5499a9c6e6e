// Colours of the angel-number diary, by theme.
import {
  argbToCss,
  fillUnderWhite,
  scaleLightness,
  tintTextShade,
  withOpacity,
} from '../../../core/theme/color';
import { Argb } from '../../../core/theme/palette';

export const ANGEL_ACCENT = Argb.violet_8B5CF6;
export const SEEN_GREEN = Argb.teal_10B981;
export const LOVE_PINK = Argb.pink_EC4899;
export const ADVICE_AMBER = Argb.amber_F59E0B;
export const DELETE_RED = Argb.red_EF5350;
export const UNDO_RED = Argb.red_E53935;

export interface CelestialColors {
  page: string;
  card: string;
  border: string;
  text: string;
  secondary: string;
  /** Text and icons in the accent. */
  accent: string;
  /** The accent as a fill under white text. */
  accentFill: string;
}

export function celestialColors(dark: boolean): CelestialColors {
  return {
    page: argbToCss(dark ? Argb.darkViolet_130E1E : Argb.white_F9F7FD),
    card: argbToCss(dark ? Argb.darkIndigo_221A36 : Argb.white),
    border: argbToCss(dark ? withOpacity(Argb.white, 0.08) : withOpacity(Argb.black, 0.06)),
    text: argbToCss(dark ? Argb.slate_F5EEFD : Argb.violet_2D1A4E),
    secondary: argbToCss(dark ? Argb.indigo_C4B5FD : Argb.violet_6B4E99),
    // The light look's accent is text on white and carries white text: its readable shade. The
    // dark look's is lighter as text, deeper as a fill.
    accent: argbToCss(dark ? tintTextShade(ANGEL_ACCENT, true) : Argb.violetText_8B5CF6),
    accentFill: argbToCss(dark ? fillUnderWhite(ANGEL_ACCENT) : Argb.violetText_8B5CF6),
  };
}

/** The number badge: white on the entry colour, shaded for it, deepening toward its corner. */
export function badgeBackground(color: number): string {
  const fill = fillUnderWhite(color);
  return `linear-gradient(135deg, ${argbToCss(fill)}, ${argbToCss(scaleLightness(fill, 0.85))})`;
}

export const css = (argb: number, opacity = 1): string => argbToCss(withOpacity(argb, opacity));
