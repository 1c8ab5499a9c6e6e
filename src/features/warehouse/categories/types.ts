// Shared shapes of the category maintenance screen. Shop records stay the string-keyed maps the
// backend client returns.
export type JsonMap = Record<string, unknown>;
/** A WooCommerce category map ("id", "name", "slug", "parent", "count", "image", ...). */
export type CategoryMap = JsonMap;
/** A WooCommerce product map ("id", "name", "sku", "categories", ...). */
export type ProductMap = JsonMap;

/** A missing or unreadable integer field reads as 0. */
export function intOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return 0;
}

/** A missing field reads as the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
