// STAND-IN: replaced by the real order import (orders/orderImport.ts).
import type { AllegroConfig } from '../model/allegroConfig';
import type { AllegroCheckoutOrder } from '../model/orderModels.standin';

/** "success"; "wooOrderId" and "alreadyImported" on success, "error" on a refusal or failure. */
export interface OrderImportResult {
  success: boolean;
  wooOrderId?: number;
  alreadyImported?: boolean;
  error?: string;
}

export async function importAllegroOrderToWooCommerce(
  order: AllegroCheckoutOrder,
  _config: AllegroConfig,
  _setProcessingAfterImport: boolean,
  _useTestEmail: boolean,
): Promise<OrderImportResult> {
  if (order.isDeleted) {
    return { success: false, error: 'Ez a rendelés törölt / lemondott státuszú, ezért nem importálható.' };
  }
  return { success: false, error: 'Az importálás még nem érhető el.' };
}

export async function markAllegroOrderDeleted(
  _allegroOrderId: string,
  _config: AllegroConfig,
  _deleted: boolean,
): Promise<void> {}
