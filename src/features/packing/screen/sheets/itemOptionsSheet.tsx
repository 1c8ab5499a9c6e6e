// The item options sheet of one line, and its warehouse status dialog.
import type { NavigatorState } from '../../../../core/navigation';
import type { PackagingOrder } from '../../models/packagingOrder';
import type { PackagingOrderItem } from '../../models/packagingOrderItem';
import type { ItemOptionsActions } from '../../engine/ports';

/**
 * Resolves at once with nothing shown; the void statements only mark the parameters as used.
 */
export async function showItemOptionsSheet(
  navigator: NavigatorState,
  order: PackagingOrder,
  item: PackagingOrderItem,
  actions: ItemOptionsActions,
): Promise<void> {
  void navigator;
  void order;
  void item;
  void actions;
}

/**
 * Each call resolves to undefined. The declared type also admits a number, so a caller has to
 * handle both.
 */
export async function showItemStatusDialog(
  navigator: NavigatorState,
  item: PackagingOrderItem,
): Promise<number | undefined> {
  void navigator;
  void item;
  return undefined;
}
