// The icon of a printer role, alone or on a tile in the role's colour.
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { cssColor } from '../colors';
import type { PrinterSlot, SlotIcon } from '../printerScreenState';
import { Hex } from '../../../../../core/theme/palette';

/** The icon of a slot, in white on its tile or in the given colour. */
export function SlotIconGlyph({ icon, size = 22, color }: { icon: SlotIcon; size?: number; color?: string }) {
  const sx = { fontSize: size, color: color ?? Hex.white };
  return icon === 'truck' ? <LocalShippingIcon sx={sx} /> : <QrCode2Icon sx={sx} />;
}

/** The slot's icon on a tile in the slot's colour. */
export function SlotIconTile({ slot, size = 44 }: { slot: PrinterSlot; size?: number }) {
  return (
    <IconTile color={slot.color} size={size}>
      <SlotIconGlyph icon={slot.icon} size={size * 0.5} />
    </IconTile>
  );
}

/** A white icon on a rounded tile shaded in the colour (opaque RGB). */
export function IconTile({
  color,
  size = 44,
  children,
}: {
  color: number;
  size?: number;
  children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 3,
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${cssColor(color)}, ${cssColor(color, 0.7)})`,
        color: Hex.white,
      }}
    >
      {children}
    </Box>
  );
}
