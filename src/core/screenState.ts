// The plumbing of a headless screen state: `setState` applies a change and tells the views (a
// no-op once the screen is gone), timers run on the platform clock until `cancelAllTimers`, and
// cloud streams are watched (over the listeners `useCloudStream` shares) until `stopWatching`.
// A failed read reaches the state as a stream error, a failed write as a rejection: see the
// convention at the top of cloud/useCloudStream.ts.
import type { TimerId } from '../platform/clock';
import type { CloudStream } from './cloud/cloudStream';
import { streamRegistryOf, type CloudStreamView } from './cloud/streamRegistry';
import { platform } from './runtime';
import { Debouncer } from './ui/debounce';

export abstract class ScreenState {
  /** The screen has gone; set by its dispose. */
  _isDisposed = false;

  private readonly listeners = new Set<() => void>();
  private revisionCount = 0;
  private readonly timers = new Set<TimerId>();
  private readonly watches = new Set<() => void>();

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

  /**
   * Watches the stream until the returned stop or `stopWatching`: `onData` gets each value read
   * (one already known to a shared listener at once), `onError` each failure, after which the
   * last value stays until a clean one comes. A stream with a key shares the listener of every
   * view and state watching that key.
   */
  watchStream<T>(
    stream: CloudStream<T>,
    onData: (value: T, view: CloudStreamView<T>) => void,
    onError: (error: unknown) => void = () => {},
  ): () => void {
    const watch = streamRegistryOf(platform()).retain(stream);
    let values = 0;
    let error: unknown = null;
    const seen = () => {
      if (this._isDisposed) return;
      const v = watch.view;
      // Both are new when the watch had them before this one came: the value came first.
      if (watch.values !== values) {
        values = watch.values;
        if (v.value !== undefined) onData(v.value, v);
      }
      if (v.error !== error) {
        error = v.error;
        if (error !== null && !this._isDisposed) onError(error);
      }
    };
    const off = watch.subscribe(seen);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      this.watches.delete(stop);
      off();
      watch.release();
    };
    this.watches.add(stop);
    seen();
    return stop;
  }

  /** Stops every stream still watched (dispose). */
  stopWatching(): void {
    for (const stop of [...this.watches]) stop();
  }

  now(): number {
    return platform().clock.now();
  }
}
