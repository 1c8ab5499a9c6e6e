// Records the packing screen's parts share.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';

/** An order this screen moved to another status; hidden from reloads for a while. */
export interface MovedAwayOrder {
  /** Milliseconds since the epoch. */
  movedAt: number;
  targetStatusSlug: string;
}

/** A status write that failed after all its tries, retried from the banner. */
export interface FailedStatusUpdate {
  /** The order as it was on screen. */
  order: PackagingOrder;
  /** As the caller had it: a slug without "wc-" (completion) or the status sheet's key (may carry "wc-"). */
  targetStatus: string;
  /** Its display name, for the banner. */
  targetStatusName: string;
  /** What the write records once a retry has written it (a completion's bookkeeping); runs once. */
  onWritten?: () => void;
}

/** One queued productivity increment. */
export interface StatIncrement {
  userId: number;
  /** The shop base URL. */
  domain: string;
  /** The new status exactly as the caller passed it. */
  status: string;
  orderId: string;
}

/** One print record of the session print history. */
export interface SessionPrintedOrderEntry {
  /** The order as it was when its label was printed. */
  order: PackagingOrder;
  /** Local time of the last print, milliseconds since the epoch. */
  printedAt: number;
  /** At least 1. */
  printCount: number;
}

/** What a written completion records, kept back while its undo banner shows. */
export interface PendingCompletionRecords {
  /** The undo banner it belongs to. */
  serial: number;
  orderId: number;
  /** Records them (once). */
  run: () => void;
}

/** How a count by hand from a row runs (the row passes what only the list knows). */
export interface ManualPackOptions {
  /**
   * The order is completed and stays on the list (in the completed-orders view every listed
   * order is): a full line then offers to reopen the order.
   */
  keptVisible?: boolean;
  /** The card is still shown; the action stops after an await when it is not. */
  isShown?: () => boolean;
  /** Closes the row's swipe pane. */
  closePane?: () => void;
}
