// The shop's order statuses from its picker/v1 plug-in, the two status lists kept for the process,
// and the order status check by order number, tracking number or barcode. Never throws.
import { asText, isMap, type Json } from '../../orders/jsonRead';
import type { ShopApiContext } from '../wire/context';
import { statusLists } from './statusLists';

export { statusLists };

/** Statuses that the order searches cover; replaced by a statuses answer with a non-empty list. */
export function searchStatuses(_ctx: ShopApiContext): readonly string[] {
  return statusLists.search;
}

/** Statuses offered by the dashboard and the packing screen; empty until the shop names some. */
export function visibleStatuses(_ctx: ShopApiContext): readonly string[] {
  return statusLists.visible;
}

/** The definition used for the demo shop and without credentials. */
export function builtInStatusDefinition(): Json {
  return {
    statuses: { pending: 'Függőben', processing: 'Feldolgozás alatt', completed: 'Teljesítve' },
  };
}

function textList(v: unknown): string[] | null {
  return Array.isArray(v) && v.length > 0 ? v.map((e) => asText(e)) : null;
}

/** The shop's status definition (built in for the demo shop or without credentials), or null. */
export async function fetchStatuses(ctx: ShopApiContext): Promise<Json | null> {
  try {
    if (ctx.credentials() === null || ctx.roles.isDemoShop()) return builtInStatusDefinition();
    const base = ctx.shopBaseUrl();
    const query = ctx.keyPairQuery();
    if (base === null || query === null) return null;
    const res = await ctx.get(`${base}/wp-json/picker/v1/statuses?${query}`, {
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

/** Loads the status lists while the search statuses are still empty. */
export async function ensureStatusesLoaded(ctx: ShopApiContext): Promise<void> {
  if (statusLists.search.length === 0) await fetchStatuses(ctx);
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

export const statusOps = {
  fetchStatuses,
  ensureStatusesLoaded,
  searchStatuses,
  visibleStatuses,
};
