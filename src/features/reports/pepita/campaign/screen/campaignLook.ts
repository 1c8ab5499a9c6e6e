// The analyser's accents.
import { Hex } from '../../../../../core/theme/palette';
/**
 * Names palette accents by plain colour; `as const` makes the entries readonly at compile time.
 */
export const CAMPAIGN_COLORS = {
  blue: Hex.accentSky510,
  green: Hex.accentGreen610,
  red: Hex.accentRed460,
  amber: Hex.accentAmber540,
  orange: Hex.accentOrange560,
  grey: Hex.accentSlate440,
} as const;
