// The hidden scan field of Zebra terminals: it holds the focus between taps, so that the
// terminal's scanner types into it; Enter hands its text to the engine as a scanner code. The
// global wedge-scanner handler takes a field named for barcodes as one it fills and submits.
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { usePackingEngineOnly, usePackingSlice } from '../engineContext';
import type { PackingSession } from '../session';
import { _onBarcodeFieldChanged, _submitBarcodeField } from '../../engine/scanInput';

export function ScannerInput({ session }: { session: PackingSession }) {
  const engine = usePackingEngineOnly();
  const text = usePackingSlice((e) => e._barcodeFieldText);
  const { t } = useTranslation();
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = ref.current;
    session.scannerInput.current = input;
    return () => {
      if (session.scannerInput.current === input) session.scannerInput.current = null;
    };
  }, [session]);
  return (
    <input
      ref={ref}
      data-testid="packing-scanner-input"
      aria-label={t('packing_screen.shell.scanner_input')}
      inputMode="none"
      autoComplete="off"
      value={text}
      onChange={(e) => _onBarcodeFieldChanged(engine, e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        void _submitBarcodeField(engine);
        ref.current?.focus();
      }}
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: '100%',
        height: 1,
        opacity: 0,
        border: 0,
        padding: 0,
        margin: 0,
        pointerEvents: 'none',
      }}
    />
  );
}

/** Taps on the body give the focus back to the scan field, except taps on a control or field. */
export function refocusScannerOnTap(session: PackingSession, target: EventTarget | null): void {
  const input = session.scannerInput.current;
  if (!input) return;
  if (
    target instanceof Element &&
    target.closest('input, textarea, button, a, [role="button"], [role="menuitem"], [role="switch"]')
  )
    return;
  input.focus();
}
