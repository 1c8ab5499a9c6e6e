// On Zebra terminals, an input bar under every screen: the terminal's scanner (or a person) types
// into it, and what it collects goes to the global barcode input, once.
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalAppState } from '../../../core/globalAppState';
import { platform } from '../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../core/theme';
import type { TimerId } from '../../../platform/clock/types';
import { Hex } from '../../../core/theme/palette';

/** Quiet time after the last change before the bar's text is taken as a code. */
export const ZEBRA_FLUSH_DELAY_MS = 200;
export const ZEBRA_FIELD_NAME = 'barcode_search_field';
const HINT = 'Kattints ide a szoftveres vonalkódhoz...';

/** What the bar hands on for a text: line breaks removed, trimmed; null when 2 characters or fewer. */
export function zebraCodeOf(text: string): string | null {
  const code = text.replace(/[\r\n]/g, '').trim();
  return code.length <= 2 ? null : code;
}

export function ZebraScannerOverlay({
  children,
  isZebraDevice,
}: {
  children: ReactNode;
  isZebraDevice: boolean;
}) {
  if (!isZebraDevice) return <>{children}</>;
  return <ZebraLayout>{children}</ZebraLayout>;
}

function ZebraLayout({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const textRef = useRef('');
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<TimerId | undefined>(undefined);

  const setBoth = (next: string) => {
    textRef.current = next;
    setText(next);
  };
  const cancelTimer = () => {
    if (timer.current === undefined) return;
    platform().clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const flush = (raw: string) => {
    cancelTimer();
    setBoth('');
    const code = zebraCodeOf(raw);
    if (code === null) return;
    GlobalAppState.handleBarcodeScanned(code);
    const el = input.current;
    if (el && document.activeElement !== el) el.focus();
  };
  const flushRef = useRef(flush);
  useEffect(() => {
    flushRef.current = flush;
  });

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const detach = GlobalAppState.attachZebraInputBar({
      element: el,
      clear: () => {
        cancelTimer();
        setBoth('');
      },
    });
    return () => {
      detach();
      cancelTimer();
    };
  }, []);

  const onChange = (next: string) => {
    setBoth(next);
    if (next === '') return;
    cancelTimer();
    timer.current = platform().clock.setTimeout(() => {
      timer.current = undefined;
      flushRef.current(textRef.current);
    }, ZEBRA_FLUSH_DELAY_MS);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', width: '100%' }}>
      {/* The transform makes this box the frame of fixed-position pages, so they stay above the bar. */}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto', transform: 'translateZ(0)' }}>
        {children}
      </Box>
      <Box
        component="section"
        aria-label={t('app.scannerBar')}
        data-testid="zebra-scanner-bar"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          // The field itself is a full touch high; the bar adds only the system's bottom inset.
          pb: 'env(safe-area-inset-bottom, 0px)',
          bgcolor: Hex.surfaceBlue840,
          color: Hex.white,
          flexShrink: 0,
        }}
      >
        <QrCodeScannerIcon sx={{ color: Hex.textSky250 }} />
        <InputBase
          inputRef={input}
          name={ZEBRA_FIELD_NAME}
          autoFocus
          fullWidth
          value={text}
          placeholder={HINT}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              flush((e.target as HTMLInputElement).value);
            }
          }}
          inputProps={{ 'aria-label': HINT, enterKeyHint: 'done', autoComplete: 'off' }}
          sx={{
            minHeight: MIN_TOUCH_PX,
            color: Hex.white,
            fontSize: 14,
            '& input::placeholder': { color: 'rgba(255,255,255,0.6)', opacity: 1 },
          }}
        />
      </Box>
    </Box>
  );
}
