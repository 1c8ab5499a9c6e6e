// The in-memory catalogue: one record per product id, SKUs as given and lower-cased, barcodes and
// variation ids, so that a scanned code resolves without a request. Entries are only added or
// overwritten; the last indexing of a key wins.
import { textOf, type Json } from './json';
import { localAttributesWith } from './materialText';
import { NorvellaProductResult } from './norvellaProductResult';
import { isRecord } from '../../../../core/json';

/** Meta keys that hold a barcode (lower case). */
export const BARCODE_META_KEYS: ReadonlySet<string> = new Set([
  '_global_unique_id',
  'global_unique_id',
  'barcode',
  'ean_code',
  '_woosea_ean',
  '_gtin',
]);

export interface IndexOptions {
  variations?: readonly Json[];
  matchedVariation?: Json | null;
}

/** The exact previous state of a product, to undo a composition set before the shop confirmed it. */
export interface CatalogSnapshot {
  readonly productId: number;
  /** The composition the catalogue held; null when the product was not in the id index. */
  readonly material: string | null;
  /** The raw JSON's attribute list as it was; `hadRaw` false when the product was not in the raw list. */
  readonly rawAttributes: unknown;
  readonly hadRaw: boolean;
}

export class CatalogIndex {
  readonly idCatalog = new Map<number, NorvellaProductResult>();
  readonly skuCatalog = new Map<string, NorvellaProductResult>();
  readonly barcodeCatalog = new Map<string, NorvellaProductResult>();
  /** The product JSON of the last completed preload, in page order. */
  readonly rawCatalogProducts: Json[] = [];

  private putSku(sku: string, record: NorvellaProductResult): void {
    this.skuCatalog.set(sku, record);
    const lower = sku.toLowerCase();
    if (lower !== sku) this.skuCatalog.set(lower, record);
  }

  private putMetaBarcodes(meta: unknown, record: NorvellaProductResult): void {
    if (!Array.isArray(meta)) return;
    for (const m of meta) {
      if (!isRecord(m) || !BARCODE_META_KEYS.has(textOf(m.key).toLowerCase())) continue;
      const value = textOf(m.value).trim();
      if (value !== '') this.barcodeCatalog.set(value, record);
    }
  }

  /** Enters a product and its variations; returns the product's own record. */
  indexProduct(product: Json, options: IndexOptions = {}): NorvellaProductResult {
    const record = NorvellaProductResult.fromJson(product, options);
    this.idCatalog.set(record.id, record);
    if (record.sku !== '') this.putSku(record.sku, record);
    const gtin = textOf(product.global_unique_id).trim();
    if (gtin !== '') this.barcodeCatalog.set(gtin, record);
    this.putMetaBarcodes(product.meta_data, record);
    for (const variation of record.variations) {
      if (!isRecord(variation)) continue;
      const own = record.withMatchedVariation(variation);
      const vGtin = textOf(variation.global_unique_id).trim();
      if (vGtin !== '') this.barcodeCatalog.set(vGtin, own);
      const vSku = textOf(variation.sku).trim();
      if (vSku !== '') this.putSku(vSku, own);
      const vId = textOf(variation.id);
      if (vId !== '') this.barcodeCatalog.set(vId, own);
      this.putMetaBarcodes(variation.meta_data, own);
    }
    return record;
  }

  /** A code resolved by the indexes alone: barcode, SKU, product id, then without leading zeros. */
  instantLookup(rawCode: string): NorvellaProductResult | null {
    const code = rawCode.trim();
    if (code === '') return null;
    const lower = code.toLowerCase();
    const hit =
      this.barcodeCatalog.get(code) ??
      this.barcodeCatalog.get(lower) ??
      this.skuCatalog.get(code) ??
      this.skuCatalog.get(lower);
    if (hit) return hit;
    if (/^[+-]?\d+$/.test(code)) {
      const byId = this.idCatalog.get(Number(code));
      if (byId) return byId;
    }
    const stripped = code.replace(/^0+/, '');
    if (stripped !== '' && stripped !== code) {
      return this.barcodeCatalog.get(stripped) ?? this.skuCatalog.get(stripped) ?? null;
    }
    return null;
  }

  /** What `setMaterial` would change, so that it can be undone. */
  snapshot(productId: number): CatalogSnapshot {
    const raw = this.rawCatalogProducts.find((p) => p.id === productId);
    return {
      productId,
      material: this.idCatalog.get(productId)?.material ?? null,
      rawAttributes: raw?.attributes,
      hadRaw: raw !== undefined,
    };
  }

  /**
   * Sets a product's composition in memory: every record of the product (its own and its
   * variations') and the attributes of its raw JSON by the local rule.
   */
  setMaterial(productId: number, rawMaterial: string): void {
    const material = rawMaterial.trim();
    this.replaceRecords(productId, material);
    const raw = this.rawCatalogProducts.find((p) => p.id === productId);
    if (raw) raw.attributes = localAttributesWith(raw.attributes, material);
  }

  /** Puts back what a snapshot recorded. */
  restore(snapshot: CatalogSnapshot): void {
    if (snapshot.material !== null) this.replaceRecords(snapshot.productId, snapshot.material);
    if (!snapshot.hadRaw) return;
    const raw = this.rawCatalogProducts.find((p) => p.id === snapshot.productId);
    if (!raw) return;
    if (snapshot.rawAttributes === undefined) delete raw.attributes;
    else raw.attributes = snapshot.rawAttributes;
  }

  private replaceRecords(productId: number, material: string): void {
    const own = this.idCatalog.get(productId);
    if (!own) return;
    this.idCatalog.set(productId, own.copyWith(material));
    for (const map of [this.barcodeCatalog, this.skuCatalog]) {
      for (const [key, record] of map) if (record.id === productId) map.set(key, record.copyWith(material));
    }
  }

  /** Forgets everything (a new process). */
  clear(): void {
    this.idCatalog.clear();
    this.skuCatalog.clear();
    this.barcodeCatalog.clear();
    this.rawCatalogProducts.length = 0;
  }
}
