// The fixed dark look of the uncollected orders screen; colours carry meaning (amber to do, green
// done, purple marketplace, red WooCommerce status, orange bulk status change).
import { Hex } from '../../../../core/theme/palette';
export const U = {
  page: Hex.surfaceBlue920,
  card: Hex.surfaceBlue900,
  panel: Hex.surfaceBlue910,
  text: Hex.textSlate110,
  muted: Hex.accentBlue360,
  grey: Hex.accentBlue550,
  amber: Hex.accentAmber,
  amberDark: Hex.accentOrange680,
  green: Hex.accentTeal,
  purple: Hex.accentPurple,
  purpleLight: Hex.accentPurple300,
  red: Hex.accentRed410,
  orange: Hex.accentOrange480,
  blue: Hex.accentBlue,
} as const;

/** A "#RRGGBB" colour at the given opacity. */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
