// The order dialogs the action sheet opens itself (problem report, courier, in-store payment,
// cancellation). Each answers true once it saved its change.
import type { NavigatorState } from '../../../../core/navigation';
import type { PackagingOrder } from '../../models/packagingOrder';
import {
  showCancelOrderDialog,
  showCourierDialog,
  showPaymentMethodDialog,
} from '../dialogs/orderEditDialogs';
import { showReconciliationDialog } from '../../../orderDialogs/reconciliation/ReconciliationDialog';

export interface OrderSheetDialogs {
  /**
   * `ReconciliationDialog`: moves the order to reconciliation with the typed problem; the
   * customer note is read again at the write, so the loaded one is not written back.
   */
  reconciliation(orderId: number, customerNote: string): Promise<boolean>;
  /** `CourierDialog`: the courier provider and label count. */
  courier(order: PackagingOrder): Promise<boolean>;
  /** `PaymentMethodDialog`: the in-store payment method. */
  paymentMethod(orderId: number, paymentMethod: string): Promise<boolean>;
  /** `CancelOrderDialog`: asks the reason and saves it as a customer-visible note. */
  cancelOrder(orderId: number): Promise<boolean>;
}

export function navigatorOrderSheetDialogs(navigator: NavigatorState): OrderSheetDialogs {
  return {
    reconciliation: async (orderId) => (await showReconciliationDialog(navigator, orderId)) === true,
    // The sheet opens it only for an order with a shipping cost.
    courier: (order) =>
      showCourierDialog(navigator, {
        orderId: order.id,
        rawProvider: order.rawProvider,
        parcelCount: order.parcelCount,
        isParcelPoint: order.isParcelPoint,
        hasShippingCost: true,
      }),
    paymentMethod: (orderId, method) => showPaymentMethodDialog(navigator, orderId, method),
    cancelOrder: (orderId) => showCancelOrderDialog(navigator, orderId),
  };
}
