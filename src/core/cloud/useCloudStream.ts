// The one way views read cloud streams: loading, value, offline and error alike, with one shared
// listener per stream key (streams without a key get a listener of their own). Screens with a
// state class watch through `ScreenState.watchStream`, over the same shared listeners.
//
// Failed data calls, one convention for every screen:
// - A failed read shows where its data would be: a stream in state 'error' gives
//   `StreamReadError` (or the screen's own error line), a one-off read its error state with a
//   retry. The last value read stays shown; no value is made up for a read that failed (an error
//   is not an empty list or a zero); the next clean value clears the error.
// - A failed write or action is told where the user acted, with a snackbar
//   (`VestroSnackbar.error`, a translated text, the cause's message where it helps), and what the
//   screen shows stays as the cloud has it (an optimistic change is taken back).
// - Services say a failure by rejecting, or by a result their doc names (`false`, `null`,
//   `{ ok: false }`); a screen turns either into one of the two above and never lets it pass
//   silently. A write that waits for the connection is no failure: `settleWrite` tells 'queued'.
import { useEffect, useState } from 'react';
import { usePlatform } from '../platformContext';
import type { CloudStream } from './cloudStream';
import { LOADING_VIEW, streamRegistryOf, type CloudStreamView } from './streamRegistry';

/**
 * Watches the stream while the view is shown; null watches nothing (and stays loading). The
 * stream is identified by its key, so a new stream object with the same key keeps the listener;
 * another key closes the old listener and opens one for the new stream, whose view (loading, or
 * that of a listener already open) is shown from the first render with it, never the old value.
 */
export function useCloudStream<T>(stream: CloudStream<T> | null): CloudStreamView<T> {
  const registry = streamRegistryOf(usePlatform());
  const identity = stream ? (stream.key ?? stream) : null;
  const [seen, setSeen] = useState<{ of: unknown; view: CloudStreamView<T> }>(() => ({
    of: identity,
    view: (stream && registry.peek(stream)) || LOADING_VIEW,
  }));

  useEffect(() => {
    if (!stream) {
      setSeen((prev) =>
        prev.of === null && prev.view === LOADING_VIEW ? prev : { of: null, view: LOADING_VIEW },
      );
      return;
    }
    const watch = registry.retain(stream);
    const show = () =>
      setSeen((prev) =>
        prev.of === identity && prev.view === watch.view ? prev : { of: identity, view: watch.view },
      );
    const off = watch.subscribe(show);
    show();
    return () => {
      off();
      watch.release();
    };
    // The stream counts by its identity: its key, or the object for a stream without one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, identity]);

  if (seen.of !== identity) return (stream && registry.peek(stream)) || LOADING_VIEW;
  return seen.view;
}
