// Process-wide cache of the product and variation data that order lines need. Entries are
// compacted when stored, live 600 seconds and are evicted by first insertion beyond 1000.

type Json = Record<string, unknown>;

interface CachedEntry {
  data: unknown;
  /** Milliseconds since the epoch, with microsecond fractions where the clock gives them. */
  storedAt: number;
}

const TTL_MS = 600_000;
const CAPACITY = 1000;

/** Meta keys kept whatever their value. */
const KEPT_META_KEYS = new Set([
  '_supplier',
  'supplier',
  '_last_intake_at',
  '_last_intake_by',
  '_double_pack',
  'double_pack',
  '_in_real_stock',
  '_raktarkezelo',
  'raktarkezelo',
]);
const KEPT_META_PARTS = ['polc', 'ean', 'gtin', 'barcode'];
const DROPPED_META_PREFIXES = ['_yoast_', '_elementor_', '_oembed_'];
const PLAIN_KEYS = [
  'id',
  'name',
  'sku',
  'global_unique_id',
  'stock_quantity',
  'weight',
  'polchely',
  'polchely_2',
  'show_polchely_histories',
  'polchely_history',
];

/** Every top-level field compactProductData keeps: what a product request need ask for (`_fields`). */
export const CACHED_PRODUCT_FIELDS: readonly string[] = [
  ...PLAIN_KEYS,
  'dimensions',
  'regular_price',
  'sale_price',
  'images',
  'image',
  'categories',
  'meta_data',
];

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function has(m: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(m, key);
}

function dimensionText(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

function keepMetaEntry(key: string, value: unknown): boolean {
  const lower = key.toLowerCase();
  if (KEPT_META_KEYS.has(lower)) return true;
  for (const part of KEPT_META_PARTS) if (lower.includes(part)) return true;
  for (const prefix of DROPPED_META_PREFIXES) if (lower.startsWith(prefix)) return false;
  if (typeof value === 'number' || typeof value === 'boolean') return true;
  return typeof value === 'string' && value.length < 200;
}

/** Only the fields order lines read: one image, one category, short custom fields. */
export function compactProductData(data: unknown): unknown {
  if (!isMap(data)) return data;
  const out: Json = {};
  for (const key of PLAIN_KEYS) if (has(data, key)) out[key] = data[key];
  if (isMap(data.dimensions)) {
    const d = data.dimensions;
    out.dimensions = {
      length: dimensionText(d.length),
      width: dimensionText(d.width),
      height: dimensionText(d.height),
    };
  }
  if (has(data, 'regular_price')) out.regular_price = data.regular_price;
  if (has(data, 'sale_price')) out.sale_price = data.sale_price;
  const images = data.images;
  if (Array.isArray(images) && images.length > 0) {
    const first: unknown = images[0];
    if (isMap(first) && has(first, 'src')) out.images = [{ src: first.src }];
  } else if (isMap(data.image) && has(data.image, 'src')) {
    out.image = { src: data.image.src };
  }
  const categories = data.categories;
  if (Array.isArray(categories) && categories.length > 0) {
    const first: unknown = categories[0];
    if (isMap(first) && has(first, 'name')) out.categories = [{ name: first.name }];
  }
  if (Array.isArray(data.meta_data)) {
    const meta: Json[] = [];
    for (const e of data.meta_data as unknown[]) {
      if (!isMap(e)) continue;
      const key = e.key === undefined || e.key === null ? '' : String(e.key);
      if (keepMetaEntry(key, e.value)) meta.push({ key, value: e.value });
    }
    out.meta_data = meta;
  }
  return out;
}

export class ProductMetadataCache {
  private constructor() {}

  private static _storeMap: Map<number, CachedEntry> | null = null;

  /** The clock of the entries; tests replace it. */
  static now: () => number = () => performance.timeOrigin + performance.now();

  private static get _store(): Map<number, CachedEntry> {
    return (this._storeMap ??= new Map());
  }

  /** Number of entries held, fresh or not. */
  static get size(): number {
    return this._store.size;
  }

  /** The stored data when fresh (the stored object itself: copy before changing it). */
  static get(id: number): unknown {
    return this._get(id);
  }

  static _get(id: number): unknown {
    const entry = this._store.get(id);
    if (entry === undefined) return undefined;
    if (this.now() - entry.storedAt <= TTL_MS) return entry.data;
    this._store.delete(id);
    return undefined;
  }

  static containsKey(id: number): boolean {
    const entry = this._store.get(id);
    if (entry === undefined) return false;
    if (this.now() - entry.storedAt <= TTL_MS) return true;
    this._store.delete(id);
    return false;
  }

  static put(id: number, data: unknown): void {
    this.store(id, compactProductData(data));
  }

  /** Stores what compactProductData gave for a product as it is (it is not cut again). */
  static putCompacted(id: number, compacted: unknown): void {
    this.store(id, compacted);
  }

  private static store(id: number, data: unknown): void {
    const store = this._store;
    if (store.size >= CAPACITY) {
      const first = store.keys().next();
      if (first.done !== true) store.delete(first.value);
    }
    // Map.set keeps the place of a present key, as the insertion order requires.
    store.set(id, { data, storedAt: this.now() });
  }

  static invalidate(id: number): void {
    this._store.delete(id);
  }

  static clear(): void {
    this._store.clear();
  }
}
