// The colours with a meaning on the foreign orders screen.
import { Hex } from '../../../../core/theme/palette';
export const F = {
  sky: Hex.sky_0ea5e9,
  green: Hex.green_16a34a,
  amber: Hex.orange_d97706,
  pink: Hex.pink_db2777,
  indigo: Hex.blue_4f46e5,
  purple: Hex.violet_9333ea,
  red: Hex.red_dc2626,
  slate: Hex.blue_64748b,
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
