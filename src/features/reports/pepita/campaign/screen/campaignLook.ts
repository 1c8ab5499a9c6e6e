// The analyser's accents.
import { Hex } from '../../../../../core/theme/palette';
export const CAMPAIGN_COLORS = {
  blue: Hex.sky_1e88e5,
  green: Hex.green_2e9e5b,
  red: Hex.red_e53935,
  amber: Hex.amber_ffb300,
  orange: Hex.orange_f57c00,
  grey: Hex.slate_8a8f98,
} as const;
