// What the product card sends when it saves: the shop's product update (meta entries by id so the
// shop updates rather than adds them), the product or variation address with the key pair in its
// query, and the warehouse backend's save query. Pure rules; the card's state sends them.
import { encodeQuery } from '../../../data/shopApi';
import {
  DOUBLE_PACK_KEYS,
  GLOBAL_ID_KEY,
  GTIN_KEYS,
  SHELF1_KEYS,
  SHELF2_KEYS,
  intOfText,
  lastMeta,
  metaEntries,
  type EditorTexts,
  type JsonMap,
} from './productRecord';
import { isRecord } from '../../../core/json';

/** The values a save takes from the editors (Data model of the save). */
export interface SaveValues {
  /** The code field, untrimmed. */
  code: string;
  /** Trimmed; "0" when empty. */
  stock: string;
  /** Trimmed; "0" when empty. */
  coming: string;
  shelf1: string;
  shelf2: string;
  ownId: string;
  /** The measure texts, untrimmed. */
  weight: string;
  length: string;
  width: string;
  height: string;
}

export function saveValuesOf(code: string, editors: EditorTexts): SaveValues {
  const orZero = (t: string) => (t.trim() === '' ? '0' : t.trim());
  return {
    code,
    stock: orZero(editors.stock),
    coming: orZero(editors.coming),
    shelf1: editors.shelf1.trim(),
    shelf2: editors.shelf2.trim(),
    ownId: editors.ownId.trim(),
    weight: editors.weight,
    length: editors.length,
    width: editors.width,
    height: editors.height,
  };
}

/** Receiving against the chosen shipment: its arriving-stock editor holds a whole number of 1 or more. */
export function isReceiving(shipmentChosen: boolean, comingEditor: string): boolean {
  if (!shipmentChosen) return false;
  const n = intOfText(comingEditor.trim());
  return n !== null && n >= 1;
}

/** The own-id entry: the last "_global_unique_id", else the first "_gtin" or "gtin". */
export function ownIdEntry(entries: readonly JsonMap[]): JsonMap | undefined {
  const global = lastMeta(entries, [GLOBAL_ID_KEY]);
  if (global) return global;
  return entries.find((e) => (GTIN_KEYS as readonly string[]).includes(String(e.key)));
}

function metaWrite(key: string, value: string, existing: JsonMap | undefined): JsonMap {
  return existing !== undefined && existing.id !== undefined && existing.id !== null
    ? { id: existing.id, key, value }
    : { key, value };
}

/** The four meta entries of a save, each with the id of the record's entry where it has one. */
export function metaWrites(record: JsonMap | null, values: SaveValues, doublePack: boolean): JsonMap[] {
  const entries = metaEntries(record);
  const own = ownIdEntry(entries);
  return [
    metaWrite('_polchely_3', values.shelf1, lastMeta(entries, SHELF1_KEYS)),
    metaWrite('_polchely_2', values.shelf2, lastMeta(entries, SHELF2_KEYS)),
    metaWrite(own ? String(own.key) : '_gtin', values.ownId, own),
    metaWrite('_double_pack', doublePack ? 'yes' : 'no', lastMeta(entries, DOUBLE_PACK_KEYS)),
  ];
}

function wholeOrZero(text: string): number {
  return intOfText(text) ?? 0;
}

/** The shop's product update of a Dovrashop save, members in the shop's order. */
export function dovrashopUpdateBody(
  record: JsonMap | null,
  values: SaveValues,
  doublePack: boolean,
  shipmentChosen: boolean,
  receiving: boolean,
): JsonMap {
  const body: JsonMap = {};
  if (shipmentChosen && !receiving) {
    body.stock_quantity = wholeOrZero(values.stock);
    body.manage_stock = true;
  }
  if (receiving) {
    body.coming = wholeOrZero(values.coming);
    body.arrived = wholeOrZero(values.stock);
  }
  body.meta_data = metaWrites(record, values, doublePack);
  Object.assign(body, measuresBody(values));
  return body;
}

/** Weight and dimensions, as the warehouse mode's update sends them. */
export function measuresBody(values: Pick<SaveValues, 'weight' | 'length' | 'width' | 'height'>): JsonMap {
  return {
    weight: values.weight,
    dimensions: { length: values.length, width: values.width, height: values.height },
  };
}

/**
 * The product's address: under its parent's variations for a variation record with a parent, then
 * the key pair (as the shop expects it, unencoded) and the shipment when one is given.
 */
export function productUpdateUrl(
  shopBase: string,
  productId: unknown,
  record: JsonMap | null,
  keyPair: string,
  shipmentId: number | null = null,
): string {
  const id = encodeURIComponent(String(productId));
  const parent = isRecord(record) && record.type === 'variation' ? record.parent_id : undefined;
  const path =
    typeof parent === 'number' && Number.isInteger(parent) && parent > 0
      ? `/wp-json/wc/v3/products/${parent}/variations/${id}`
      : `/wp-json/wc/v3/products/${id}`;
  const shipment = shipmentId === null ? '' : `&shipment_id=${shipmentId}`;
  return `${shopBase}${path}?${keyPair}${shipment}`;
}

/** The warehouse backend's save query, in the backend's order, each value percent-encoded. */
export function warehouseSaveQuery(values: SaveValues): string {
  return encodeQuery({
    ean: values.code,
    stock: values.stock,
    coming: values.coming,
    polchely: values.shelf1,
    polchely_2: values.shelf2,
    own_id: values.ownId === '' ? '-' : values.ownId,
    change: 1,
  });
}

/** A refused update's message: status, " - ", the body's "message" text, else the whole body. */
export function refusalMessage(status: number, body: string): string {
  let message: string = body;
  try {
    const parsed: unknown = JSON.parse(body);
    if (isRecord(parsed) && typeof parsed.message === 'string') message = parsed.message;
  } catch {
    // the whole body
  }
  return `${status} - ${message}`;
}
