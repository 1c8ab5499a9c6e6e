// Colours of the thumbnail tab that carry meaning, the same in both themes, and the neutral shades.
import { argbToCss, withOpacity } from '../../../../core/theme';
import { Argb, Hex } from '../../../../core/theme/palette';

const ARGB = {
  pink: Argb.textPink,
  green: Argb.accentTeal,
  purple: Argb.accentViolet,
  blue: Argb.accentBlue440,
  amber: Argb.accentAmber,
  red: Argb.danger,
};

/** Needs an update and the bulk update; up to date and in stock; the analysis; count; sales; stop. */
export const THUMB_COLORS = {
  pink: argbToCss(ARGB.pink),
  green: argbToCss(ARGB.green),
  purple: argbToCss(ARGB.purple),
  blue: argbToCss(ARGB.blue),
  amber: argbToCss(ARGB.amber),
  red: argbToCss(ARGB.red),
  grey: Hex.accentGrey,
} as const;

const BY_CSS = new Map<string, number>(
  Object.entries(ARGB).map(([k, v]) => [THUMB_COLORS[k as keyof typeof ARGB], v]),
);

/** One of the colours above at an opacity. */
export function tint(color: string, opacity: number): string {
  const argb = BY_CSS.get(color);
  return argb === undefined ? color : argbToCss(withOpacity(argb, opacity));
}

export const primaryText = (dark: boolean) => (dark ? Hex.white : Hex.accentSlate860);
export const secondaryText = (dark: boolean) => (dark ? 'rgba(255,255,255,0.6)' : 'rgba(28,28,40,0.6)');
export const neutralFill = (dark: boolean) => (dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)');
export const faintBorder = (dark: boolean) => (dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)');
export const cardFill = (dark: boolean) => (dark ? Hex.accentSlate850 : Hex.white);
