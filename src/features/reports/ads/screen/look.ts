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
  accent: Hex.accentSky490,
  accentFill: Hex.accentSky490,
  green: Hex.accentGreen660,
  darkGreen: Hex.accentGreen700,
  amber: Hex.accentAmber,
  darkAmber: Hex.accentOrange680,
  orange: Hex.accentOrange550,
  red: Hex.accentRed510,
  purple: Hex.accentViolet410,
  blue: Hex.accentBlue440,
  teal: Hex.accentTeal700,
  indigo: Hex.accentBlue420,
  cyan: Hex.accentCyan,
  grey: Hex.accentBlue550,
  panel: Hex.white,
  panelBorder: Hex.lineSlate100,
  text: Hex.textBlue910,
  mutedText: Hex.textBlue550,
};

const DARK: AdsPalette = {
  accent: Hex.accentBlue370,
  accentFill: Hex.accentBlue440,
  green: Hex.accentGreen550,
  darkGreen: Hex.accentGreen400,
  amber: Hex.accentAmber450,
  darkAmber: Hex.accentAmber,
  orange: Hex.accentOrange390,
  red: Hex.accentRed300,
  purple: Hex.accentIndigo240,
  blue: Hex.accentSky290,
  teal: Hex.accentTeal510,
  indigo: Hex.accentBlue250,
  cyan: Hex.accentCyan450,
  grey: Hex.accentBlue360,
  panel: Hex.surfaceCardDark,
  panelBorder: Hex.lineBlue750,
  text: Hex.textSlate40,
  mutedText: Hex.textBlue360,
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
