/**
 * Where the app stands: resumed (shown and focused), inactive (shown, the focus elsewhere),
 * hidden (on its way to paused), paused (not shown or frozen), detached (the page is going away).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Every change of the state from now on; returns the unsubscribe function. */
  subscribe(cb: (state: AppLifecycleState) => void): () => void;
}
