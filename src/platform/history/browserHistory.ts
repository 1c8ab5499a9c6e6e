import type { AppHistory } from './types';

/** Key of the app's marker in an entry's state; other state of the entry is kept. */
const MARKER = 'vestrolanHistory';

interface Marker {
  /** The document that added the entry: entries of an earlier load of the app count as its start. */
  session: string;
  depth: number;
}

interface WindowLike {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** The window's session history; the entry the app starts on becomes depth 0, the address never changes. */
export class BrowserHistory implements AppHistory {
  private readonly session = Math.random().toString(36).slice(2) + Date.now().toString(36);
  private current = 0;
  private readonly listeners = new Set<(depth: number) => void>();
  private readonly onPopState = (e: PopStateEvent) => {
    this.current = this.depthOf(e.state);
    for (const l of [...this.listeners]) {
      try {
        l(this.current);
      } catch (err) {
        console.error('History listener failed:', err);
      }
    }
  };

  constructor(private readonly win: WindowLike = window) {
    const marker: Marker = { session: this.session, depth: 0 };
    win.history.replaceState({ ...asRecord(win.history.state), [MARKER]: marker }, '');
    win.addEventListener('popstate', this.onPopState);
  }

  get depth(): number {
    return this.current;
  }

  push(): void {
    this.current += 1;
    const marker: Marker = { session: this.session, depth: this.current };
    this.win.history.pushState({ [MARKER]: marker }, '');
  }

  go(delta: number): void {
    if (delta !== 0) this.win.history.go(delta);
  }

  subscribe(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  private depthOf(state: unknown): number {
    const m = asRecord(state)[MARKER] as Partial<Marker> | undefined;
    return m?.session === this.session && typeof m.depth === 'number' ? m.depth : 0;
  }
}
