// The country report's colours with a meaning, its card surface and the share bar.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { shareWeight } from './countryReportFilters';
import { Hex } from '../../../../core/theme/palette';

/**
 * Some meanings share a palette entry: webshop with domestic, and foreign with gross. Changing
 * such an entry in the palette recolours both.
 */
export const C = {
  pepita: Hex.courierPepitaPurple650,
  allegro: Hex.accentOrange520,
  webshop: Hex.accentTeal,
  all: Hex.accentBlue,
  foreign: Hex.accentBlue350,
  domestic: Hex.accentTeal,
  net: Hex.accentAmber,
  gross: Hex.accentBlue350,
  source: Hex.accentSky530,
  violet: Hex.accentViolet360,
  error: Hex.danger,
  grey: Hex.muted,
} as const;

export const shippingColor = (dark: boolean) => (dark ? Hex.accentIndigo240 : Hex.accentViolet410);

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
  // A given `border` replaces only the colour; the line stays 1px and solid.
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: 3,
        p: 1.75,
        bgcolor: dark ? 'rgba(255,255,255,0.05)' : Hex.white,
        border: `1px solid ${border ?? (dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)')}`,
      }}
    >
      {children}
    </Box>
  );
}

/** A bar of one segment per share above 0, weighted by the share; empty when none is. */
export function ShareBar({ shares, testId }: { shares: readonly [number, string][]; testId: string }) {
  // Shares of 0 are filtered out first because shareWeight never goes below 1, so a zero share
  // would still draw a sliver. Shares of 60 and 40 get flex weights 600 and 400, while a share of
  // 0.01 keeps weight 1. The segment keys are positions among the segments that remain.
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
