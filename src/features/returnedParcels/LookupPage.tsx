// The page of both lookup screens: the backdrop colour under the brand's aurora layer, a column in
// the safe area, and an optional layer above it (a floating button).
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { VestroBrand } from '../../core/theme';
import { pageBackdrop } from './lookupLook';

export function LookupPage({
  dark,
  testId,
  data,
  overlay,
  children,
}: {
  dark: boolean;
  testId: string;
  /** data-* attributes of the page (its view, for tests and the browser). */
  data: Record<string, string>;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const attributes = Object.fromEntries(Object.entries(data).map(([k, v]) => [`data-${k}`, v]));
  return (
    <Box
      data-testid={testId}
      {...attributes}
      sx={{
        position: 'relative',
        height: 'var(--vestro-page-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        color: 'text.primary',
        bgcolor: pageBackdrop(dark),
      }}
    >
      {VestroBrand.devoviBackground(dark ? 'dark' : 'light')}
      <Box
        sx={{
          position: 'relative',
          flexGrow: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          px: 'env(safe-area-inset-left, 0px)',
        }}
      >
        {children}
      </Box>
      {overlay}
    </Box>
  );
}
