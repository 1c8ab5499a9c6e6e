// STAND-IN: replaced by the screen's shared look (screen/look.tsx).
import { Box, Card, Typography, type TextFieldProps } from '@mui/material';
import type { ReactNode } from 'react';

export const ALLEGRO_ORANGE = '#FF5A00';
export const PAGE_BG = '#0F172A';
export const CARD_BG = '#1E293B';

/** The look of every settings text field. */
export function _inputDecoration(
  label: string,
  { suffix }: { suffix?: string } = {},
): Partial<TextFieldProps> {
  // An empty suffix counts as none, so slotProps stays undefined. A caller that spreads this
  // result and then sets its own sx or slotProps replaces the whole object here, not single keys.
  return {
    label,
    variant: 'outlined',
    size: 'small',
    slotProps: suffix ? { input: { endAdornment: <span>{suffix}</span> } } : undefined,
    sx: { bgcolor: PAGE_BG, '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.6)', fontSize: 13 } },
  };
}

export interface StatCardProps {
  /**
   * Must be a six-digit hex colour, because the card appends two alpha digits: "#FF5A00" gives the
   * border "#FF5A0040" (about 25% opaque) and the tile "#FF5A0026" (about 15%). A named or rgb()
   * colour would yield invalid CSS.
   */
  color: string;
  icon: ReactNode;
  subtitle: string;
  title: string;
  value: string;
}

/** One statistics card: a tinted icon tile beside the title, the value and the subtitle. */
export function StatCard({ color, icon, subtitle, title, value }: StatCardProps) {
  // Both minWidth: 0 settings let the flex items shrink below their content width; without them a
  // long noWrap subtitle would widen the card instead of ending in an ellipsis.
  return (
    <Card
      data-testid="stat-card"
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        bgcolor: CARD_BG,
        border: `1px solid ${color}40`,
        display: 'flex',
        gap: 1.5,
      }}
    >
      <Box
        sx={{ p: 1, borderRadius: 1, bgcolor: `${color}26`, color, display: 'grid', placeItems: 'center' }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'rgba(255,255,255,0.6)' }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>{value}</Typography>
        <Typography variant="caption" noWrap sx={{ display: 'block', color: 'rgba(255,255,255,0.45)' }}>
          {subtitle}
        </Typography>
      </Box>
    </Card>
  );
}
