// The frame the order dialogs share: a frosted card with an accent glow, and a dialog that takes
// one text and writes it (a note, a coupon, a message, a reason): an empty text is refused next
// to the field, a failed write is reported and keeps the text, a stored one closes the dialog.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackGuard, useMounted, type DialogOptions } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import { scaleLightness } from '../../../../core/theme';
import { DialogHeader, GlassCard, glassDialogOptions, GradientButton, NeutralButton } from './glassDialog';

/** How an order dialog opens: a clear barrier that a tap does not close; Back closes it. */
export function orderDialogOptions(name: string, label?: string): DialogOptions & { name: string } {
  return glassDialogOptions(name, { barrierColor: 'transparent', label });
}

/** The frosted card of the order dialogs, in the accent's colours (ARGB). */
export function GlassDialogShell({
  accent,
  testId,
  children,
}: {
  accent: number;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <GlassCard
      accent={accent}
      maxWidth={420}
      inset={{ x: 24, y: 24 }}
      radius={22}
      blur={18}
      fill={{ dark: 'rgba(26,26,46,0.95)', light: 'rgba(251,247,242,0.96)' }}
      glow
      testId={testId}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        {children}
      </Box>
    </GlassCard>
  );
}

/** The accent as a header wants it: the colour and a darker partner. */
export function accentPair(accent: number) {
  return { color: accent, darker: scaleLightness(accent, 0.72) };
}

export interface TextSubmitDialogProps {
  accent: number;
  icon: ReactNode;
  caption: string;
  title: ReactNode;
  /** Lines above the field (who gets it, what is there already). */
  intro?: ReactNode;
  label: string;
  multiline?: boolean;
  initial?: string;
  /** Further controls below the field (a switch). */
  extra?: ReactNode;
  submitLabel: string;
  submitIcon?: ReactNode;
  /** Shown next to the field for an empty text. */
  emptyError: string;
  /** Writes the trimmed text; true once it was stored. */
  submit: (text: string) => Promise<boolean>;
  successText: string;
  failureText: string;
  /** True after a stored write, false on cancel. */
  onDone: (stored: boolean) => void;
  testId: string;
}

export function TextSubmitDialog(props: TextSubmitDialogProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [value, setValue] = useState(props.initial ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // While the write runs the dialog stays, so that its outcome is seen.
  useBackGuard(busy ? () => false : null);

  const send = async () => {
    const text = value.trim();
    if (text === '') {
      setError(props.emptyError);
      return;
    }
    setError(null);
    setBusy(true);
    const stored = await props.submit(text);
    if (stored) VestroSnackbar.success(props.successText);
    else VestroSnackbar.error(props.failureText);
    if (!mounted()) return;
    setBusy(false);
    if (stored) props.onDone(true);
  };

  return (
    <GlassDialogShell accent={props.accent} testId={props.testId}>
      <DialogHeader
        accent={accentPair(props.accent)}
        icon={props.icon}
        caption={props.caption}
        title={props.title}
        onClose={() => !busy && props.onDone(false)}
        closeLabel={t('csomagolas_card.close')}
      />
      {props.intro}
      <TextField
        label={props.label}
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          if (error) setError(null);
        }}
        multiline={props.multiline}
        minRows={props.multiline ? 3 : undefined}
        maxRows={props.multiline ? 8 : undefined}
        error={error !== null}
        helperText={error ?? ' '}
        autoFocus
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': `${props.testId}-input` } }}
        onKeyDown={(e) => {
          if (!props.multiline && e.key === 'Enter') {
            e.preventDefault();
            void send();
          }
        }}
      />
      {props.extra}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <NeutralButton
          label={t('csomagolas_card.cancel')}
          onClick={() => props.onDone(false)}
          testId={`${props.testId}-cancel`}
          disabled={busy}
        />
        <GradientButton
          grow={2}
          from={props.accent}
          to={accentPair(props.accent).darker}
          icon={busy ? <CircularProgress size={16} color="inherit" /> : props.submitIcon}
          label={props.submitLabel}
          onClick={() => void send()}
          testId={`${props.testId}-submit`}
          disabled={busy}
          haptic="light"
        />
      </Box>
    </GlassDialogShell>
  );
}
