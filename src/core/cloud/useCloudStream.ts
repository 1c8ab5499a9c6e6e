// The one way views read cloud streams: loading, value, offline and error alike, with one shared
// listener per stream key (streams without a key get a listener of their own). Screens with a
// state class watch through `ScreenState.watchStream`, over the same shared listeners.
//
// Failed data calls, one convention for every screen:
// - A failed read is a stream in state 'error': the view shows `StreamReadError` (or its own
//   error text) where the data would be, keeps the last value read if it has one, and never makes
//   a value up; the next clean value clears it.
// - A failed write or one-off call rejects (services throw, or return false / null where their
//   doc says so); the screen catches it where the user acted and tells with a snackbar
//   (`VestroSnackbar.error`, a translated text), leaving what it shows as the cloud has it.
// - A write that waits for the connection is told by `settleWrite` ('queued'), not as a failure.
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
      setSeen((prev) => (prev.of === null && prev.view === LOADING_VIEW ? prev : { of: null, view: LOADING_VIEW }));
      return;
    }
    const watch = registry.retain(stream);
    const show = () =>
      setSeen((prev) => (prev.of === identity && prev.view === watch.view ? prev : { of: identity, view: watch.view }));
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
