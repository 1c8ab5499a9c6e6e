// The order status sheet: manual status changes, reloading one order.
import type { PackagingOrder } from '../models/packagingOrder';
import type { PackingState } from './state';

export async function _showOrderStatusSheet(s: PackingState, order: PackagingOrder): Promise<void> {
  void s;
  void order;
}

export async function _reloadSingleOrder(s: PackingState, orderId: number): Promise<void> {
  void s;
  void orderId;
}
