// The country report's colours with a meaning, its card surface and the share bar.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { shareWeight } from './countryReportFilters';
import { Hex } from '../../../../core/theme/palette';

export const C = {
  pepita: Hex.purple_8B1E9B,
  allegro: Hex.orange_FF5A00,
  webshop: Hex.teal_10B981,
  all: Hex.blue_3B82F6,
  foreign: Hex.blue_6366F1,
  domestic: Hex.teal_10B981,
  net: Hex.amber_F59E0B,
  gross: Hex.blue_6366F1,
  source: Hex.sky_0EA5E9,
  violet: Hex.violet_8B5CF6,
  error: Hex.danger,
  grey: Hex.muted,
} as const;

export const shippingColor = (dark: boolean) => (dark ? Hex.indigo_A78BFA : Hex.violet_7C3AED);

export function Card({
  dark,
  children,
  testId,
  border,
}: {
  dark: boolean;
  children: ReactNode;
  testId?: string;
  border?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: 3,
        p: 1.75,
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : Hex.white_ffffff,
        border: `1px solid ${border ?? (dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)')}`,
      }}
    >
      {children}
    </Box>
  );
}

/** A bar of one segment per share above 0, weighted by the share; empty when none is. */
export function ShareBar({ shares, testId }: { shares: readonly [number, string][]; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        height: 10,
        borderRadius: 5,
        overflow: 'hidden',
        bgcolor: 'rgba(128,128,128,0.15)',
      }}
    >
      {shares
        .filter(([share]) => share > 0)
        .map(([share, color], i) => (
          <Box
            key={i}
            data-testid={`${testId}-segment`}
            data-weight={shareWeight(share)}
            data-color={color}
            sx={{ flex: shareWeight(share), bgcolor: color }}
          />
        ))}
    </Box>
  );
}
