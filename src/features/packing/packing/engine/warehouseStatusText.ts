// The order's warehouse statuses ("_raktarkezelo"): a JSON object of SKU → status code, kept on
// each line as `orderRaktarkezelo`. Changed as JSON, the way the backend client writes it.
import { isRecord } from '../../../../core/json';

export interface WarehouseStatusPatch {
  /** The object with the SKU's code set, as JSON. */
  text: string;
  /** The text held no JSON object and was replaced by one of the SKU alone. */
  replacedUnreadable: boolean;
}

/**
 * Sets one SKU's code and keeps every other entry. An empty text starts a new object; a text that
 * is no JSON object cannot be kept and gives the SKU's entry alone (as the backend client writes
 * over an unreadable stored value).
 */
export function patchWarehouseStatusText(text: string, sku: string, code: number): WarehouseStatusPatch {
  // No prototype: a SKU such as "__proto__" is an entry like any other.
  const entries: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  let replacedUnreadable = false;
  if (text.trim() !== '') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (isRecord(decoded)) {
      for (const [k, v] of Object.entries(decoded)) entries[k] = v;
    } else replacedUnreadable = true;
  }
  entries[sku] = code;
  return { text: JSON.stringify(entries), replacedUnreadable };
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function warehouseStatusTimestamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
