// The colour of an RMA case's status: the backend names one of Bootstrap's eight theme colours per
// status; anything else is violet.
import { Hex } from '../../../core/theme/palette';
export const STATUS_VIOLET = Hex.accentViolet360;

const THEME_COLORS: Readonly<Record<string, string>> = {
  primary: Hex.accentBlue350,
  secondary: Hex.accentBlue360,
  success: Hex.accentTeal600,
  danger: Hex.accentPink410,
  warning: Hex.accentAmber,
  info: Hex.accentCyan550,
  light: Hex.accentSky150,
  dark: Hex.accentBlue550,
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
