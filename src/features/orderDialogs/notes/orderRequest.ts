// What the order dialogs share while their request runs: one request at a time (a double tap
// sends one), and no closing by Back or a tap outside until it has answered.
import { useCallback, useRef, useState } from 'react';
import { useBackGuard, useMounted, type DialogOptions } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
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

export interface TextSubmission {
  /** Shown for an empty text; nothing is sent. */
  empty: string;
  /** Sends the trimmed text; true when the shop took it. */
  send(text: string): Promise<boolean>;
  success: string;
  failure: string;
  /** After a success, before its message: closes the dialog. */
  done(): void;
}

/**
 * The send of a text dialog: an empty text is refused, else the trimmed text goes once (a light
 * impact as it leaves); a success closes the dialog, a failure keeps it with its text.
 */
export async function submitText(request: OrderRequest, text: string, s: TextSubmission): Promise<void> {
  const trimmed = text.trim();
  if (trimmed === '') {
    VestroSnackbar.error(s.empty);
    return;
  }
  const answer = await request.run(() => {
    platform().haptics.lightImpact();
    return s.send(trimmed);
  });
  if (answer === null) return;
  if (answer.value) {
    s.done();
    VestroSnackbar.success(s.success);
  } else {
    VestroSnackbar.error(s.failure);
  }
}
