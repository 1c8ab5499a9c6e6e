// Stand-in for the slot icon tile until the real one is merged (same name and props).
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import { cssColor } from '../colors';
import type { PrinterSlot } from '../printerScreenState';

export function SlotIconTile({ slot, size = 44 }: { slot: PrinterSlot; size?: number }) {
  const sx = { fontSize: size * 0.5, color: '#fff' };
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
        background: cssColor(slot.color),
      }}
    >
      {slot.icon === 'truck' ? <LocalShippingRounded sx={sx} /> : <QrCode2Rounded sx={sx} />}
    </Box>
  );
}
