// Redraws a view on every change of the conversation's state, wherever the view is drawn (the
// screen's composer, a sheet or dialog opened over it).
import { useSyncExternalStore } from 'react';
import type { ChatDetailsState } from '../chatDetailsState';

export function useStateRevision(state: ChatDetailsState): number {
  return useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
}
