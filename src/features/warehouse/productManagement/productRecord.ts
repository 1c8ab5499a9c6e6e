// How the product card reads a product: the shop record's meta entries (shelf places, own id,
// double pack, real stock), the warehouse backend's figures and the history entries' times. Pure
// rules over JSON values; the card's state applies them.
import { entryTimeMs, textOf } from '../../../data/productHistory/firebaseProductHistoryService';
import { type JsonMap } from '../../../data/receiving/receivedProduct';
import { isRecord } from '../../../core/json';

export type { JsonMap };
export { textOf };

/** A scanner typing on a Hungarian layout writes "ö" where it meant the digit 0. */
export function normalizeHungarianBarcode(code: string): string {
  return code.replace(/[öÖ]/g, '0');
}

/** A value as text as the shop wrote it; missing and null give null. Objects and lists have no text. */
export function valueText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  const t = textOf(value);
  return t === '' ? null : t;
}

/** The value's text read as a whole number (no spaces, no decimals); null when it does not read. */
export function intOfText(value: unknown): number | null {
  const text = valueText(value);
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The record's meta entries that are objects, in list order. */
export function metaEntries(record: JsonMap | null | undefined): JsonMap[] {
  const meta = record?.meta_data;
  return Array.isArray(meta) ? meta.filter(isRecord) : [];
}

function keyOf(entry: JsonMap): string {
  return valueText(entry.key) ?? '';
}

/** The last entry whose key is one of `keys`. */
export function lastMeta(entries: readonly JsonMap[], keys: readonly string[]): JsonMap | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (keys.includes(keyOf(entries[i]!))) return entries[i];
  return undefined;
}

export const SHELF1_KEYS = ['_polchely_3', 'polchely_3'] as const;
export const SHELF2_KEYS = ['_polchely_2', 'polchely_2'] as const;
export const DOUBLE_PACK_KEYS = ['_double_pack', 'double_pack'] as const;
export const GTIN_KEYS = ['_gtin', 'gtin'] as const;
export const GLOBAL_ID_KEY = '_global_unique_id';
export const IN_REAL_STOCK_KEY = '_in_real_stock';

export interface DovrashopMeta {
  /** "-" when none. */
  shelf1: string;
  shelf2: string | null;
  /** Empty when none. */
  ownId: string;
}

/** Shelf places and own id from the meta entries, read in list order. */
export function readDovrashopMeta(entries: readonly JsonMap[]): DovrashopMeta {
  const out: DovrashopMeta = { shelf1: '-', shelf2: null, ownId: '' };
  for (const e of entries) {
    const key = keyOf(e);
    const value = valueText(e.value);
    if ((SHELF1_KEYS as readonly string[]).includes(key)) out.shelf1 = value ?? '-';
    else if ((SHELF2_KEYS as readonly string[]).includes(key)) out.shelf2 = value;
    else if (key === GLOBAL_ID_KEY) out.ownId = value ?? '';
    else if ((GTIN_KEYS as readonly string[]).includes(key) && out.ownId === '') out.ownId = value ?? '';
  }
  return out;
}

/** The double-pack flag: the last double-pack entry's value is "yes", "1" or "true". */
export function doublePackOf(entries: readonly JsonMap[]): boolean {
  const text = valueText(lastMeta(entries, DOUBLE_PACK_KEYS)?.value) ?? 'no';
  return text === 'yes' || text === '1' || text === 'true';
}

/** The last "_in_real_stock" entry as a whole number; null without one or when it does not read. */
export function inRealStockOf(entries: readonly JsonMap[]): number | null {
  const entry = lastMeta(entries, [IN_REAL_STOCK_KEY]);
  return entry === undefined ? null : intOfText(entry.value);
}

/** The image of a record: the first of "images", else "image"; empty when none. */
export function imageOf(record: JsonMap): string {
  const images = record.images;
  if (Array.isArray(images) && isRecord(images[0])) {
    const src = valueText(images[0].src);
    if (src !== null) return src;
  }
  return isRecord(record.image) ? (valueText(record.image.src) ?? '') : '';
}

/** When an entry happened: "created_at", else "updated_at"; unreadable counts as 1 January 2000. */
export function historyTimeMs(entry: JsonMap): number {
  const at = entry.created_at ?? entry.updated_at;
  return entryTimeMs({ created_at: at });
}

/** Newest first by `historyTimeMs`; entries of one moment keep their order. */
export function sortHistoryNewestFirst(entries: readonly JsonMap[]): JsonMap[] {
  return [...entries].sort((a, b) => historyTimeMs(b) - historyTimeMs(a));
}

