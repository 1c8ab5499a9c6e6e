// The send of an order dialog that takes one text (a coupon code, a message, a note, a problem).
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';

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

/** `run` of the dialog's request (see `useDialogRequest`). */
type Run = <T>(request: () => Promise<T>) => Promise<T | undefined>;

/**
 * An empty text is refused; else the trimmed text goes once (a light impact as it leaves). A
 * success closes the dialog, a failure keeps it with its text; when the dialog was closed
 * meanwhile nothing is shown.
 */
export async function submitText(run: Run, text: string, s: TextSubmission): Promise<void> {
  const trimmed = text.trim();
  if (trimmed === '') {
    VestroSnackbar.error(s.empty);
    return;
  }
  const stored = await run(() => {
    platform().haptics.lightImpact();
    return s.send(trimmed);
  });
  if (stored === undefined) return;
  if (stored) {
    s.done();
    VestroSnackbar.success(s.success);
  } else {
    VestroSnackbar.error(s.failure);
  }
}
