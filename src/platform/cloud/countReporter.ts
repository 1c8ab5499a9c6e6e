// Tells subscribers a count when it changes (the pending write count of the backends).
import type { Unsubscribe } from './types';

export class CountReporter {
  private readonly callbacks = new Set<(count: number) => void>();
  private reported = 0;

  subscribe(cb: (count: number) => void): Unsubscribe {
    this.callbacks.add(cb);
    return () => {
      this.callbacks.delete(cb);
    };
  }

  /** Calls the subscribers when n differs from the count they last got. */
  report(n: number): void {
    if (n === this.reported) return;
    this.reported = n;
    for (const cb of [...this.callbacks]) {
      try {
        cb(n);
      } catch (e) {
        console.error('cloud: pending write callback failed', e);
      }
    }
  }
}
