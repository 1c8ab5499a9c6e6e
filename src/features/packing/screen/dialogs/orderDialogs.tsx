// The order dialogs the packing screen and its sheets open: the swipe-target picker, the
// duplicate-order print question, order notes, coupons and the customer message.
import type { NavigatorState } from '../../../../core/navigation';
import type { PackagingOrder } from '../../models/packagingOrder';
import type { SwipeTargetResult } from '../../engine/ports';

export async function showSwipeTargetPicker(
  navigator: NavigatorState,
  title: string,
  sourceKey: string,
  statuses: Readonly<Record<string, string>>,
): Promise<SwipeTargetResult> {
  void navigator;
  void title;
  void sourceKey;
  void statuses;
  return { target: null, remember: false };
}

export async function showDuplicateOrderPrintDialog(
  navigator: NavigatorState,
  customerName: string,
  orderId: number,
): Promise<boolean> {
  void navigator;
  void customerName;
  void orderId;
  return false;
}

export async function showOrderNoteDialog(navigator: NavigatorState, orderId: number): Promise<boolean> {
  void navigator;
  void orderId;
  return false;
}

export async function showAddCouponDialog(
  navigator: NavigatorState,
  order: PackagingOrder,
  onAdded: () => void,
): Promise<void> {
  void navigator;
  void order;
  void onAdded;
}

export async function showCustomerNoteDialog(
  navigator: NavigatorState,
  order: PackagingOrder,
): Promise<void> {
  void navigator;
  void order;
}

export async function showOrderNotesDialog(navigator: NavigatorState, order: PackagingOrder): Promise<void> {
  void navigator;
  void order;
}
