export type LinkListener = (link: string) => void;

/** Links that open the app: the one it started with and those arriving while it runs. */
export interface DeepLinks {
  /** The link the app was started with, or null. */
  getInitialLink(): string | null;
  /** Later links, in arrival order. Returns the unsubscribe function. */
  subscribe(listener: LinkListener): () => void;
}
