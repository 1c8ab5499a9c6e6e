// The tinted square of the sharing views that holds an icon or a number in an accent colour.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { accentText, cssColor } from '../colors';
import { useIsDark } from '../../../../../core/theme';

export function AccentTile({
  accent,
  size = 40,
  radius = 10,
  testId,
  data,
  children,
}: {
  /** Opaque RGB. */
  accent: number;
  size?: number;
  radius?: number;
  testId?: string;
  /** data-* attributes (what tests read of the look). */
  data?: Record<`data-${string}`, string | boolean>;
  children: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <Box
      aria-hidden
      data-testid={testId}
      {...data}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        color: accentText(accent, dark),
        background: cssColor(accent, dark ? 0.2 : 0.14),
      }}
    >
      {children}
    </Box>
  );
}
