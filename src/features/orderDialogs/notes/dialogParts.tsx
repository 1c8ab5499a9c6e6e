// Small pieces the note, coupon, message and reconciliation dialogs share: the caption above a
// field, the answer row (cancel and the main button with its busy look) and the accent's text colour.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../core/theme';
import { GradientButton, NeutralButton, useDarkLook } from '../../packing/screen/dialogs/glassDialog';

/** The accent as a text or icon colour: lighter on the dark look, darker on the light one. */
export function useAccentText(accent: number): string {
  const dark = useDarkLook();
  return argbToCss(dark ? lightenForDark(accent) : darkenForLight(accent));
}

/** A small capitalised caption with a hairline filling the rest of the row. */
export function SectionCaption({ accent, text }: { accent: number; text: string }) {
  const color = useAccentText(accent);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Typography
        component="div"
        sx={{ fontSize: 9, fontWeight: 800, letterSpacing: '1.2px', color, opacity: 0.85 }}
      >
        {text.toUpperCase()}
      </Typography>
      <Box aria-hidden sx={{ flex: 1, height: '0.5px', background: argbToCss(withOpacity(accent, 0.2)) }} />
    </Box>
  );
}

/** Cancel and the main button, 2 : 3; both inert while busy, the main one then shows a spinner. */
export function AnswerRow({
  busy,
  cancelLabel,
  onCancel,
  confirmLabel,
  confirmIcon,
  gradient,
  onConfirm,
  testId,
}: {
  busy: boolean;
  cancelLabel: string;
  onCancel: () => void;
  confirmLabel: string;
  confirmIcon: ReactNode;
  gradient: [number, number];
  onConfirm: () => void;
  testId: string;
}) {
  const [from, to] = busy ? gradient.map((c) => withOpacity(c, 0.5)) : gradient;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <NeutralButton
        grow={2}
        label={cancelLabel}
        onClick={onCancel}
        disabled={busy}
        testId={`${testId}-cancel`}
      />
      <GradientButton
        grow={3}
        from={from}
        to={to}
        icon={busy ? <CircularProgress size={16} thickness={5} sx={{ color: '#FFFFFF' }} /> : confirmIcon}
        label={confirmLabel}
        onClick={onConfirm}
        disabled={busy}
        testId={`${testId}-submit`}
      />
    </Box>
  );
}
