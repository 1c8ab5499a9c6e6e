// The grey rounded block that holds a card's place while its code or data is on the way.
// A plain Box with one pulse: MUI's Skeleton would weigh on the first download for the same look.
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';

const pulse = keyframes`
  0% { opacity: 1; }
  50% { opacity: 0.4; }
  100% { opacity: 1; }
`;

export function Placeholder({
  height,
  radius,
  sx,
  'data-testid': testId,
}: {
  height: number;
  radius: string;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}) {
  return (
    <Box
      aria-hidden
      data-testid={testId}
      style={{ height }}
      sx={[
        (theme) => ({
          borderRadius: radius,
          bgcolor: alpha(theme.palette.text.primary, theme.palette.mode === 'light' ? 0.11 : 0.13),
          animation: `${pulse} 2s ease-in-out 0.5s infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
