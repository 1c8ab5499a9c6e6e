// A rounded card of frosted glass over the brand background: translucent white on the light
// look, a faint white veil on the dark one, with a hairline border.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export function frostedSurface(dark: boolean) {
  return {
    background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.72)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
  };
}

export function FrostedCard({
  dark,
  children,
  sx,
}: {
  dark: boolean;
  children: ReactNode;
  /** Replaces the card's own padding, margin or layout where given. */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        { borderRadius: 4, p: 2, mb: 2, ...frostedSurface(dark), backdropFilter: 'blur(12px)' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
