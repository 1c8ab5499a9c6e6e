/*
 * Holds key handlers in subscription order and offers each event to all of them. The array is
 * replaced, not mutated, so a subscription change during a dispatch takes effect from the next
 * event.
 */
import type { KeyEventInfo, KeyHandler } from './types';

export class HandlerList {
  private handlers: KeyHandler[] = [];

  subscribe(handler: KeyHandler): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      // Removes every entry of this function, even one subscribed twice.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Runs every handler; a throwing handler is reported and counts as not consuming. */
  dispatch(event: KeyEventInfo, onError: (e: unknown) => void): boolean {
    let consumed = false;
    for (const h of this.handlers) {
      try {
        if (h(event) === true) consumed = true;
      } catch (e) {
        onError(e);
      }
    }
    return consumed;
  }

  get size(): number {
    return this.handlers.length;
  }
}
