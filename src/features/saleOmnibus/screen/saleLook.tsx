// Formats, accent colours and the two small widgets both tabs of the sale screen use.
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { formatHuf } from '../../../core/format/huNumber';

/** Accents that carry meaning in both themes. */
export const SALE_ACCENTS = {
  rose: '#E11D48',
  red: '#DC2626',
  amber: '#F59E0B',
  green: '#16A34A',
  sky: '#0EA5E9',
  indigo: '#6366F1',
  violet: '#8B5CF6',
  blueGrey: '#64748B',
} as const;

/** Whole forints, halves away from zero, Hungarian digit groups, " Ft". */
export function formatSaleMoney(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return formatHuf(rounded);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy.MM.dd." in local time; "Ismeretlen" without a date. */
export function formatSaleDate(date: Date | null | undefined): string {
  if (!date) return 'Ismeretlen';
  return `${date.getFullYear()}.${p2(date.getMonth() + 1)}.${p2(date.getDate())}.`;
}

/** A small tag: 11 pt bold text in the colour on the colour at 20 % (dark) or 10 % (light). */
export function MiniTag({ text, color, dark }: { text: string; color: string; dark: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, dark ? 0.2 : 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** A 52 × 52 thumbnail cropped to fill; a box without an address, a photo when it fails to load. */
export function SaleThumb({ url, dark }: { url: string | null; dark: boolean }) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: 52,
    height: 52,
    flex: '0 0 52px',
    borderRadius: '8px',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
    color: 'text.secondary',
  } as const;
  if (!url) {
    return (
      <Box sx={frame} data-testid="sale-thumb-none">
        <Inventory2Outlined fontSize="small" />
      </Box>
    );
  }
  if (failed) {
    return (
      <Box sx={frame} data-testid="sale-thumb-broken">
        <PhotoOutlined fontSize="small" />
      </Box>
    );
  }
  return (
    <Box sx={frame}>
      <img
        src={url}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}
