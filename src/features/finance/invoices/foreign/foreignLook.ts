// The colours with a meaning on the foreign orders screen.
import { Hex } from '../../../../core/theme/palette';
export const F = {
  sky: Hex.accentSky530,
  green: Hex.accentGreen660,
  amber: Hex.accentOrange,
  pink: Hex.textPink510,
  indigo: Hex.accentBlue420,
  purple: Hex.accentViolet450,
  red: Hex.accentRed510,
  slate: Hex.accentBlue550,
} as const;

/** A bare clickable row: no button chrome, content centred on its line, at least a fingertip high. */
export const plainButton = {
  all: 'unset',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  minHeight: 24,
  // `all: unset` drops the browser's focus ring; the theme's ring outranks it.
  '&:focus-visible': { borderRadius: 4 },
} as const;
