// STAND-IN: replaced by the real order retrieval (orders/orderRetrieval.ts).
import type { AllegroConfig } from '../model/allegroConfig';
import type { AllegroCheckoutOrder } from '../model/orderModels.standin';

export async function fetchAllegroOrders(
  _config: AllegroConfig,
  _status: string,
): Promise<AllegroCheckoutOrder[]> {
  return [];
}
