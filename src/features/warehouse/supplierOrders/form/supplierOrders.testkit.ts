// Fixtures of the supplier order form and attachments tests: a record with defaults, and the
// store's live list as a stream that delivers one list.
import { SERVER_META, type CloudStream } from '../../../../core/cloud/cloudStream';
import { SupplierOrder, type SupplierOrderFields } from '../model/supplierOrder';
import type { SupplierOrdersSnapshot } from '../store/firebaseSupplierOrdersService';

/** An order of Kadrimo with every field at its default unless given. */
export function orderOf(f: Partial<SupplierOrderFields> = {}): SupplierOrder {
  return new SupplierOrder({
    id: 1767000000,
    type: 'PARCEL',
    trackingNumber: null,
    logisticsProvider: null,
    secondaryLogisticsProvider: null,
    secondaryTrackingNumber: null,
    unitsCount: 0,
    status: null,
    orderId: null,
    orderValue: 0,
    shippingCost: 0,
    currencyRate: null,
    supplier: 'Zivu',
    orderDate: null,
    dispatchDate: null,
    dueDate: null,
    paymentDate: null,
    eta: null,
    isPayable: false,
    createdAt: null,
    updatedAt: null,
    attachments: [],
    domain: 'www.kadrimo.hu',
    docId: '1767000000',
    ...f,
  });
}

/** A live list that delivers the orders at once (or fails), and counts its open listeners. */
export function streamOf(orders: SupplierOrder[] | Error): CloudStream<SupplierOrdersSnapshot> & {
  open: () => number;
} {
  let open = 0;
  return {
    open: () => open,
    listen(onData, onError) {
      open++;
      if (orders instanceof Error) onError?.(orders);
      else onData({ orders, skipped: 0 }, SERVER_META);
      return () => {
        open--;
      };
    },
  };
}
