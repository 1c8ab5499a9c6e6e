// Completed orders of a shop that have no final invoice from the shop's invoicing plug-in, read
// straight from the shop's WooCommerce REST interface (not through the logged backend client).
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { basicToken, encodeQuery, usableBaseUrl } from '../backend/frame';

/** Only orders created since then are examined. */
export const INVOICE_CHECK_AFTER = '2025-01-01T00:00:00';
/** A count above this is not believed (a shop that ignored the filter) and reads as 0. */
export const MISSING_INVOICE_COUNT_LIMIT = 50_000;
export const MISSING_INVOICE_COUNT_TIMEOUT_MS = 15_000;

/** The store URL without every trailing "/". */
function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A header value that is a whole decimal number, else null. */
function parseTotal(value: string | undefined): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class InvoiceCheckerService {
  private constructor() {}

  /**
   * How many completed orders the shop marks as missing an invoice; 0 for Dovrashop, on any
   * failure and for an implausible total. Arguments left out (null) come from the signed-in shop.
   * Never rejects.
   */
  static async fetchMissingInvoicesCount(
    consumerKey: string | null = null,
    consumerSecret: string | null = null,
    storeUrl: string | null = null,
  ): Promise<number> {
    try {
      const store = trimSlashes(
        storeUrl ??
          currentShop.user?.domain ??
          currentShop.domain ??
          platform().config.backend.mainShopBaseUrl,
      );
      if (store.toLowerCase().includes('dovrashop')) return 0;
      const key = consumerKey ?? currentShop.user?.consumerKey ?? currentShop.consumerKey;
      const secret = consumerSecret ?? currentShop.consumerSecret;
      // No key pair is built into the app: without one there is nothing to ask.
      if (key == null || secret == null) return 0;
      // Only a plain http(s) base URL: no query, fragment or user info can ride along.
      const base = usableBaseUrl(store);
      if (base === null) return 0;
      const query = encodeQuery({
        status: 'completed',
        per_page: '1',
        missing_invoice: '1',
        after: INVOICE_CHECK_AFTER,
      });
      const res = await platform().http.send({
        method: 'GET',
        url: `${base}/wp-json/wc/v3/orders?${query}`,
        headers: { Authorization: `Basic ${basicToken(key, secret)}`, Accept: 'application/json' },
        timeoutMs: MISSING_INVOICE_COUNT_TIMEOUT_MS,
      });
      if (res.status !== 200) return 0;
      const total = parseTotal(res.headers['x-wp-total']);
      if (total === null || total < 0 || total > MISSING_INVOICE_COUNT_LIMIT) return 0;
      return total;
    } catch (e) {
      console.debug('[InvoiceChecker] missing-invoice count failed:', String(e));
      return 0;
    }
  }
}
