// The frosted panel of the swipe and status settings sheets, with its grab handle.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors, argbToCss } from '../../../../../core/theme';
import { SheetDragHandle } from '../../../../../core/ui/SheetDragHandle';

export function GlassSheet({
  testId,
  maxHeight,
  background,
  children,
}: {
  testId: string;
  /** Share of the screen height, e.g. "86vh". */
  maxHeight: string;
  background: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        color: argbToCss(AppColors.textPrimary),
        background,
        backdropFilter: 'blur(18px)',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
      }}
    >
      <SheetDragHandle mt={1} mb={0} />
      {children}
    </Box>
  );
}
