// The pieces of the settings pages (audio, notifications): a translucent card of rows, an
// upper-cased section label in the section's colour, a footer text, a thin divider between rows,
// and the pill switch.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss, VestroBrand, type Brightness } from '../../../core/theme';
import { Argb, Hex } from '../../../core/theme/palette';

export const SETTINGS_GREEN = Argb.success;

export function GlassCard({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: 4,
        overflow: 'hidden',
        background: VestroBrand.glassGradient(brightness),
        border: VestroBrand.glassBorder(brightness),
        backdropFilter: 'blur(12px)',
      }}
    >
      {children}
    </Box>
  );
}

export function SectionFooter({ text }: { text: string }) {
  return <Typography sx={{ mt: 1, px: 1, fontSize: 12, opacity: 0.65 }}>{text}</Typography>;
}

/** A hairline between rows, starting after the rows' glyph tile. */
export function RowDivider({ dark }: { dark: boolean }) {
  return (
    <Box sx={{ height: '1px', ml: 7, background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)' }} />
  );
}

/** A 36 × 22 pill in a 48 px touch area; a tap asks for the opposite state. */
export function PillSwitch({
  on,
  dark,
  label,
  testId,
  onChange,
}: {
  on: boolean;
  dark: boolean;
  label: string;
  testId?: string;
  onChange: (next: boolean) => void;
}) {
  return (
    <ButtonBase
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChange(!on)}
      sx={{ width: 56, height: 48, borderRadius: 3, flexShrink: 0 }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 36,
          height: 22,
          borderRadius: 11,
          background: on ? argbToCss(SETTINGS_GREEN) : dark ? 'rgba(255,255,255,0.16)' : 'rgba(0,0,0,0.14)',
          transition: 'background 200ms ease-out',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 3,
            left: on ? 17 : 3,
            width: 16,
            height: 16,
            borderRadius: '50%',
            background: Hex.white,
            boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
            transition: 'left 200ms ease-out',
          }}
        />
      </Box>
    </ButtonBase>
  );
}
