// The one way views read cloud streams: loading, value, offline and error alike, with one shared
// listener per stream key (streams without a key get a listener of their own).
import { useEffect, useState } from 'react';
import { usePlatform } from '../platformContext';
import type { CloudStream } from './cloudStream';
import { LOADING_VIEW, streamRegistryOf, type CloudStreamView } from './streamRegistry';

/**
 * Watches the stream while the view is shown; null watches nothing (and stays loading). The
 * stream is identified by its key, so a new stream object with the same key keeps the listener.
 */
export function useCloudStream<T>(stream: CloudStream<T> | null): CloudStreamView<T> {
  const registry = streamRegistryOf(usePlatform());
  const [view, setView] = useState<CloudStreamView<T>>(
    () => (stream && registry.peek(stream)) || LOADING_VIEW,
  );
  const identity = stream ? (stream.key ?? stream) : null;

  useEffect(() => {
    if (!stream) {
      setView(LOADING_VIEW);
      return;
    }
    const watch = registry.retain(stream);
    const off = watch.subscribe(() => setView(watch.view));
    setView(watch.view);
    return () => {
      off();
      watch.release();
    };
    // The stream counts by its identity: its key, or the object for a stream without one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, identity]);

  return view;
}
