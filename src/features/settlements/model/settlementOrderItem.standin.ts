// Stand-in of the settlement line item until the item model lands: the fields and the readers the
// synchronisation calls, reduced to what its tests exercise.
import { ProductMetadataCache } from '../../backend/productMetadataCache';
import { asText, isMap, parseIntText, parseNumberText, type Json } from '../../packing/models/jsonRead';

/**
 * Null means "not given" and stays apart from a real 0. A decimal comma becomes a point before
 * parsing, so '1,5' is read as '1.5'.
 */
function num(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  return parseNumberText(asText(v).replace(/,/g, '.'));
}

/**
 * Whole numbers pass straight through; other values are parsed from their text, and what is
 * missing or unreadable becomes 0.
 */
function int(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return v === null || v === undefined ? 0 : (parseIntText(asText(v)) ?? 0);
}

export class SettlementOrderItem {
  id = 0;
  productId = 0;
  variationId = 0;
  name = '';
  quantity = 1;
  sku: string | null = null;
  imageUrl: string | null = null;
  price: number | null = null;
  total: number | null = null;
  weight: number | null = null;

  constructor(fields: Partial<SettlementOrderItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(m: Json): SettlementOrderItem {
    const item = new SettlementOrderItem({
      id: int(m.id),
      productId: int(m.product_id ?? m.productId),
      variationId: int(m.variation_id ?? m.variationId),
      name: asText(m.name),
      quantity: m.quantity === undefined ? 1 : int(m.quantity) || 1,
      sku: m.sku == null ? null : asText(m.sku),
      price: num(m.price),
      total: num(m.total),
    });
    // The image may be an object with a src or a plain text; an empty result is stored as null.
    const image = isMap(m.image) ? asText(m.image.src) : asText(m.image ?? m.imageUrl);
    item.imageUrl = image === '' ? null : image;
    item.weight = num(m.weight);
    // A missing, zero or negative weight is looked up in the cache, the variation's entry before
    // the product's. Without a positive cached weight the item keeps what it had.
    if (!(item.weight !== null && item.weight > 0)) {
      const cached =
        (item.variationId > 0 ? ProductMetadataCache.get(item.variationId) : undefined) ??
        (item.productId > 0 ? ProductMetadataCache.get(item.productId) : undefined);
      const w = isMap(cached) ? num(cached.weight) : null;
      if (w !== null && w > 0) item.weight = w;
    }
    return item;
  }

  /**
   * Tries the order's own metadata, then the shipping lines' metadata, then the items; the first
   * positive weight wins. Returns null when none of them gives one.
   */
  static extractOrderWeight(order: Json, items: readonly SettlementOrderItem[]): number | null {
    const meta = Array.isArray(order.meta_data) ? order.meta_data : [];
    for (const e of meta) {
      if (!isMap(e) || !asText(e.key).toLowerCase().endsWith('weight')) continue;
      const w = num(e.value);
      if (w !== null && w > 0) return Number(w.toFixed(3));
    }
    for (const line of Array.isArray(order.shipping_lines) ? order.shipping_lines : []) {
      if (!isMap(line) || !Array.isArray(line.meta_data)) continue;
      for (const e of line.meta_data) {
        // Looser than the order-level test: the word may stand anywhere in the key, and the
        // Hungarian spellings count too.
        if (!isMap(e) || !/weight|suly|súly/.test(asText(e.key).toLowerCase())) continue;
        const w = num(e.value);
        if (w !== null && w > 0) return Number(w.toFixed(3));
      }
    }
    let sum = 0;
    // Items without a positive weight are left out: two pieces of 0.25 and one unweighed item give
    // 0.5.
    for (const i of items) if (i.weight !== null && i.weight > 0) sum += i.weight * i.quantity;
    // Rounding to three decimals drops floating-point tails, so 0.1 × 3 gives 0.3.
    return sum > 0 ? Number(sum.toFixed(3)) : null;
  }
}
