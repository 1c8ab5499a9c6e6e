// The order dialogs the action sheet opens itself (problem report, courier, in-store payment,
// cancellation). Each answers true once it saved its change. They come with the order dialogs;
// until one is there, its entry says so and answers false.
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { PackagingOrder } from '../../models/packagingOrder';
import * as orderDialogs from '../dialogs/orderDialogs';

export interface OrderSheetDialogs {
  /** `ReconciliationDialog`: moves the order to reconciliation with the typed problem. */
  reconciliation(orderId: number, customerNote: string): Promise<boolean>;
  /** `CourierDialog`: the courier provider and label count. */
  courier(order: PackagingOrder): Promise<boolean>;
  /** `PaymentMethodDialog`: the in-store payment method. */
  paymentMethod(orderId: number, paymentMethod: string): Promise<boolean>;
  /** `CancelOrderDialog`: asks the reason and saves it as a customer-visible note. */
  cancelOrder(orderId: number): Promise<boolean>;
}

type DialogFn = (navigator: NavigatorState, ...args: never[]) => Promise<boolean>;

function dialogNamed(name: string): DialogFn | null {
  const found = (orderDialogs as Record<string, unknown>)[name];
  return typeof found === 'function' ? (found as DialogFn) : null;
}

function open(navigator: NavigatorState, name: string, args: unknown[]): Promise<boolean> {
  const dialog = dialogNamed(name);
  if (dialog === null) {
    VestroSnackbar.info('Ez a művelet még nem érhető el');
    return Promise.resolve(false);
  }
  return (dialog as (n: NavigatorState, ...a: unknown[]) => Promise<boolean>)(navigator, ...args);
}

export function navigatorOrderSheetDialogs(navigator: NavigatorState): OrderSheetDialogs {
  return {
    reconciliation: (orderId, note) => open(navigator, 'showReconciliationDialog', [orderId, note]),
    courier: (order) =>
      open(navigator, 'showCourierDialog', [
        order.id,
        order.rawProvider,
        order.parcelCount,
        order.isParcelPoint,
        true,
      ]),
    paymentMethod: (orderId, method) => open(navigator, 'showPaymentMethodDialog', [orderId, method]),
    cancelOrder: (orderId) => open(navigator, 'showCancelOrderDialog', [orderId]),
  };
}
