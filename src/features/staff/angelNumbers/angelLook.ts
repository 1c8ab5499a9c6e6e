// Colours of the angel-number diary, by theme.
import { argbToCss, withOpacity } from '../../../core/theme/color';

export const ANGEL_ACCENT = 0xff8b5cf6;
export const SEEN_GREEN = 0xff10b981;
export const LOVE_PINK = 0xffec4899;
export const ADVICE_AMBER = 0xfff59e0b;
export const DELETE_RED = 0xffef5350;
export const UNDO_RED = 0xffe53935;

export interface CelestialColors {
  page: string;
  card: string;
  border: string;
  text: string;
  secondary: string;
  accent: string;
}

export function celestialColors(dark: boolean): CelestialColors {
  return {
    page: argbToCss(dark ? 0xff130e1e : 0xfff9f7fd),
    card: argbToCss(dark ? 0xff221a36 : 0xffffffff),
    border: argbToCss(dark ? withOpacity(0xffffffff, 0.08) : withOpacity(0xff000000, 0.06)),
    text: argbToCss(dark ? 0xfff5eefd : 0xff2d1a4e),
    secondary: argbToCss(dark ? 0xffc4b5fd : 0xff6b4e99),
    accent: argbToCss(ANGEL_ACCENT),
  };
}

/** The number badge: white on the entry colour fading to 80 %. */
export function badgeBackground(color: number): string {
  return `linear-gradient(135deg, ${argbToCss(color)}, ${argbToCss(withOpacity(color, 0.8))})`;
}

export const css = (argb: number, opacity = 1): string => argbToCss(withOpacity(argb, opacity));
