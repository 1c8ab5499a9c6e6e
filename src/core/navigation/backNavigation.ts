// Back and Escape for the navigator. Every route above the first page owns one entry of the
// browser's history, so the system Back closes the top route instead of leaving the app; a route
// that stays (non-dismissible, or its guard refuses or asks first) gets its entry back. A route
// closed in code consumes its own entry, and that move is not taken for the user's Back. The
// routes of a nested navigator (the wide dashboard's main area) own entries too.
import type { AppHistory } from '../../platform/history/types';
import type { KeyboardHub } from '../../platform/keyboard/types';
import type { NavigatorState } from './navigator';

/** Keys that mean Back on a keyboard. */
const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);

/** Keeps the history in step with the navigator and answers Back and Escape; returns the unbinding. */
export function bindBackNavigation(
  navigator: NavigatorState,
  { history, keyboard }: { history: AppHistory; keyboard?: KeyboardHub },
): () => void {
  /** The depth of the entry shown, as this binding has counted it. */
  let known = history.depth;
  /** Where a move of our own is heading, until it arrives. */
  let heading: number | null = null;
  /** Set while the user's Back is answered: the entries are counted once at its end. */
  let answering = false;

  const wanted = () => navigator.backDepth();

  const reconcile = () => {
    if (heading !== null || answering) return;
    const want = wanted();
    while (known < want) {
      history.push();
      known += 1;
    }
    if (known > want) {
      heading = want;
      history.go(want - known);
    }
  };

  const onMove = (depth: number) => {
    // Ours arrived where it headed, or the user moved (further) from where we were.
    const from = heading ?? known;
    heading = null;
    known = depth;
    if (depth < from) {
      answering = true;
      try {
        // Several steps at once (a long press on Back): one route each, until one stays.
        for (let i = 0; i < from - depth; i++) if (!navigator.back()) break;
      } finally {
        answering = false;
      }
    }
    // A forward move cannot reopen a closed route: it is undone here.
    reconcile();
  };

  const offMoves = history.subscribe(onMove);
  const offRoutes = navigator.onBackDepthChange(reconcile);
  const offKeys = keyboard?.subscribe((e) => {
    if (e.type !== 'keydown' || !BACK_KEYS.has(e.key) || !navigator.canGoBack()) return false;
    if (!e.repeat) navigator.back();
    return true;
  });
  reconcile();
  return () => {
    offMoves();
    offRoutes();
    offKeys?.();
  };
}
