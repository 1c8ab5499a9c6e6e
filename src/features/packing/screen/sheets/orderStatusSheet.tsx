// The per-order action sheet.
import type { NavigatorState } from '../../../../core/navigation';
import type { PackagingOrder } from '../../models/packagingOrder';
import type { OrderSheetActions } from '../../engine/ports';

/**
 * Resolves at once and calls nothing on actions, so awaiting it leaves the order as it was.
 */
export async function showOrderStatusSheet(
  navigator: NavigatorState,
  order: PackagingOrder,
  actions: OrderSheetActions,
): Promise<void> {
  void navigator;
  void order;
  void actions;
}
