// A small tinted label: the text in its colour's readable shade on a faint fill of it, with a hairline.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { tintTextHex } from '../theme/color';

/** `color` as #rrggbb. */
export function Badge({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={color}
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.1,
        borderRadius: 1,
        fontSize: 10.5,
        fontWeight: 700,
        color: (theme) => tintTextHex(color, theme.palette.mode === 'dark'),
        bgcolor: `${color}1f`,
        border: `1px solid ${color}55`,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}
