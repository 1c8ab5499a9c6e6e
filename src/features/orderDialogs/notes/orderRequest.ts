// What the order dialogs share while their request runs: one request at a time (a double tap
// sends one), and no closing by Back or a tap outside until it has answered.
import { useCallback, useRef, useState } from 'react';
import { useBackGuard, useMounted, type DialogOptions } from '../../../core/navigation';
import { orderDialogOptions } from '../../packing/screen/dialogs/orderDialogFrame';

export interface OrderRequest {
  busy: boolean;
  /**
   * Runs the request unless one runs already. Gives its answer, or null when it did not run or
   * the dialog has closed meanwhile (then nothing more is to be shown).
   */
  run<T>(request: () => Promise<T>): Promise<{ value: T } | null>;
}

export function useOrderRequest(): OrderRequest {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  useBackGuard(busy ? () => false : null);
  const run = useCallback(
    async <T>(request: () => Promise<T>): Promise<{ value: T } | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      try {
        const value = await request();
        return mounted() ? { value } : null;
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}

/** An order dialog a tap outside, Back or Escape closes with no answer (never while it is busy). */
export function dismissibleOrderDialog(name: string, label: string): DialogOptions & { name: string } {
  return { ...orderDialogOptions(name, label), barrierDismissible: true, closesOnBack: true };
}
