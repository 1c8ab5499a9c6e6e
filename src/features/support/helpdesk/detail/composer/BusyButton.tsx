// The full-width action button of the composer's tabs: its icon and label, or a progress circle
// and the busy label while the work runs (and it is disabled).
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { fillUnderWhiteHex } from '../../../../../core/theme/color';
import { Hex } from '../../../../../core/theme/palette';

export interface BusyButtonProps {
  testId: string;
  busy: boolean;
  onTap: () => void;
  icon: ReactNode;
  label: string;
  busyLabel: string;
  /** The fill's colour: drawn in its shade that the white label reads on. */
  color: string;
  /** Inner space above and below, pixels. */
  padY: number;
  marginTop: number;
  elevated?: boolean;
}

/** A colour at a percentage of opacity. */
export const mix = (color: string, percent: number) =>
  `color-mix(in srgb, ${color} ${percent}%, transparent)`;

export function BusyButton({
  testId,
  busy,
  onTap,
  icon,
  label,
  busyLabel,
  color,
  padY,
  marginTop,
  elevated,
}: BusyButtonProps) {
  const fill = fillUnderWhiteHex(color);
  return (
    <Button
      data-testid={testId}
      variant="contained"
      disabled={busy}
      onClick={onTap}
      startIcon={busy ? <CircularProgress size={16} thickness={5} sx={{ color: Hex.white }} /> : icon}
      sx={{
        mt: marginTop,
        py: `${padY}px`,
        borderRadius: '12px',
        fontSize: 13,
        fontWeight: 700,
        textTransform: 'none',
        bgcolor: fill,
        color: Hex.white,
        boxShadow: elevated ? 2 : undefined,
        '&.Mui-disabled': { bgcolor: fill, color: Hex.white, opacity: 0.8 },
      }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
