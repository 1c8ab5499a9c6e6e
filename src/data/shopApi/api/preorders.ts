// The main shop's SKU data script: the waiting orders that hold a SKU. A logged GET; the caller
// reads the answer.
import type { ShopApiContext } from '../wire/context';
import { usableBaseUrl } from '../wire/frame';
import type { LoggedResponse } from '../wire/loggedResponse';

const PREORDER_TIMEOUT_MS = 8000;

/** The script's answer for the SKU; throws when the main shop's address is not set. */
export async function fetchSkuWaitingOrders(ctx: ShopApiContext, sku: string): Promise<LoggedResponse> {
  const base = usableBaseUrl(ctx.platform.config.backend.mainShopBaseUrl);
  if (base === null) throw new Error('main shop base URL is not set');
  return ctx.get(`${base}/adat.php?sku=${encodeURIComponent(sku)}`, { timeoutMs: PREORDER_TIMEOUT_MS });
}

export const preorderOps = { fetchSkuWaitingOrders };
