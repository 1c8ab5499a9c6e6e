/**
 * The browser's back stack as the app uses it: the entries the app added above the one it started
 * on, each known by its depth (0: the start entry, and any entry the app did not add).
 */
export interface AppHistory {
  /** Depth of the entry shown now, as far as the app has learnt (a move under way not yet counted). */
  readonly depth: number;
  /** Adds an entry of depth + 1 above the current one (forward entries are dropped) and shows it. */
  push(): void;
  /**
   * Moves by `delta` entries (negative: back). Asynchronous like the browser's own: the arrival is
   * reported to the listeners as every other move is.
   */
  go(delta: number): void;
  /** Every arrival at another entry (the user's Back or Forward, or go), with its depth. */
  subscribe(listener: (depth: number) => void): () => void;
}
