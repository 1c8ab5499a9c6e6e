// Counts over the loaded orders, each order adding the keys it counts under, kept per order so
// that after a count only the orders whose picks changed are read again (see pickChanges).
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { ordersChangedSince, type PickChangeHolder } from './pickChanges';

export interface OrderTally {
  /** Everything the keys depend on beyond the orders themselves. */
  key: string;
  version: number;
  orders: readonly PackagingOrder[];
  length: number;
  byOrder: Map<PackagingOrder, readonly string[]>;
  /** Keys with their counts; a key no order counts under is absent. */
  counts: Map<string, number>;
}

export interface TallyHolder extends PickChangeHolder {
  _orders: PackagingOrder[];
}

function add(counts: Map<string, number>, keys: readonly string[], by: number): void {
  for (const k of keys) {
    const n = (counts.get(k) ?? 0) + by;
    if (n === 0) counts.delete(k);
    else counts.set(k, n);
  }
}

/** The tally brought in step with the changed orders; false when it cannot follow them. */
function follow(
  s: TallyHolder,
  t: OrderTally,
  key: string,
  keysOf: (o: PackagingOrder) => string[],
): boolean {
  if (t.key !== key || t.orders !== s._orders || t.length !== s._orders.length) return false;
  if (t.byOrder.size !== t.length) return false;
  const changed = ordersChangedSince(s, t.version);
  if (changed === null) return false;
  for (const o of changed) if (!t.byOrder.has(o)) return false;
  for (const o of changed) {
    add(t.counts, t.byOrder.get(o)!, -1);
    const keys = keysOf(o);
    add(t.counts, keys, 1);
    t.byOrder.set(o, keys);
  }
  t.version = s._dataVersion;
  return true;
}

/** The tally of the loaded orders under `keysOf`: the last one followed, or counted afresh. */
export function tallyOrders(
  s: TallyHolder,
  last: OrderTally | null,
  key: string,
  keysOf: (o: PackagingOrder) => string[],
): OrderTally {
  if (last !== null && follow(s, last, key, keysOf)) return last;
  const byOrder = new Map<PackagingOrder, readonly string[]>();
  const counts = new Map<string, number>();
  for (const o of s._orders) {
    const keys = keysOf(o);
    add(counts, keys, 1);
    byOrder.set(o, keys);
  }
  return { key, version: s._dataVersion, orders: s._orders, length: s._orders.length, byOrder, counts };
}
