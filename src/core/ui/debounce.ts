// Debouncing on the platform's clock: an action runs once the input has been still for a while.
// `Debouncer` serves state classes; the hooks cancel what is pending when the component unmounts.
import { useEffect, useState } from 'react';
import type { TimerId } from '../../platform/clock/types';
import { platform } from '../runtime';

/** Where a debouncer's timer runs (a screen state passes its own, stopped with the screen). */
export interface DebounceTimers {
  start(ms: number, fn: () => void): TimerId;
  cancel(id: TimerId): void;
}

const clockTimers: DebounceTimers = {
  start: (ms, fn) => platform().clock.setTimeout(fn, ms),
  cancel: (id) => platform().clock.clearTimeout(id),
};

export class Debouncer {
  private timer: TimerId | null = null;

  constructor(
    private readonly ms: number,
    private readonly timers: DebounceTimers = clockTimers,
  ) {}

  /** Runs `action` after the delay; a later call replaces a pending one. */
  run(action: () => void): void {
    this.cancel();
    this.timer = this.timers.start(this.ms, () => {
      this.timer = null;
      action();
    });
  }

  /** Drops the pending action, if any. */
  cancel(): void {
    if (this.timer !== null) this.timers.cancel(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}

/** A debouncer of the component's lifetime: what is pending at unmount never runs. */
export function useDebouncer(ms: number): Debouncer {
  const [debouncer] = useState(() => new Debouncer(ms));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}

/**
 * A search field's text and its settled query: `setText` shows the text at once and hands it to
 * `onQuery` once typing has paused for `ms`.
 */
export function useDebouncedQuery(
  ms: number,
  onQuery: (text: string) => void,
  initial = '',
): { text: string; setText: (text: string) => void; debouncer: Debouncer } {
  const [text, setShown] = useState(initial);
  const debouncer = useDebouncer(ms);
  const setText = (next: string) => {
    setShown(next);
    debouncer.run(() => onQuery(next));
  };
  return { text, setText, debouncer };
}

/** `value` as it was when it last stayed unchanged for `ms`. */
export function useDebouncedValue<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  const debouncer = useDebouncer(ms);
  useEffect(() => {
    debouncer.run(() => setSettled(value));
  }, [debouncer, value]);
  return settled;
}