/** Whether an entry records a shelf change (its field names a shelf). */
export function isShelfEntry(entry: JsonMap): boolean {
  const field = (valueText(entry.field) ?? '').toLowerCase();
  return field.includes('polchely') || field.includes('shelf');
}

/** The texts of the ten editors, as the card holds them. */
export interface EditorTexts {
  stock: string;
  coming: string;
  ownId: string;
  shelf1: string;
  shelf2: string;
  weight: string;
  length: string;
  width: string;
  height: string;
}

export const EDITOR_NAMES = [
  'stock',
  'coming',
  'ownId',
  'shelf1',
  'shelf2',
  'weight',
  'length',
  'width',
  'height',
] as const satisfies readonly (keyof EditorTexts)[];

export type EditorName = (typeof EDITOR_NAMES)[number];

/** Measures of a record's "dimensions" and "weight" (empty for a missing key). */
export function measuresOf(record: JsonMap): Pick<EditorTexts, 'weight' | 'length' | 'width' | 'height'> {
  const d = record.dimensions;
  const dims = isRecord(d) ? d : null;
  return {
    weight: valueText(record.weight) ?? '',
    length: valueText(dims?.length) ?? '',
    width: valueText(dims?.width) ?? '',
    height: valueText(dims?.height) ?? '',
  };
}

/** What a Dovrashop load shows: the product object and the editors' texts. */
export interface DovrashopView {
  product: JsonMap;
  editors: Partial<EditorTexts>;
  actualStock: number;
  doublePack: boolean;
}

/**
 * The product object of a Dovrashop record with its history entries (the cloud's and the record's
 * "polchely_history", sorted newest first and split into shelf and other entries).
 */
export function dovrashopView(
  record: JsonMap,
  cloudHistory: readonly JsonMap[],
  shipmentChosen: boolean,
): DovrashopView {
  const entries = metaEntries(record);
  const meta = readDovrashopMeta(entries);
  const coming = intOfText(record.coming) ?? 0;
  const arrived = intOfText(record.arrived) ?? 0;
  const stock = shipmentChosen && coming > 0 ? arrived : (intOfText(record.stock_quantity) ?? 0);
  const arriving = shipmentChosen ? coming : 0;
  const shopHistory = Array.isArray(record.polchely_history) ? record.polchely_history.filter(isRecord) : [];
  const history = sortHistoryNewestFirst([...cloudHistory, ...shopHistory]);
  const product: JsonMap = {
    id: record.id,
    sku: record.sku,
    name: record.name,
    stock,
    coming: arriving,
    image: imageOf(record),
    polchely: meta.shelf1,
    polchely_2: meta.shelf2,
    own_id: meta.ownId,
    weight: record.weight ?? '',
    dimensions: isRecord(record.dimensions) ? record.dimensions : {},
    show_polchely_histories: history.filter(isShelfEntry),
    show_stock_histories: history.filter((e) => !isShelfEntry(e)),
    woo_product: record,
    woo_id: valueText(record.id) ?? '',
  };
  // A record without dimensions empties them: the previous product's never stay.
  const measures = measuresOf(record);
  return {
    product,
    editors: {
      stock: stock === 0 ? '' : String(stock),
      coming: arriving === 0 ? '' : String(arriving),
      ownId: meta.ownId,
      shelf1: meta.shelf1 === '-' ? '' : meta.shelf1,
      shelf2: meta.shelf2 ?? '',
      ...measures,
    },
    actualStock: inRealStockOf(entries) ?? stock,
    doublePack: doublePackOf(entries),
  };
}

/** A warehouse figure as text: every ".0" removed, "0" when missing. */
export function warehouseFigure(value: unknown): string {
  return (valueText(value) ?? '0').replaceAll('.0', '');
}

/** The physical stock beside the editor: backend stock plus green ticks, or the real stock when more. */
export function warehouseActualStock(
  stockText: string,
  greenTicks: number,
  inRealStock: number | null,
): number {
  let actual = (intOfText(stockText) ?? 0) + greenTicks;
  if (inRealStock !== null && inRealStock > actual) actual = inRealStock;
  if (greenTicks > 0 && actual < greenTicks) actual = greenTicks;
  return actual;
}

/**
 * Rows of the main shop's SKU data lookup that a green tick confirms: their "raktar_kezelo" is no
 * object, or names none of the key, the code and the SKU.
 */
export function countGreenTicks(rows: readonly unknown[], names: readonly string[]): number {
  let n = 0;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const rk = row.raktar_kezelo;
    if (!isRecord(rk) || !names.some((name) => Object.hasOwn(rk, name))) n++;
  }
  return n;
}
