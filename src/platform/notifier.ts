// Observable values and event streams shared by services and views (the React hooks over them
// are in core/notifier.ts).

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
