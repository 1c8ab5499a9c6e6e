import type { AppLifecycle, AppLifecycleState } from './types';

type Doc = Pick<Document, 'visibilityState' | 'hasFocus' | 'addEventListener'>;
type Win = Pick<Window, 'addEventListener'>;

/** The page's visibility, focus, freezing and unloading as the app's lifecycle. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private frozen = false;
  /** Set by pagehide: whether the page went into the back-forward cache (true) or away (false). */
  private hiddenAway: boolean | null = null;
  private current: AppLifecycleState;

  constructor(
    private readonly win: Win,
    private readonly doc: Doc,
  ) {
    this.current = this.read();
    const update = () => this.update();
    for (const type of ['focus', 'blur']) win.addEventListener(type, update);
    win.addEventListener('pagehide', (e) => {
      this.hiddenAway = (e as PageTransitionEvent).persisted === true;
      update();
    });
    win.addEventListener('pageshow', () => {
      this.hiddenAway = null;
      this.frozen = false;
      update();
    });
    doc.addEventListener('visibilitychange', update);
    doc.addEventListener('freeze', () => {
      this.frozen = true;
      update();
    });
    doc.addEventListener('resume', () => {
      this.frozen = false;
      update();
    });
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(cb: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private read(): AppLifecycleState {
    if (this.hiddenAway === false) return 'detached';
    if (this.hiddenAway || this.frozen || this.doc.visibilityState === 'hidden') return 'paused';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }

  private update(): void {
    const next = this.read();
    if (next === this.current) return;
    this.current = next;
    for (const cb of [...this.listeners]) cb(next);
  }
}
