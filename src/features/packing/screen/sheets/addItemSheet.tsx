// The add-item sheet: a product line added to an order.
import type { NavigatorState } from '../../../../core/navigation';
import type { PackagingOrder } from '../../models/packagingOrder';

export async function showAddItemSheet(
  navigator: NavigatorState,
  order: PackagingOrder,
  onAdded: () => void,
): Promise<void> {
  void navigator;
  void order;
  void onAdded;
}
