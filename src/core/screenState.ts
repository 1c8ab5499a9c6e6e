// The plumbing of a headless screen state: `setState` applies a change and tells the views (a
// no-op once the screen is gone), and timers run on the platform clock until `cancelAllTimers`.
import type { TimerId } from '../platform/clock';
import { platform } from './runtime';
import { Debouncer } from './ui/debounce';

export abstract class ScreenState {
  /** The screen has gone; set by its dispose. */
  _isDisposed = false;

  private readonly listeners = new Set<() => void>();
  private revisionCount = 0;
  private readonly timers = new Set<TimerId>();

  /** `logTag` names the screen in the log of a failing listener. */
  protected constructor(private readonly logTag: string) {}

  /** Raised on every `setState`; the view re-renders when it changes. */
  get revision(): number {
    return this.revisionCount;
  }

  /** Called after every `setState`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The screen is still shown; work that finds it gone stops. */
  get mounted(): boolean {
    return !this._isDisposed;
  }

  /** Applies a change and tells the views; does nothing once the screen is gone. */
  setState(change?: () => void): void {
    if (this._isDisposed) return;
    change?.();
    this.revisionCount++;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(`[${this.logTag}] state listener failed`, e);
      }
    }
  }

  startTimer(ms: number, fn: () => void): TimerId {
    const clock = platform().clock;
    const id = clock.setTimeout(() => {
      this.timers.delete(id);
      if (!this._isDisposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  startPeriodic(ms: number, fn: () => void): TimerId {
    const id = platform().clock.setInterval(() => {
      if (!this._isDisposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  /** A debouncer on this state's timers: nothing it holds runs once the screen is gone. */
  debouncer(ms: number): Debouncer {
    return new Debouncer(ms, {
      start: (after, fn) => this.startTimer(after, fn),
      cancel: (id) => this.cancelTimer(id),
    });
  }

  cancelTimer(id: TimerId | null | undefined): null {
    if (id === null || id === undefined) return null;
    const clock = platform().clock;
    clock.clearTimeout(id);
    clock.clearInterval(id);
    this.timers.delete(id);
    return null;
  }

  /** Cancels every timer still running (dispose). */
  cancelAllTimers(): void {
    for (const id of [...this.timers]) this.cancelTimer(id);
  }

  now(): number {
    return platform().clock.now();
  }
}
