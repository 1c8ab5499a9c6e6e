// The order dialogs the action sheet opens itself (problem report, courier, in-store payment,
// cancellation). Each answers true once it saved its change.
import type { NavigatorState } from '../../../../../core/navigation';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { showCancelOrderDialog } from '../../orderDialogs/cancel/CancelOrderDialog';
import { courierInputOf } from '../../orderDialogs/courier/courierInput';
import { showCourierDialog } from '../../orderDialogs/courier/CourierDialog';
import { showPaymentMethodDialog } from '../../orderDialogs/paymentMethod/PaymentMethodDialog';
import { showReconciliationDialog } from '../../orderDialogs/reconciliation/ReconciliationDialog';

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
  /**
   * `CancelOrderDialog`: asks the reason, writes the status with `writeStatus`, then mails the
   * reason to the customer; true once the order is cancelled.
   */
  cancelOrder(orderId: number, writeStatus: () => Promise<boolean>): Promise<boolean>;
}

export function navigatorOrderSheetDialogs(navigator: NavigatorState): OrderSheetDialogs {
  return {
    reconciliation: async (orderId) => (await showReconciliationDialog(navigator, orderId)) === true,
    courier: (order) => showCourierDialog(navigator, courierInputOf(order)),
    paymentMethod: (orderId, method) => showPaymentMethodDialog(navigator, orderId, method),
    cancelOrder: (orderId, writeStatus) => showCancelOrderDialog(navigator, orderId, writeStatus),
  };
}
