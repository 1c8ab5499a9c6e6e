// The grip at the top of a bottom sheet: 40 × 4 by default, rounded, centred.
import Box from '@mui/material/Box';

export interface SheetDragHandleLook {
  /** Its colour: a theme colour name or CSS (default: the theme's divider). */
  color?: string;
  /** Its width in px (default 40). */
  width?: number;
  /** Room above and below, in theme spacing (default 1.5 and 2). */
  mt?: number;
  mb?: number;
  opacity?: number;
  /** Keeps its height in a crowded flex column. */
  keepHeight?: boolean;
  testId?: string;
}

export function SheetDragHandle({
  color = 'divider',
  width = 40,
  mt = 1.5,
  mb = 2,
  opacity,
  keepHeight = false,
  testId,
}: SheetDragHandleLook = {}) {
  return (
    <Box
      aria-hidden
      data-testid={testId}
      sx={{
        width,
        height: 4,
        borderRadius: 2,
        bgcolor: color,
        mx: 'auto',
        mt,
        mb,
        ...(opacity === undefined ? {} : { opacity }),
        ...(keepHeight ? { flexShrink: 0 } : {}),
      }}
    />
  );
}
