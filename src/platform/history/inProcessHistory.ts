import type { AppHistory } from './types';

/**
 * A session history in memory that moves like the browser's: go() and the user's Back and Forward
 * are queued and arrive later (one per microtask), a push is at once. For tests.
 */
export class InProcessHistory implements AppHistory {
  /** Depths of the entries, oldest first. */
  private entries = [0];
  private index = 0;
  private readonly queue: number[] = [];
  private running = false;
  private readonly listeners = new Set<(depth: number) => void>();
  /** A move went below the start entry: a browser would have left the app (an installed app closes). */
  exited = false;

  get depth(): number {
    return this.entries[this.index];
  }

  /** Entries from the start entry up to the current one. */
  get length(): number {
    return this.index + 1;
  }

  push(): void {
    if (this.exited) return;
    this.entries = [...this.entries.slice(0, this.index + 1), this.depth + 1];
    this.index += 1;
  }

  go(delta: number): void {
    if (delta !== 0) this.enqueue(delta);
  }

  /** The user's Back (the system back gesture or button); several steps: a jump in the history list. */
  back(steps = 1): void {
    this.enqueue(-steps);
  }

  forward(): void {
    this.enqueue(1);
  }

  subscribe(listener: (depth: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every queued move has arrived, with what the listeners did in answer. */
  async settle(): Promise<void> {
    for (let i = 0; i < 1000 && (this.running || this.queue.length > 0); i++) await Promise.resolve();
    if (this.running || this.queue.length > 0) throw new Error('The history never settled');
  }

  private enqueue(delta: number): void {
    this.queue.push(delta);
    if (this.running) return;
    this.running = true;
    queueMicrotask(() => this.next());
  }

  private next(): void {
    const delta = this.queue.shift();
    if (delta === undefined || this.exited) {
      this.running = false;
      this.queue.length = 0;
      return;
    }
    const target = this.index + delta;
    if (target < 0) this.exited = true;
    else if (target < this.entries.length) {
      this.index = target;
      for (const l of [...this.listeners]) l(this.depth);
    }
    queueMicrotask(() => this.next());
  }
}
