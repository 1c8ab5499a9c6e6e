// One screen state per mount: made with the view, started when it mounts, ended when it unmounts;
// the view re-renders on each change. A state ended by an earlier unmount (strict mode mounts
// twice) is replaced, not started again.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screenState';

export function useScreenState<S extends ScreenState & { dispose(): void }>(
  make: () => S,
  start?: (state: S) => void,
): S {
  const [state, setState] = useState(make);
  useEffect(() => {
    if (state._isDisposed) {
      setState(make());
      return;
    }
    start?.(state);
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one state per mount
  }, [state]);
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
  return state;
}
