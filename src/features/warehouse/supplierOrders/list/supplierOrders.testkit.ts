// Supplier orders for the list's tests, built field by field (local times unless said otherwise).
import { SupplierOrder, type SupplierDateTime, type SupplierOrderFields } from '../model/supplierOrder';

/** A local date-time as the record keeps it. */
export function local(y: number, mo: number, d: number, h = 0, mi = 0): SupplierDateTime {
  return { instant: new Date(y, mo - 1, d, h, mi).getTime(), utc: false, micros: 0 };
}

/** A UTC date-time as the record keeps it. */
export function utc(y: number, mo: number, d: number, h = 0, mi = 0): SupplierDateTime {
  return { instant: Date.UTC(y, mo - 1, d, h, mi), utc: true, micros: 0 };
}

export function order(f: Partial<SupplierOrderFields> & { id: number }): SupplierOrder {
  return new SupplierOrder({
    type: 'PALLET',
    trackingNumber: null,
    logisticsProvider: null,
    secondaryLogisticsProvider: null,
    secondaryTrackingNumber: null,
    unitsCount: 1,
    status: null,
    orderId: `PO-${f.id}`,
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
    docId: String(f.id),
    ...f,
  });
}
