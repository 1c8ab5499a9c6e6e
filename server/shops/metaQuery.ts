// How the shops match ?meta_key=&meta_value= on orders. WooCommerce compares the stored value as
// text; the operator's shops also match a SKU against the JSON map of warehouse item statuses.

import type { Json } from './seedKit';

/** Meta keys whose value is the text of a JSON object keyed by SKU. */
const SKU_MAP_KEYS = new Set(['_raktarkezelo']);

function skuMapHas(value: unknown, sku: string): boolean {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return false;
    }
  }
  return typeof map === 'object' && map !== null && !Array.isArray(map) && Object.hasOwn(map, sku);
}

/** Whether one stored meta entry answers the query's meta_value. */
export function metaValueMatches(entry: Json, metaValue: string): boolean {
  if (String(entry.value) === metaValue) return true;
  return SKU_MAP_KEYS.has(entry.key) && skuMapHas(entry.value, metaValue);
}
