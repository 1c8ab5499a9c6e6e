// Which state colours a product card of the products list: done (complete, or put away during
// this run), arrived today, arrived yesterday, or plain. Also the arrival rule the order card's
// line rows share. Pure; `now` in ms.
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import { isIntakeToday, isIntakeYesterday } from './intakeTime';
import { GROUP_COMPLETE, type ProductGroup } from './productGroups';

/** Warehouse status code of a product that has arrived in the warehouse. */
const ARRIVED_CODE = 5;

type ArrivalTimes = Pick<PackagingOrderItem, 'raktarkezelo' | 'lastStatusChangeAt' | 'lastIntakeAt'>;

/**
 * When a line's product came in, today or yesterday; null otherwise and always for a product with
 * no warehouse status (code 0). An arrived product (code 5) counts by its last status change or its
 * last intake, any other by its last intake.
 */
export function intakeArrival(item: ArrivalTimes, now: number): 'today' | 'yesterday' | null {
  const code = item.raktarkezelo;
  if (code === 0) return null;
  const on = (test: (text: string, now: number) => boolean) =>
    (code === ARRIVED_CODE && test(item.lastStatusChangeAt, now)) || test(item.lastIntakeAt, now);
  if (on(isIntakeToday)) return 'today';
  return on(isIntakeYesterday) ? 'yesterday' : null;
}

/** The product's SKU or EAN (trimmed, upper-cased) is among the codes put away in this run. */
export function isPutAwayProduct(item: PackagingOrderItem, putAwayKeys: ReadonlySet<string>): boolean {
  const sku = item.sku.trim().toUpperCase();
  const ean = item.globalUniqueId.trim().toUpperCase();
  return putAwayKeys.has(sku) || (ean !== '' && putAwayKeys.has(ean));
}

export type ProductCardTint = 'done' | 'today' | 'yesterday' | 'plain';

export interface ProductCardState {
  complete: boolean;
  /** Put away, and not complete. */
  putAway: boolean;
  tint: ProductCardTint;
}

export function productCardState(
  group: ProductGroup,
  putAwayKeys: ReadonlySet<string>,
  now: number,
): ProductCardState {
  const complete = GROUP_COMPLETE(group);
  const putAway = !complete && isPutAwayProduct(group.item, putAwayKeys);
  if (complete || putAway) return { complete, putAway, tint: 'done' };
  return { complete, putAway, tint: intakeArrival(group.item, now) ?? 'plain' };
}
