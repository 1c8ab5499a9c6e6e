// What the opener of the packing screen hands it.
export interface CsomagolasScreenConfig {
  /** The view when `statusSlug` is empty: 1 "csamogolas", 2 "tobb-teteles", 3 "hamarosan", 4 "szemelyes", else "processing". */
  mode: number;
  /** Status slug of the view; wins over `mode` when not empty. */
  statusSlug?: string | null;
  /** Opens a search view and searches for it at once ("VISSZARU:" opens the returns view). */
  initialSearch?: string | null;
  /** Shown inside another screen: no global scanner, no metrics and sync streams, no periodic reload. */
  embedded: boolean;
  /** Handed to the order list; null: it scrolls when not embedded. */
  scrollable?: boolean | null;
  /** The screen is the visible one; scanner input is taken only then. */
  isActive: boolean;
}
