// Completing an order: target status, courier label, printing, the status write and its records.
import type { PackagingOrder } from '../models/packagingOrder';
import type { PackingState } from './state';

export async function _completeOrder(s: PackingState, order: PackagingOrder): Promise<boolean> {
  void s;
  void order;
  return false;
}
