// Supplier orders for the report tests, built field by field with empty defaults.
import { SupplierOrder, type SupplierDateTime, type SupplierOrderFields } from '../model/supplierOrder';

/** A local wall time, as the form stores dates. */
export function local(year: number, month: number, day: number, hour = 0, minute = 0): SupplierDateTime {
  return { instant: new Date(year, month - 1, day, hour, minute).getTime(), utc: false, micros: 0 };
}

/** A time written in UTC ("Z"). */
export function utc(year: number, month: number, day: number, hour = 0, minute = 0): SupplierDateTime {
  return { instant: Date.UTC(year, month - 1, day, hour, minute), utc: true, micros: 0 };
}

let nextId = 1_770_000_000;

export function order(fields: Partial<SupplierOrderFields> = {}): SupplierOrder {
  return new SupplierOrder({
    id: nextId++,
    type: null,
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
    supplier: 'Unknown',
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
    docId: null,
    ...fields,
  });
}
