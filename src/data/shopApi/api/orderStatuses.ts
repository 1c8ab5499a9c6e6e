// The shop's order statuses from its picker/v1 plug-in, the two status lists kept for the process,
// and the order status check by order number, tracking number or barcode. Never throws.
import { PdaOrderStatus } from '../../orders/pdaOrderStatus';
import { asText, isMap, type Json } from '../../orders/jsonRead';
import { get } from '../wire/apiLogger';
import { basicJsonHeaders, getCredentials, keyPairQuery, shopBaseUrl } from '../wire/frame';
import { isDemoShop } from '../shopRoles';

import { statusLists } from './statusLists';

export { statusLists };

/** The definition used for the demo shop and without credentials. */
export function builtInStatusDefinition(): Json {
  return {
    statuses: { pending: 'Függőben', processing: 'Feldolgozás alatt', completed: 'Teljesítve' },
  };
}

function textList(v: unknown): string[] | null {
  return Array.isArray(v) && v.length > 0 ? v.map((e) => asText(e)) : null;
}

export async function _fetchStatusesImpl(): Promise<Json | null> {
  try {
    if (getCredentials() === null || isDemoShop()) return builtInStatusDefinition();
    const base = shopBaseUrl();
    const query = keyPairQuery();
    if (base === null || query === null) return null;
    const res = await get(`${base}/wp-json/picker/v1/statuses?${query}`, {
      headers: { Accept: 'application/json' },
      timeoutMs: 10_000,
    });
    if (res.status !== 200) return null;
    const body = await res.json();
    if (!isMap(body)) return null;
    const search = textList(body.search_statuses);
    if (search) statusLists.search = search;
    const visible = textList(body.visible_statuses);
    if (visible) statusLists.visible = visible;
    return body;
  } catch {
    return null;
  }
}

export async function _ensureStatusesLoadedImpl(): Promise<void> {
  if (statusLists.search.length === 0) await _fetchStatusesImpl();
}

/** The status-check map of one WooCommerce order. */
export function orderStatusMap(order: Json): Json {
  const lines = Array.isArray(order.line_items) ? (order.line_items as unknown[]) : [];
  return {
    order_id: order.id,
    status: order.status,
    date_created: order.date_created == null ? '' : asText(order.date_created).replace('T', ' '),
    can_mark_uncollected: false,
    customer_note: order.customer_note ?? '',
    items: lines.map((l) => {
      const line = isMap(l) ? l : {};
      const image = isMap(line.image) ? line.image : {};
      return {
        sku: line.sku ?? '',
        name: line.name ?? '',
        qty_needed: line.quantity ?? 0,
        qty_packed: 0,
        image: image.src ?? '',
      };
    }),
  };
}

async function readOrder(base: string, headers: Record<string, string>, id: number): Promise<Json | null> {
  const res = await get(`${base}/wp-json/wc/v3/orders/${id}`, { headers });
  if (res.status !== 200) return null;
  const body = await res.json();
  return isMap(body) ? body : null;
}

export interface OrderIdLookups {
  findOrderIdByTracking(code: string): Promise<number | null>;
  findOrderIdsByBarcodeDeep(code: string): Promise<number[]>;
}

export async function _fetchOrderStatusJsonImpl(
  code: string,
  lookups: OrderIdLookups,
): Promise<PdaOrderStatus | null> {
  try {
    if (isDemoShop()) return null;
    const headers = basicJsonHeaders();
    const base = shopBaseUrl();
    if (headers === null || base === null) return null;
    let order: Json | null = null;
    if (/^[+-]?\d+$/.test(code) && code.length <= 7) order = await readOrder(base, headers, Number(code));
    if (order === null) {
      let id = await lookups.findOrderIdByTracking(code);
      if (id === null) {
        const ids = await lookups.findOrderIdsByBarcodeDeep(code);
        id = ids.length > 0 ? ids[0] : null;
      }
      if (id !== null && Number.isSafeInteger(id)) order = await readOrder(base, headers, id);
    }
    if (order === null || !Object.prototype.hasOwnProperty.call(order, 'id')) return null;
    return PdaOrderStatus.fromJson(orderStatusMap(order));
  } catch {
    return null;
  }
}
