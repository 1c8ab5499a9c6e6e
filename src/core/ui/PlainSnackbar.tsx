// A plain snackbar: one message, optionally on a coloured background, shown for a set time; the
// next message replaces it at once. Outcomes of the app's own kinds use VestroSnackbar instead.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useRef, useState } from 'react';
import { argbToCss } from '../theme';

export interface PlainSnack {
  /** New for every message, so that a message never continues the time of the one it replaces. */
  id: number;
  text: string;
  /** ARGB; absent = the theme's snackbar look. White text on it. */
  background?: number;
  durationMs: number;
}

/** The message shown now and the ways to show and hide one. */
export function usePlainSnackbar(defaultDurationMs: number) {
  const [snack, setSnack] = useState<PlainSnack | null>(null);
  const nextId = useRef(1);
  const show = useCallback(
    (text: string, options: { background?: number; durationMs?: number } = {}) =>
      setSnack({
        id: nextId.current++,
        text,
        background: options.background,
        durationMs: options.durationMs ?? defaultDurationMs,
      }),
    [defaultDurationMs],
  );
  const hide = useCallback(() => setSnack(null), []);
  return { snack, show, hide };
}

export function PlainSnackbar({
  snack,
  onClose,
  testId,
  keepLineBreaks = false,
}: {
  snack: PlainSnack | null;
  onClose: () => void;
  testId?: string;
  /** Line breaks of the text start new lines. */
  keepLineBreaks?: boolean;
}) {
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      autoHideDuration={snack?.durationMs}
      onClose={(_, reason) => {
        // A tap elsewhere on the screen leaves the message up.
        if (reason !== 'clickaway') onClose();
      }}
    >
      <SnackbarContent
        data-testid={testId}
        message={snack?.text}
        sx={{
          ...(keepLineBreaks ? { whiteSpace: 'pre-line' } : {}),
          ...(snack?.background !== undefined
            ? { backgroundColor: argbToCss(snack.background), color: '#fff' }
            : {}),
        }}
      />
    </Snackbar>
  );
}
