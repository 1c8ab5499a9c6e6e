/*
 * Folds page events into one current state. Each event updates the freeze and page-hide flags,
 * then the state is worked out afresh from those flags and the live document, and listeners are
 * called only if it differs from the last one.
 */
import type { AppLifecycle, AppLifecycleState } from './types';

type Doc = Pick<Document, 'visibilityState' | 'hasFocus' | 'addEventListener'>;
type Win = Pick<Window, 'addEventListener'>;

/** The page's visibility, focus, freezing and unloading as the app's lifecycle. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private current: AppLifecycleState;

  constructor(win: Win, doc: Doc) {
    let frozen = false;
    // Set by pagehide: into the back-forward cache (true) or away for good (false).
    let away: boolean | null = null;
    // The order is the precedence: unloading beats everything, then cached, frozen or hidden gives
    // paused, and focus counts only for a page that is shown.
    const read = (): AppLifecycleState =>
      away === false
        ? 'detached'
        : away || frozen || doc.visibilityState === 'hidden'
          ? 'paused'
          : doc.hasFocus()
            ? 'resumed'
            : 'inactive';
    const on = (e: Event) => {
      if (e.type === 'pagehide') away = (e as PageTransitionEvent).persisted === true;
      else if (e.type === 'pageshow') away = null;
      // `pageshow` also clears the freeze, so a page back from the cache is not left paused.
      if (e.type === 'freeze' || e.type === 'resume' || e.type === 'pageshow') frozen = e.type === 'freeze';
      const next = read();
      if (next === this.current) return;
      this.current = next;
      // Iterates over a copy, so listeners added during the round wait for the next change.
      for (const cb of [...this.listeners]) cb(next);
    };
    this.current = read();
    for (const type of ['focus', 'blur', 'pagehide', 'pageshow']) win.addEventListener(type, on);
    for (const type of ['visibilitychange', 'freeze', 'resume']) doc.addEventListener(type, on);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(cb: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}
