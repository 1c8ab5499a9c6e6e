// A stream of values read from cloud snapshots: every `listen` opens its own snapshot listener,
// which the returned function closes.
import type { Unsubscribe } from '../../../platform/cloud/types';

export interface CloudStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** A stream whose listeners are opened by `open` afresh for each subscriber. */
export function cloudStream<T>(
  open: (onData: (value: T) => void, onError: (error: unknown) => void) => Unsubscribe,
): CloudStream<T> {
  return {
    listen(onData, onError) {
      let closed = false;
      const unsubscribe = open(
        (value) => {
          if (!closed) onData(value);
        },
        (error) => {
          if (closed) return;
          if (onError) onError(error);
          else console.warn('[CloudStream] unhandled stream error:', String(error));
        },
      );
      return () => {
        closed = true;
        unsubscribe();
      };
    },
  };
}
