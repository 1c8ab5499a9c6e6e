// The order a returned parcel's code belongs to: by order number, then by the courier's parcel
// number, then by the shop plug-in's barcode search. The backend calls never throw.
import type { ShopClient } from '../../../../data/shopApi';
import { orderNumberOf } from './lookupRules';

export interface ReturnedParcelApi {
  /** The shop's order, or null. */
  fetchOrder(id: number): Promise<Record<string, unknown> | null>;
  findOrderIdByTracking(code: string): Promise<number | null>;
  findOrderIdsByBarcodeDeep(code: string): Promise<number[]>;
}

/** The lookups on the shop client. */
export const backendReturnedParcelApi = (client: ShopClient): ReturnedParcelApi => ({
  fetchOrder: (id) => client.orders.fetchWooCommerceOrderRaw(id),
  findOrderIdByTracking: (code) => client.orders.findOrderIdByTracking(code),
  findOrderIdsByBarcodeDeep: (code) => client.orders.findOrderIdsByBarcodeDeep(code),
});

/**
 * The order id for a cleaned code (the "90" rule already applied), or null. A number is tried as
 * an order first; the tracking lookup and the barcode search get the code as it is, "#" or "ID:"
 * included. Of several orders the barcode search finds, the first.
 */
export async function findReturnedParcelOrderId(
  code: string,
  api: ReturnedParcelApi,
): Promise<number | null> {
  const number = orderNumberOf(code);
  if (number !== null) {
    const order = await api.fetchOrder(number);
    if (order !== null && Object.prototype.hasOwnProperty.call(order, 'id')) return number;
  }
  const byTracking = await api.findOrderIdByTracking(code);
  if (byTracking !== null) return byTracking;
  const ids = await api.findOrderIdsByBarcodeDeep(code);
  return ids.length > 0 ? ids[0] : null;
}
