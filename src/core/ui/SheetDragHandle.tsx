// The grip at the top of a bottom sheet: 40 × 4, rounded, centred.
import Box from '@mui/material/Box';

export interface SheetDragHandleLook {
  /** Its colour: a theme colour name or CSS (default: the theme's divider). */
  color?: string;
  /** Room above and below, in theme spacing (default 1.5 and 2). */
  mt?: number;
  mb?: number;
  /** Keeps its height in a crowded flex column. */
  keepHeight?: boolean;
}

export function SheetDragHandle({
  color = 'divider',
  mt = 1.5,
  mb = 2,
  keepHeight = false,
}: SheetDragHandleLook = {}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: color,
        mx: 'auto',
        mt,
        mb,
        ...(keepHeight ? { flexShrink: 0 } : {}),
      }}
    />
  );
}
