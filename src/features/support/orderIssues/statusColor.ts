// The colour of an RMA case's status: the backend names one of Bootstrap's eight theme colours per
// status; anything else is violet.
import { Hex } from '../../../core/theme/palette';
export const STATUS_VIOLET = Hex.violet_8B5CF6;

const THEME_COLORS: Readonly<Record<string, string>> = {
  primary: Hex.blue_6366F1,
  secondary: Hex.blue_94A3B8,
  success: Hex.teal_14B8A6,
  danger: Hex.pink_FF3385,
  warning: Hex.amber_F59E0B,
  info: Hex.cyan_06B6D4,
  light: Hex.sky_CBD5E1,
  dark: Hex.blue_64748B,
};

/** The status's colour by its colour name, compared exactly; violet when unknown. */
export function orderIssueStatusColor(
  status: string | null | undefined,
  statusesColors: Readonly<Record<string, string>>,
): string {
  if (status == null || !Object.hasOwn(statusesColors, status)) return STATUS_VIOLET;
  const name = statusesColors[status];
  return Object.hasOwn(THEME_COLORS, name) ? THEME_COLORS[name] : STATUS_VIOLET;
}

/** The colour with an alpha (0 to 1) as CSS hex. */
export function translucent(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${hex}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
