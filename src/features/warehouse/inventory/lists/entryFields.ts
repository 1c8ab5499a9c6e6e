// Reading the fields of a log or missing-stock entry: the backend's decoded JSON objects, kept as
// they came and read where they are shown.
import type { JsonMap } from '../../../../data/receiving/receivedProduct';

export type { JsonMap };

/** A value as text: a missing or null one is the empty text, a number its decimal form. */
export function textField(entry: JsonMap, key: string): string {
  const v = entry[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A stock figure truncated to a whole number: a number, or a numeric text; anything else 0. */
export function wholeField(entry: JsonMap, key: string): number {
  const v = entry[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
}

/** A page number of the backend's envelope; `fallback` when it is missing or no whole number. */
export function pageField(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** Only the objects of a list: what a page's "data" holds. */
export function entriesOf(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e));
}

/** An image address a thumbnail may load: http(s) only. */
export function safeImageUrl(src: string): string {
  return /^https?:\/\//i.test(src.trim()) ? src.trim() : '';
}
