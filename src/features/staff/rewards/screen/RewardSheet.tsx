// The frame of the reward game's bottom sheets: rounded top, frosted page colour and the drag handle.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Brightness } from '../../../../core/theme';
import { DS } from './ds';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * The sheet is a column of the given CSS height with the drag handle first, so a child that should
 * scroll has to bring its own flexible, scrolling area. The bottom padding equals the device's
 * safe-area inset, which keeps the last row clear of a home indicator.
 */
export function RewardSheet({
  testId,
  height,
  brightness,
  children,
}: {
  testId: string;
  height: string;
  brightness: Brightness;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '24px 24px 0 0',
        bgcolor: brightness === 'dark' ? 'rgba(26,26,46,0.95)' : 'rgba(251,247,242,0.96)',
        backdropFilter: 'blur(18px)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <SheetDragHandle color={DS.borderStrong(brightness)} mt={1.25} mb={0} />
      {children}
    </Box>
  );
}
