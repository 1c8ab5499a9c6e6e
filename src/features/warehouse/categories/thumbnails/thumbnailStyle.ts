// Colours of the thumbnail tab that carry meaning, the same in both themes, and the neutral shades.
import { argbToCss, withOpacity } from '../../../../core/theme';
import { Argb, Hex } from '../../../../core/theme/palette';

const ARGB = {
  pink: Argb.pink_FF3385,
  green: Argb.teal_10B981,
  purple: Argb.violet_6D28D9,
  blue: Argb.blue_2563EB,
  amber: Argb.amber_F59E0B,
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
  grey: Hex.grey_9e9e9e,
} as const;

const BY_CSS = new Map<string, number>(
  Object.entries(ARGB).map(([k, v]) => [THUMB_COLORS[k as keyof typeof ARGB], v]),
);

/** One of the colours above at an opacity. */
export function tint(color: string, opacity: number): string {
  const argb = BY_CSS.get(color);
  return argb === undefined ? color : argbToCss(withOpacity(argb, opacity));
}

export const primaryText = (dark: boolean) => (dark ? Hex.white_ffffff : Hex.slate_1c1c28);
export const secondaryText = (dark: boolean) => (dark ? 'rgba(255,255,255,0.6)' : 'rgba(28,28,40,0.6)');
export const neutralFill = (dark: boolean) => (dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)');
export const faintBorder = (dark: boolean) => (dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)');
export const cardFill = (dark: boolean) => (dark ? Hex.slate_1e1e2a : Hex.white_ffffff);
