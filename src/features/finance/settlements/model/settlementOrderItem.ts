// One webshop order line as the courier settlements hold it, and the weight of a whole order.

import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { asText, parseIntText, parseNumberText, type Json } from '../../../../data/orders/jsonRead';
import { isRecord } from '../../../../core/json';

export interface SettlementOrderItemFields {
  id?: number;
  productId?: number;
  variationId?: number;
  name?: string;
  quantity?: number;
  sku?: string | null;
  imageUrl?: string | null;
  price?: number | null;
  total?: number | null;
  weight?: number | null;
}

/** The value's text form; null for an absent value. */
function textOf(v: unknown): string | null {
  return v === null || v === undefined ? null : asText(v);
}

/** A number from text, surrounding blanks allowed; null when none. */
function readNumber(v: unknown): number | null {
  const t = textOf(v);
  return t === null ? null : parseNumberText(t);
}

/** As `readNumber`, with "," read as the decimal point. */
export function readCommaNumber(v: unknown): number | null {
  const t = textOf(v);
  return t === null ? null : parseNumberText(t.replaceAll(',', '.'));
}

function readInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const t = textOf(v);
  return t === null ? null : parseIntText(t);
}

/** A whole number, also from a number or text with a zero fraction ("2.0"); null otherwise. */
function readWholeNumber(v: unknown): number | null {
  const direct = readInt(v);
  if (direct !== null) return direct;
  const n = readNumber(v);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** The id of `key`, else (only when `key` is absent) of `altKey`; 0 when neither reads. */
function readId(m: Json, key: string, altKey: string): number {
  const v = m[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const source = v === null || v === undefined ? m[altKey] : v;
  return readInt(source) ?? 0;
}

/** The fresh product cache entry of `variationId` when above 0, else of `productId` when above 0. */
export function cachedEntryFor(productId: number, variationId: number): unknown {
  let entry: unknown = undefined;
  if (variationId > 0) entry = ProductMetadataCache.get(variationId);
  if (entry === undefined && productId > 0) entry = ProductMetadataCache.get(productId);
  return entry;
}

/** The entry's "weight" when it reads (comma-tolerant) above 0; null otherwise. */
export function positiveCacheWeight(entry: unknown): number | null {
  if (!isRecord(entry)) return null;
  const w = readCommaNumber(entry.weight);
  return w !== null && w > 0 ? w : null;
}

const ITEM_META_WEIGHT_KEYS = new Set(['_weight', 'weight', 'item_weight']);

function metaLineWeight(meta: unknown): number | null {
  if (!Array.isArray(meta)) return null;
  for (const entry of meta) {
    if (!isRecord(entry)) continue;
    const key = (textOf(entry.key) ?? '').toLowerCase().trim();
    if (!ITEM_META_WEIGHT_KEYS.has(key) && !key.endsWith('_weight')) continue;
    const w = readCommaNumber(entry.value);
    if (w !== null && w > 0) return w;
  }
  return null;
}

function readImageUrl(m: Json): string | null {
  const image = m.image;
  let url: string | null;
  if (isRecord(image)) url = textOf(image.src);
  else if (typeof image === 'string' && image !== '') url = image;
  else {
    const own = textOf(m.imageUrl);
    url = own !== null && own !== '' ? own : null;
  }
  return url === '' ? null : url;
}

const ORDER_META_WEIGHT_KEYS = new Set([
  '_cart_weight',
  '_order_weight',
  '_total_weight',
  '_shipping_weight',
  '_parcel_weight',
  'cart_weight',
  'order_weight',
  'total_weight',
  'weight',
  '_weight',
]);

function isOrderWeightKey(key: string): boolean {
  return (
    ORDER_META_WEIGHT_KEYS.has(key) ||
    key.endsWith('_weight') ||
    key.includes('order_weight') ||
    key.includes('cart_weight') ||
    key.includes('total_weight')
  );
}

function isShippingWeightKey(key: string): boolean {
  return key.includes('weight') || key.includes('suly') || key.includes('súly');
}

/** The first entry of a meta list whose key qualifies and whose value is a positive number. */
function metaWeight(meta: unknown, qualifies: (key: string) => boolean): number | null {
  if (!Array.isArray(meta)) return null;
  for (const entry of meta) {
    if (!isRecord(entry) || !('value' in entry)) continue;
    const raw = textOf(entry.value);
    if (raw === null) continue;
    const value = raw.trim().replaceAll(',', '.');
    if (value === '' || value === '0' || value === '0.0') continue;
    const key = (textOf(entry.key) ?? '').toLowerCase().trim();
    if (!qualifies(key)) continue;
    const w = parseNumberText(value);
    if (w !== null && w > 0) return w;
  }
  return null;
}

function round3(n: number): number {
  return Number(n.toFixed(3));
}

export class SettlementOrderItem {
  readonly id: number;
  readonly productId: number;
  readonly variationId: number;
  readonly name: string;
  readonly quantity: number;
  readonly sku: string | null;
  /** Never the empty text. Filled in place by the weight resolution. */
  imageUrl: string | null;
  readonly price: number | null;
  readonly total: number | null;
  /** Kilograms per unit; missing when null, 0 or negative. Filled in place by the weight resolution. */
  weight: number | null;

  constructor(f: SettlementOrderItemFields = {}) {
    this.id = f.id ?? 0;
    this.productId = f.productId ?? 0;
    this.variationId = f.variationId ?? 0;
    this.name = f.name ?? '';
    this.quantity = f.quantity ?? 1;
    this.sku = f.sku ?? null;
    this.imageUrl = f.imageUrl === '' ? null : (f.imageUrl ?? null);
    this.price = f.price ?? null;
    this.total = f.total ?? null;
    this.weight = f.weight ?? null;
  }

  /** Reads a WooCommerce order line or the item's own JSON form; never fails. */
  static fromJson(m: Json): SettlementOrderItem {
    const productId = readId(m, 'product_id', 'productId');
    const variationId = readId(m, 'variation_id', 'variationId');
    let weight = readCommaNumber(m.weight);
    if (weight === null) weight = metaLineWeight(m.meta_data);
    if (weight === null || weight <= 0) {
      weight = positiveCacheWeight(cachedEntryFor(productId, variationId)) ?? weight;
    }
    return new SettlementOrderItem({
      id: readInt(m.id) ?? 0,
      productId,
      variationId,
      name: textOf(m.name) ?? '',
      quantity: readWholeNumber(m.quantity) ?? 1,
      sku: textOf(m.sku),
      imageUrl: readImageUrl(m),
      price: readNumber(m.price),
      total: readNumber(m.total),
      weight,
    });
  }

  toJson(): Json {
    const out: Json = {
      id: this.id,
      productId: this.productId,
      variationId: this.variationId,
      name: this.name,
      quantity: this.quantity,
    };
    if (this.sku !== null) out.sku = this.sku;
    if (this.imageUrl !== null) out.imageUrl = this.imageUrl;
    if (this.price !== null) out.price = this.price;
    if (this.total !== null) out.total = this.total;
    if (this.weight !== null) out.weight = this.weight;
    return out;
  }

  /**
   * The order's weight in kg (3 decimals): the order meta, else a shipping line's meta, else the
   * items' weights times quantities; null when no source gives a positive weight.
   */
  static extractOrderWeight(order: Json, items: readonly SettlementOrderItem[]): number | null {
    const fromMeta = metaWeight(order.meta_data, isOrderWeightKey);
    if (fromMeta !== null) return round3(fromMeta);
    const lines = order.shipping_lines;
    if (Array.isArray(lines)) {
      for (const line of lines) {
        if (!isRecord(line)) continue;
        const w = metaWeight(line.meta_data, isShippingWeightKey);
        if (w !== null) return round3(w);
      }
    }
    let sum = 0;
    let weighed = false;
    for (const item of items) {
      if (item.weight !== null && item.weight > 0) {
        sum += item.weight * item.quantity;
        weighed = true;
      }
    }
    return weighed && sum > 0 ? round3(sum) : null;
  }
}
