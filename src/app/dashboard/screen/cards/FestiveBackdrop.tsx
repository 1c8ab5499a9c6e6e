// The glow behind both dashboard layouts: indigo through sky blue to nothing across the top of
// the page, stronger in the dark theme. It takes no touches.
import Box from '@mui/material/Box';
import type { DashboardCardProps } from './candy';

export function festiveGlow(dark: boolean): string {
  const [indigo, sky] = dark ? [0.42, 0.2] : [0.2, 0.09];
  return `radial-gradient(120% 55% at 50% 0%, rgba(79, 70, 229, ${indigo}) 0%, rgba(14, 165, 233, ${sky}) 45%, rgba(14, 165, 233, 0) 75%)`;
}

export function FestiveBackdrop({ dark }: DashboardCardProps) {
  return (
    <Box
      data-testid="festive-backdrop"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: festiveGlow(dark) }}
    />
  );
}
