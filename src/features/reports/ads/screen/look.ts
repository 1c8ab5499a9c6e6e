// The colours of the Google Ads screens, in a dark and a light variant that follow the theme.
// Only the colours that carry meaning are named; the accent is a medium blue.
import { Hex } from '../../../../core/theme/palette';

export interface AdsPalette {
  accent: string;
  /** The fill under white text (a contained button, a selected chip). */
  accentFill: string;
  green: string;
  darkGreen: string;
  amber: string;
  darkAmber: string;
  orange: string;
  red: string;
  purple: string;
  blue: string;
  teal: string;
  indigo: string;
  cyan: string;
  grey: string;
  panel: string;
  panelBorder: string;
  text: string;
  mutedText: string;
}

const LIGHT: AdsPalette = {
  accent: Hex.sky_1a73e8,
  accentFill: Hex.sky_1a73e8,
  green: Hex.green_16a34a,
  darkGreen: Hex.green_15803d,
  amber: Hex.amber_f59e0b,
  darkAmber: Hex.orange_b45309,
  orange: Hex.orange_ea580c,
  red: Hex.red_dc2626,
  purple: Hex.violet_7c3aed,
  blue: Hex.blue_2563eb,
  teal: Hex.teal_0d9488,
  indigo: Hex.blue_4f46e5,
  cyan: Hex.cyan_0891b2,
  grey: Hex.blue_64748b,
  panel: Hex.white_ffffff,
  panelBorder: Hex.slate_e2e8f0,
  text: Hex.darkBlue_0f172a,
  mutedText: Hex.blue_64748b,
};

const DARK: AdsPalette = {
  accent: Hex.blue_4c8df6,
  accentFill: Hex.blue_2563eb,
  green: Hex.green_22c55e,
  darkGreen: Hex.green_4ade80,
  amber: Hex.amber_fbbf24,
  darkAmber: Hex.amber_f59e0b,
  orange: Hex.orange_fb923c,
  red: Hex.red_f87171,
  purple: Hex.indigo_a78bfa,
  blue: Hex.sky_60a5fa,
  teal: Hex.teal_2dd4bf,
  indigo: Hex.blue_818cf8,
  cyan: Hex.cyan_22d3ee,
  grey: Hex.blue_94a3b8,
  panel: Hex.darkBlue_1e293b,
  panelBorder: Hex.blue_334155,
  text: Hex.slate_f1f5f9,
  mutedText: Hex.blue_94a3b8,
};

/**
 * The widest a filter or targeting chip grows on a phone: a long label breaks onto more lines
 * rather than run across the screen like a row.
 */
export const CHIP_MAX_PHONE_PX = 200;

export function adsPalette(dark: boolean): AdsPalette {
  return dark ? DARK : LIGHT;
}

/** The ROAS colour: dark green from 400 %, orange from 250 % up to under 400 %, red below. */
export function roasColor(palette: AdsPalette, roasPercent: number): string {
  if (roasPercent >= 400) return palette.darkGreen;
  if (roasPercent >= 250) return palette.orange;
  return palette.red;
}
