// Stand-in for the section caption until the real one is merged (same name and props).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function SectionCaption({
  title,
  trailing,
}: {
  title: string;
  trailing?: ReactNode;
  /** Opaque RGB; the real caption tints it for the theme. */
  accent?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Typography component="h3" sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2 }}>
        {title.toUpperCase()}
        {trailing !== undefined && <> · {trailing}</>}
      </Typography>
      <Box sx={{ flex: 1, height: '0.5px', bgcolor: 'divider' }} />
    </Box>
  );
}
