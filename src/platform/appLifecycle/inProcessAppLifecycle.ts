import type { AppLifecycle, AppLifecycleState } from './types';

/** A lifecycle that tests move by hand; every `set` is reported, also a repeated state. */
export class InProcessAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    this.current = state;
    for (const cb of [...this.listeners]) cb(state);
  }

  subscribe(cb: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}
