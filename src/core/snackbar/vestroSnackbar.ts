// The app's one floating message card. Any code may show it; the newest card replaces the one
// shown (no queue). The root view mounts the SnackbarHost that draws it.
import type { Clock } from '../../platform/clock/types';
import { ValueNotifier } from '../../platform/notifier';
import { hasPlatform, platform } from '../runtime';

export type SnackbarKind = 'success' | 'error' | 'info' | 'warning';

export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackbarOptions {
  message?: string;
  /** How long the card stays, in milliseconds. */
  duration?: number;
}

export interface InfoSnackbarOptions extends SnackbarOptions {
  /** One action button, as on the error card. */
  action?: SnackbarAction;
}

export interface ErrorSnackbarOptions {
  message?: string;
  action?: SnackbarAction;
}

/** The card shown now. */
export interface SnackbarCard {
  readonly id: number;
  readonly kind: SnackbarKind;
  readonly title: string;
  readonly message?: string;
  readonly action?: SnackbarAction;
  /** Milliseconds. */
  readonly duration: number;
}

/** The look of one kind (ARGB; fill, border and action border are opacities of the accent). */
export interface SnackbarLook {
  accent: number;
  iconFill: number;
  iconBorder: number;
  iconDark: number;
  iconLight: number;
  actionBorder: number;
  /** Default duration in milliseconds. */
  duration: number;
}

export const SNACKBAR_LOOKS: Readonly<Record<SnackbarKind, SnackbarLook>> = {
  success: {
    accent: 0xff1d9e75,
    iconFill: 0.2,
    iconBorder: 0.35,
    iconDark: 0xff5dcaa5,
    iconLight: 0xff0f6e56,
    actionBorder: 0.4,
    duration: 3000,
  },
  error: {
    accent: 0xffe24b4a,
    iconFill: 0.22,
    iconBorder: 0.4,
    iconDark: 0xfff09595,
    iconLight: 0xffa32d2d,
    actionBorder: 0.45,
    duration: 5000,
  },
  info: {
    accent: 0xff7f77dd,
    iconFill: 0.22,
    iconBorder: 0.4,
    iconDark: 0xffafa9ec,
    iconLight: 0xff534ab7,
    actionBorder: 0.45,
    duration: 3000,
  },
  warning: {
    accent: 0xffef9f27,
    iconFill: 0.2,
    iconBorder: 0.4,
    iconDark: 0xfffac775,
    iconLight: 0xff854f0b,
    actionBorder: 0.45,
    duration: 4000,
  },
};

const systemClock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
};

function clock(): Pick<Clock, 'setTimeout' | 'clearTimeout'> {
  return hasPlatform() ? platform().clock : systemClock;
}

function haptic(kind: 'light' | 'medium' | 'selection'): void {
  if (!hasPlatform()) return;
  try {
    const h = platform().haptics;
    if (kind === 'light') h.lightImpact();
    else if (kind === 'medium') h.mediumImpact();
    else h.selectionClick();
  } catch {
    // Feedback is optional.
  }
}

function validDuration(ms: number | undefined, fallback: number): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

export class VestroSnackbar {
  private constructor() {}

  /** The card shown now, or null. */
  static readonly current = new ValueNotifier<SnackbarCard | null>(null);

  private static nextId = 1;
  private static timer: { id: number; clock: Pick<Clock, 'clearTimeout'> } | null = null;

  static success(title: string, { message, duration }: SnackbarOptions = {}): void {
    haptic('light');
    VestroSnackbar.show('success', title, message, undefined, validDuration(duration, 3000));
  }

  static info(title: string, { message, duration, action }: InfoSnackbarOptions = {}): void {
    haptic('selection');
    VestroSnackbar.show('info', title, message, action, validDuration(duration, 3000));
  }

  static warning(title: string, { message, duration }: SnackbarOptions = {}): void {
    haptic('selection');
    VestroSnackbar.show('warning', title, message, undefined, validDuration(duration, 4000));
  }

  /** An error card always stays 5 seconds; it may carry one action button. */
  static error(title: string, { message, action }: ErrorSnackbarOptions = {}): void {
    haptic('medium');
    VestroSnackbar.show('error', title, message, action, 5000);
  }

  /** Hides the card shown now, if any. */
  static dismiss(): void {
    VestroSnackbar.cancelTimer();
    VestroSnackbar.current.value = null;
  }

  /** Hides the card if it is still the one shown (a swipe, the host's own close). */
  static hide(id: number): void {
    if (VestroSnackbar.current.value?.id === id) VestroSnackbar.dismiss();
  }

  /** The action button was tapped: feedback, hide the card, then run the action a frame later. */
  static pressAction(id: number): void {
    const card = VestroSnackbar.current.value;
    if (!card || card.id !== id || !card.action) return;
    const action = card.action;
    haptic('selection');
    VestroSnackbar.dismiss();
    const run = () => {
      try {
        action.onPressed();
      } catch (e) {
        console.error('[VestroSnackbar] action failed', e);
      }
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else clock().setTimeout(run, 16);
  }

  private static show(
    kind: SnackbarKind,
    title: string,
    message: string | undefined,
    action: SnackbarAction | undefined,
    duration: number,
  ): void {
    VestroSnackbar.cancelTimer();
    const id = VestroSnackbar.nextId++;
    VestroSnackbar.current.value = { id, kind, title, message: message || undefined, action, duration };
    const c = clock();
    VestroSnackbar.timer = { id: c.setTimeout(() => VestroSnackbar.hide(id), duration), clock: c };
  }

  private static cancelTimer(): void {
    const t = VestroSnackbar.timer;
    VestroSnackbar.timer = null;
    t?.clock.clearTimeout(t.id);
  }
}
