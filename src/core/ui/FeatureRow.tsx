// One feature of a list: an icon in a square tinted with its colour, a bold title and a
// description under it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss, withOpacity } from '../theme';

export function FeatureRow({
  color,
  icon,
  title,
  desc,
  testId,
}: {
  color: number;
  icon: ReactNode;
  title: string;
  desc: string;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 42,
          height: 42,
          borderRadius: 3,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: argbToCss(color),
          bgcolor: argbToCss(withOpacity(color, 0.14)),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {desc}
        </Typography>
      </Box>
    </Box>
  );
}
