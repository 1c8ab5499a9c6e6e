// The fixed dark look of the uncollected orders screen; colours carry meaning (amber to do, green
// done, purple marketplace, red WooCommerce status, orange bulk status change).
import { Hex } from '../../../../core/theme/palette';
export const U = {
  page: Hex.darkBlue_0B1220,
  card: Hex.darkBlue_111A2E,
  panel: Hex.darkBlue_0F172A,
  text: Hex.slate_E5E7EB,
  muted: Hex.blue_94A3B8,
  grey: Hex.blue_64748B,
  amber: Hex.amber_F59E0B,
  amberDark: Hex.orange_B45309,
  green: Hex.teal_10B981,
  purple: Hex.purple_8B1E9B,
  purpleLight: Hex.purple_D58BE3,
  red: Hex.red_EF4444,
  orange: Hex.orange_F97316,
  blue: Hex.blue_3B82F6,
} as const;

/** A "#RRGGBB" colour at the given opacity. */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
