// The React hooks that bind a view to the observable values and event streams of
// platform/notifier.ts.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { EventStream, ValueNotifier } from '../platform/notifier';

/** Re-renders the view whenever the notifier changes; returns its value. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.value,
    () => notifier.value,
  );
}

/** Subscribes a view to a stream while it is mounted. */
export function useEventStream<T>(stream: EventStream<T>, onEvent: (event: T) => void): void {
  const [handler] = useState(() => ({ current: onEvent }));
  handler.current = onEvent;
  useEffect(() => stream.listen((e) => handler.current(e)), [stream, handler]);
}
