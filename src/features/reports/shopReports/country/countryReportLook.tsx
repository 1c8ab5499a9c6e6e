// The country report's colours with a meaning, its card surface, badges and the share bar.
import Box from '@mui/material/Box';
import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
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
        color,
        bgcolor: `${color}1f`,
        border: `1px solid ${color}55`,
        whiteSpace: 'nowrap',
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

/** The element's width, followed as it changes (0 until laid out). */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/** Two or three sections stand side by side from this width on. */
export const SIDE_BY_SIDE_WIDTH = 460;

/** The key-figure box width for the grid's width. */
export function metricBoxWidth(width: number): number {
  if (width > 850) return (width - 36) / 4;
  if (width > 340) return (width - 12) / 2;
  return width;
}
