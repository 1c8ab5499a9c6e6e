// The Allegro sync screen's shared look: its colours, the settings field style and the
// statistics card the sync and orders tabs show.
//
// Stable names for the other tabs:
// - `fieldSx`: the `sx` of every settings TextField (filled dark, white label, orange focus).
// - `FieldProps` / `inputDecoration(label, {suffix})`: spread onto a MUI TextField:
//   `<TextField {...inputDecoration('Címke', { suffix: 'Ft' })} value=… onChange=… />`.
// - `StatCard`: one statistics card ({accent, icon, title, value, subtitle}).
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import type { TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Hex } from '../../../../core/theme/palette';

export const colors = {
  /** The page behind everything. */
  page: Hex.surfaceBlue910,
  /** App bar and cards. */
  surface: Hex.surfaceCardDark,
  /** The marketplace's orange: focus, selection, primary buttons. */
  accent: Hex.accentOrange520,
  green: Hex.accentTeal,
  amber: Hex.accentAmber510,
  red: Hex.accentRed410,
  text: Hex.white,
  muted: 'rgba(255,255,255,0.7)',
  faint: 'rgba(255,255,255,0.6)',
  line: 'rgba(255,255,255,0.12)',
} as const;

/** A colour "#RRGGBB" at an opacity (0 to 1), as CSS rgba. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/** The settings field look: filled page colour, outline radius 10, orange while focused. */
export const fieldSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    bgcolor: colors.page,
    borderRadius: '10px',
    color: colors.text,
    '& fieldset': { borderColor: colors.line, borderWidth: 1 },
    '&:hover fieldset': { borderColor: colors.line },
    '&.Mui-focused fieldset': { borderColor: colors.accent, borderWidth: 1 },
  },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  '& .MuiInputLabel-root.Mui-focused': { color: colors.accent },
  '& .MuiSelect-icon': { color: colors.muted },
};

/** The props a settings TextField takes from the shared look. */
export type FieldProps = Pick<
  TextFieldProps,
  'label' | 'variant' | 'size' | 'fullWidth' | 'sx' | 'slotProps'
>;

/** The shared field look with a label and an optional suffix text. */
export function inputDecoration(label: ReactNode, { suffix }: { suffix?: string } = {}): FieldProps {
  return {
    label,
    variant: 'outlined',
    size: 'small',
    fullWidth: true,
    sx: fieldSx,
    slotProps: suffix
      ? {
          input: {
            endAdornment: (
              <InputAdornment position="end" disableTypography>
                <Box component="span" sx={{ color: 'rgba(255,255,255,0.7)', fontWeight: 700 }}>
                  {suffix}
                </Box>
              </InputAdornment>
            ),
          },
        }
      : undefined,
  };
}

/** The name the other tabs know the field look by. */
export const _inputDecoration = inputDecoration;

export interface StatCardProps {
  accent: string;
  icon: ReactNode;
  title: ReactNode;
  value: ReactNode;
  subtitle: ReactNode;
  'data-testid'?: string;
}

/** A statistics card: a tinted tile with the icon, then title, value and a one-line subtitle. */
export function StatCard({ accent, icon, title, value, subtitle, ...rest }: StatCardProps) {
  return (
    <Box
      data-testid={rest['data-testid']}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        minWidth: 0,
        bgcolor: colors.surface,
        borderRadius: '12px',
        border: `1px solid ${withOpacity(accent, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(accent, 0.15),
          color: accent,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 11, color: colors.muted }}>{title}</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: colors.text, lineHeight: 1.2 }}>
          {value}
        </Typography>
        <Typography sx={{ fontSize: 11, color: colors.faint, overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/** The name the other tabs know the card by. */
export const _buildStatCard = StatCard;

/** A card of a settings tab. */
export function SettingsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: colors.surface,
        borderRadius: '14px',
        border: `1px solid ${colors.line}`,
        p: { xs: 2, md: 3 },
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** A small progress ring in place of a button icon. */
export const BUTTON_RING_SIZE = 16;

/** The card background of the sync and orders tabs. */
export const CARD_BG = colors.surface;
