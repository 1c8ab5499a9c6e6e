// Colours of the angel-number diary, by theme.
import {
  argbToCss,
  fillUnderWhite,
  scaleLightness,
  tintTextShade,
  withOpacity,
} from '../../../core/theme/color';
import { Argb } from '../../../core/theme/palette';

export const ANGEL_ACCENT = Argb.accentViolet360;
export const SEEN_GREEN = Argb.accentTeal;
export const LOVE_PINK = Argb.accentPink400;
export const ADVICE_AMBER = Argb.accentAmber;
export const DELETE_RED = Argb.accentRed370;
export const UNDO_RED = Argb.accentRed460;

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
    page: argbToCss(dark ? Argb.surfaceViolet890 : Argb.surfaceWhite40),
    card: argbToCss(dark ? Argb.surfaceIndigo850 : Argb.white),
    border: argbToCss(dark ? withOpacity(Argb.white, 0.08) : withOpacity(Argb.black, 0.06)),
    text: argbToCss(dark ? Argb.textSlate50 : Argb.textViolet800),
    secondary: argbToCss(dark ? Argb.accentIndigo150 : Argb.accentViolet540),
    // The light look's accent is text on white and carries white text: its readable shade. The
    // dark look's is lighter as text, deeper as a fill.
    accent: argbToCss(dark ? tintTextShade(ANGEL_ACCENT, true) : Argb.tintTextViolet360),
    accentFill: argbToCss(dark ? fillUnderWhite(ANGEL_ACCENT) : Argb.tintTextViolet360),
  };
}

/** The number badge: white on the entry colour, shaded for it, deepening toward its corner. */
export function badgeBackground(color: number): string {
  const fill = fillUnderWhite(color);
  return `linear-gradient(135deg, ${argbToCss(fill)}, ${argbToCss(scaleLightness(fill, 0.85))})`;
}

export const css = (argb: number, opacity = 1): string => argbToCss(withOpacity(argb, opacity));
