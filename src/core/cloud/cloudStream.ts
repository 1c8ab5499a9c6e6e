// A stream of values read from cloud snapshots. Each value comes with where it was read from:
// the cache (`fromCache`, not confirmed by the server just now) and whether it holds local
// writes not yet sent. A stream with a `key` yields the same values as every other stream with
// that key, so views watching it can share one listener (see streamRegistry).
import type {
  DocumentSnapshot,
  QuerySnapshot,
  SnapshotListenOptions,
  Unsubscribe,
} from '../../platform/cloud/types';

export interface StreamMeta {
  /** Read from the documents already seen, not confirmed by the server just now. */
  readonly fromCache: boolean;
  /** Holds this device's writes that the server has not committed yet. */
  readonly hasPendingWrites: boolean;
  /** The snapshot held no document: from the cache this cannot tell "none" from "not seen yet". */
  readonly empty?: boolean;
}

/** What a value without metadata counts as: confirmed by the server. */
export const SERVER_META: StreamMeta = Object.freeze({ fromCache: false, hasPendingWrites: false });

export interface ListenOptions {
  /** Also deliver a value again when only its metadata changed (offline, pending → committed). */
  includeMetadataChanges?: boolean;
}

export interface CloudStream<T> {
  /** Same key, same values: streams of one document or query read the same way. */
  readonly key?: string;
  /** Every `listen` opens its own snapshot listener, which the returned function closes. */
  listen(
    onData: (value: T, meta: StreamMeta) => void,
    onError?: (error: unknown) => void,
    options?: ListenOptions,
  ): Unsubscribe;
}

/** The metadata of a document or query snapshot. */
export function snapshotMeta(snap: DocumentSnapshot | QuerySnapshot): StreamMeta {
  return {
    fromCache: snap.metadata.fromCache,
    hasPendingWrites: snap.metadata.hasPendingWrites,
    empty: 'exists' in snap ? !snap.exists : snap.empty,
  };
}

/** A stream whose listeners are opened by `open` afresh for each subscriber. */
export function cloudStream<T>(
  open: (
    onData: (value: T, meta?: StreamMeta) => void,
    onError: (error: unknown) => void,
    options: ListenOptions,
  ) => Unsubscribe,
  { key }: { key?: string } = {},
): CloudStream<T> {
  return {
    key,
    listen(onData, onError, options = {}) {
      let closed = false;
      const unsubscribe = open(
        (value, meta) => {
          if (!closed) onData(value, meta ?? SERVER_META);
        },
        (error) => {
          if (closed) return;
          if (onError) onError(error);
          else console.warn('[CloudStream] unhandled stream error:', String(error));
        },
        options,
      );
      return () => {
        closed = true;
        unsubscribe();
      };
    },
  };
}

/** A document reference or a query: what `snapshotStream` listens to. */
interface Listenable<S> {
  readonly path: string;
  onSnapshot(next: (snap: S) => void, error: (e: Error) => void, options: SnapshotListenOptions): Unsubscribe;
}

/**
 * A keyed stream of one document's or query's snapshots, each turned into a value by `read`; a
 * throw from `read` makes that snapshot an error event (the listener goes on). The key is `name`
 * and the path, so `name` must tell apart different reads (and filters) of one path. When the
 * target cannot be made (`make` throws), every listen fails with that error.
 */
export function snapshotStream<S extends DocumentSnapshot | QuerySnapshot, T>(
  name: string,
  make: () => Listenable<S>,
  read: (snap: S) => T,
): CloudStream<T> {
  let target: Listenable<S> | null = null;
  let failure: unknown = null;
  try {
    target = make();
  } catch (e) {
    failure = e;
  }
  return cloudStream<T>(
    (onData, onError, options) => {
      if (!target) {
        onError(failure);
        return () => {};
      }
      return target.onSnapshot(
        (snap) => {
          let value: T;
          try {
            value = read(snap);
          } catch (e) {
            onError(e);
            return;
          }
          onData(value, snapshotMeta(snap));
        },
        onError,
        options,
      );
    },
    { key: target ? `${name}:${target.path}` : undefined },
  );
}
