// The picker/v1 plug-in's deep barcode search: orders of the given statuses whose lines carry the
// code as SKU or EAN, or whose parcel number or order number is the code. The route takes no
// credentials, as the shops' plug-in does.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import type { Json } from '../seedKit';
import { invalidParam } from '../wp';

function productCodes(p: Json | undefined): string[] {
  if (!p) return [];
  const meta = ((p.meta_data as Json[]) ?? []).filter((m) => m.key === '_gtin').map((m) => String(m.value));
  return [p.sku, p.global_unique_id, ...meta].filter((c): c is string => typeof c === 'string' && c !== '');
}

function matches(ctx: ShopContext, order: Json, code: string): boolean {
  if (String(order.id) === code || String(order.number) === code) return true;
  const products = ctx.state().products;
  for (const line of (order.line_items as Json[]) ?? []) {
    const codes = [
      line.sku,
      line.global_unique_id,
      ...productCodes(products.get(line.variation_id || line.product_id)),
    ];
    if (codes.some((c) => typeof c === 'string' && c.toLowerCase() === code)) return true;
  }
  return ((order.meta_data as Json[]) ?? []).some(
    (m) =>
      (m.key === '_vp_woo_pont_parcel_number' || m.key === '_vp_woo_pont_parcel_id') &&
      String(m.value).toLowerCase() === code,
  );
}

export function registerSearchBarcodeRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  scope.post('/wp-json/picker/v1/search-barcode', async (req) => {
    const b = req.body;
    if (typeof b !== 'object' || b === null || Array.isArray(b)) {
      throw invalidParam('barcode', 'The request body must be a JSON object.');
    }
    const { barcode, statuses } = b as Json;
    if (typeof barcode !== 'string' || barcode.trim() === '') {
      throw invalidParam('barcode', 'barcode is not a non-empty string.');
    }
    if (
      statuses !== undefined &&
      !(Array.isArray(statuses) && statuses.every((s) => typeof s === 'string'))
    ) {
      throw invalidParam('statuses', 'statuses is not a list of strings.');
    }
    // No statuses: every status but the trash, as wc_get_orders does.
    const wanted = new Set(((statuses as string[] | undefined) ?? []).map((s) => s.replace(/^wc-/, '')));
    const code = barcode.trim().toLowerCase();
    const ids = [...ctx.state().orders.values()]
      .filter((o) => (wanted.size === 0 ? o.status !== 'trash' : wanted.has(o.status)))
      .filter((o) => matches(ctx, o, code))
      .map((o) => o.id as number)
      .sort((a, b) => a - b);
    return { status: 'success', order_ids: ids };
  });
}
