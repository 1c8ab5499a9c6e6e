// Data version raises that changed nothing but picked quantities, each with the orders it changed.
// The list pass, the filter row and the status pill use them to bring their last result in step
// one order at a time after a count; any other raise leaves a gap, and a gap means a full pass.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';

/** How many of the newest raises are remembered. */
export const PICK_CHANGES_KEPT = 32;

export interface PickChange {
  /** The data version the raise started from. */
  from: number;
  orders: readonly PackagingOrder[];
}

export interface PickChangeHolder {
  _dataVersion: number;
  _pickChanges: PickChange[];
}

/** Notes that the raise from `from` changed the picked quantities of `orders` and nothing else. */
export function recordPickChange(s: PickChangeHolder, from: number, orders: readonly PackagingOrder[]): void {
  s._pickChanges.push({ from, orders });
  if (s._pickChanges.length > PICK_CHANGES_KEPT) s._pickChanges.shift();
}

/**
 * The orders whose picked quantities changed since `version`, when every raise since then changed
 * picked quantities only; null when another change came in between (or it is no longer known).
 */
export function ordersChangedSince(s: PickChangeHolder, version: number): Set<PackagingOrder> | null {
  const changed = new Set<PackagingOrder>();
  if (version > s._dataVersion) return null;
  let next = version;
  for (const c of s._pickChanges) {
    if (c.from < next) continue;
    if (c.from !== next) return null;
    for (const o of c.orders) changed.add(o);
    next++;
  }
  return next === s._dataVersion ? changed : null;
}
