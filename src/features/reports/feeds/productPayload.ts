// The WooCommerce body of a new product from a finished feed product. Kept apart from the request
// code so that the product model can offer it without importing the shop calls.
import { platform } from '../../../core/runtime';
import type { ParsedFeedProductInit } from './models/parsedFeedProductInit';

type ParsedFeedProduct = Readonly<ParsedFeedProductInit>;

export type JsonObject = Record<string, unknown>;

const BARCODE_META_KEYS = [
  '_global_unique_id',
  'global_unique_id',
  '_gtin',
  '_barcode',
  'barcode',
  '_woosea_ean',
] as const;

/** The product's image objects: the clean name as "alt", numbered names from two images on. */
function imageObjects(product: ParsedFeedProduct): JsonObject[] {
  const cleanName = product.productName.replace(/\s+/g, ' ').trim();
  const many = product.proxiedImageUrls.length > 1;
  return product.proxiedImageUrls.map((src, i) => ({
    src,
    name: many ? `${cleanName} - ${i + 1}. kép` : cleanName,
    alt: cleanName,
  }));
}

/**
 * The creation body: a simple product with the feed's status, price and stock, always out of
 * stock; optional keys are left out rather than sent empty. `nowMs` stamps "_ptc_translated".
 */
export function wooCommercePayload(product: ParsedFeedProduct, nowMs?: number): JsonObject {
  const barcode = product.ean.trim();
  const body: JsonObject = {
    name: product.productName,
    type: 'simple',
    status: product.publishStatus,
    sku: product.sku,
  };
  if (barcode !== '') body.global_unique_id = barcode;
  body.regular_price = String(product.price);
  body.description = product.description;
  if (product.shortDescription != null && product.shortDescription !== '')
    body.short_description = product.shortDescription;
  body.manage_stock = true;
  body.stock_quantity = Math.trunc(product.shopStock);
  body.stock_status = 'outofstock';
  if (product.proxiedImageUrls.length > 0) body.images = imageObjects(product);
  const weight = product.weight.trim();
  if (weight !== '') body.weight = weight;
  const dims: JsonObject = {};
  for (const key of ['length', 'width', 'height'] as const) {
    const v = product[key].trim();
    if (v !== '') dims[key] = v;
  }
  if (Object.keys(dims).length > 0) body.dimensions = dims;
  const meta: JsonObject[] = [];
  if (barcode !== '') for (const key of BARCODE_META_KEYS) meta.push({ key, value: barcode });
  if (product.seoTitle != null && product.seoTitle !== '')
    meta.push({ key: '_yoast_wpseo_title', value: product.seoTitle });
  if (product.seoDescription != null && product.seoDescription !== '')
    meta.push({ key: '_yoast_wpseo_metadesc', value: product.seoDescription });
  // Both SEO texts are set only by the language model's rewrite, even when it left them empty.
  if (product.seoTitle != null || product.seoDescription != null) {
    const now = nowMs ?? platform().clock.now();
    meta.push({ key: '_ptc_translated', value: Math.floor(now / 1000) });
  }
  body.meta_data = meta;
  return body;
}
