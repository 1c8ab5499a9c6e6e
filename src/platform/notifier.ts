// Observable values and event streams shared by services and views, and the hooks that bind a
// view to them.
import { useEffect, useState, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A value that tells its listeners when it changes (set to an equal value: no call). */
export class ValueNotifier<T> {
  private readonly listeners = new Set<Listener>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Tells the listeners even though the value is the same object (it changed inside). */
  notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('[ValueNotifier] listener failed', e);
      }
    }
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** Re-renders the view whenever the notifier changes; returns its value. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.value,
    () => notifier.value,
  );
}

/** A broadcast stream: every subscriber gets every event sent after it subscribed. */
export class EventStream<T> {
  private readonly subscribers = new Set<(event: T) => void>();

  add(event: T): void {
    for (const s of [...this.subscribers]) {
      try {
        s(event);
      } catch (e) {
        console.error('[EventStream] subscriber failed', e);
      }
    }
  }

  listen(onEvent: (event: T) => void): () => void {
    this.subscribers.add(onEvent);
    return () => this.subscribers.delete(onEvent);
  }

  get hasListener(): boolean {
    return this.subscribers.size > 0;
  }
}

/** Subscribes a view to a stream while it is mounted. */
export function useEventStream<T>(stream: EventStream<T>, onEvent: (event: T) => void): void {
  const [handler] = useState(() => ({ current: onEvent }));
  handler.current = onEvent;
  useEffect(() => stream.listen((e) => handler.current(e)), [stream, handler]);
}
