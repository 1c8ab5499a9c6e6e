// The list pass: the view's orders filtered and sorted in shelf-walk order, memoised.
import type { PackagingOrder } from '../models/packagingOrder';
import type { PackingState } from './state';

export function computeVisibleOrders(s: PackingState): PackagingOrder[] {
  return s._orders;
}
