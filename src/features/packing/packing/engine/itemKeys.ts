// The list's scroll keys ("order_<id>" for a card, "active_<id>_…" and "completed_<id>_…" for its
// lines) are dropped for orders the view no longer shows. Pure.

const WHOLE_NUMBER = /^[+-]?\d+$/;

function orderIdIn(text: string): number | null {
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : null;
}

/** Removes the keys of orders not among `shownIds`; keys of any other form stay. */
export function cleanUpItemKeys(keys: Map<string, unknown>, shownIds: ReadonlySet<number>): void {
  for (const key of [...keys.keys()]) {
    if (key.startsWith('order_')) {
      const id = orderIdIn(key.slice('order_'.length));
      if (id === null || !shownIds.has(id)) keys.delete(key);
    } else if (key.startsWith('active_') || key.startsWith('completed_')) {
      const parts = key.split('_');
      const id = parts.length >= 2 ? orderIdIn(parts[1]!) : null;
      if (id !== null && !shownIds.has(id)) keys.delete(key);
    }
  }
}
