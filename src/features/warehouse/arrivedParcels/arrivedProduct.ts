// One arrived supplier parcel as its cloud document holds it, and its product lines. A record is
// a read-only value: changes go through the register and come back through its live list.
import { localWallClock, parseTimeText, type TimeText } from '../../../core/dates/timeText';
import { Timestamp } from '../../../platform/cloud/types';
import { isRecord } from '../../../core/json';

type Json = Record<string, unknown>;

/** An integer text with an optional sign ("3", "-2", "+4"); null for anything else. */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export class ArrivedProductItem {
  constructor(
    readonly sku: string,
    readonly qty: number,
  ) {}

  /** A number SKU gives its digits; a quantity that is no whole number (2.5, "x", none) gives 1. */
  static fromJson(json: Json): ArrivedProductItem {
    const rawSku = json.sku;
    const sku = rawSku === undefined || rawSku === null ? '' : String(rawSku);
    const rawQty = json.qty;
    let qty = 1;
    if (typeof rawQty === 'number' && Number.isSafeInteger(rawQty)) qty = rawQty;
    else if (rawQty !== undefined && rawQty !== null) qty = parseIntText(String(rawQty)) ?? 1;
    return new ArrivedProductItem(sku, qty);
  }

  toJson(): { sku: string; qty: number } {
    return { sku: this.sku, qty: this.qty };
  }
}

/** A time of the record: how it reads, and the text it is written back as. */
export interface ArrivedTime extends TimeText {
  readonly text: string;
}

/**
 * A stored time: an ISO text read leniently (an unreadable one gives null), or a cloud timestamp,
 * which reads as its own instant shown in local time. Any other type is a type error.
 */
function timeOf(json: Json, key: string): ArrivedTime | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (v instanceof Timestamp) {
    const ms = v.toMillis();
    return { instant: ms, wall: localWallClock(ms), dateOnly: false, text: new Date(ms).toISOString() };
  }
  if (typeof v !== 'string') throw new TypeError(`ArrivedProduct: "${key}" is not a time text`);
  const t = parseTimeText(v);
  return t === null ? null : { ...t, text: v };
}

function textOf(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`ArrivedProduct: "${key}" is not a text`);
  return v;
}

export interface ArrivedProductFields {
  id: number;
  docId: string | null;
  orderId: string;
  supplier: string;
  arrivedProducts: string;
  trackingNumber: string | null;
  location: string | null;
  moreData: string | null;
  status: string | null;
  printedData: string | null;
  parsedItems: readonly ArrivedProductItem[];
  createdAt: ArrivedTime | null;
  updatedAt: ArrivedTime | null;
  deletedAt: ArrivedTime | null;
  domain: string | null;
}

export class ArrivedProduct implements ArrivedProductFields {
  readonly id!: number;
  readonly docId!: string | null;
  readonly orderId!: string;
  readonly supplier!: string;
  readonly arrivedProducts!: string;
  readonly trackingNumber!: string | null;
  readonly location!: string | null;
  readonly moreData!: string | null;
  readonly status!: string | null;
  readonly printedData!: string | null;
  readonly parsedItems!: readonly ArrivedProductItem[];
  readonly createdAt!: ArrivedTime | null;
  readonly updatedAt!: ArrivedTime | null;
  readonly deletedAt!: ArrivedTime | null;
  readonly domain!: string | null;

  constructor(fields: ArrivedProductFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isDeleted(): boolean {
    return this.deletedAt !== null;
  }

  /** Reads a document's map; a value of the wrong type throws a TypeError. */
  static fromJson(json: Json): ArrivedProduct {
    const id = json.id;
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isSafeInteger(id)))
      throw new TypeError('ArrivedProduct: "id" is not an integer');
    const items = json.parsed_items;
    let parsedItems: ArrivedProductItem[] = [];
    if (items !== undefined && items !== null) {
      if (!Array.isArray(items)) throw new TypeError('ArrivedProduct: "parsed_items" is not a list');
      parsedItems = items.map((it) => {
        if (!isRecord(it)) throw new TypeError('ArrivedProduct: a parsed item is not a map');
        return ArrivedProductItem.fromJson(it);
      });
    }
    const docId = json.docId;
    return new ArrivedProduct({
      id: typeof id === 'number' ? id : 0,
      docId: typeof docId === 'string' ? docId : null,
      orderId: textOf(json, 'order_id') ?? '',
      supplier: textOf(json, 'supplier') ?? '',
      arrivedProducts: textOf(json, 'arrived_products') ?? '',
      trackingNumber: textOf(json, 'tracking_number'),
      location: textOf(json, 'location'),
      moreData: textOf(json, 'more_data'),
      status: textOf(json, 'status'),
      printedData: textOf(json, 'printed_data'),
      parsedItems,
      createdAt: timeOf(json, 'created_at'),
      updatedAt: timeOf(json, 'updated_at'),
      deletedAt: timeOf(json, 'deleted_at'),
      domain: textOf(json, 'domain'),
    });
  }

  /** The document's keys ("docId" is not one of them). */
  toJson(): Json {
    return {
      id: this.id,
      order_id: this.orderId,
      supplier: this.supplier,
      arrived_products: this.arrivedProducts,
      tracking_number: this.trackingNumber,
      location: this.location,
      more_data: this.moreData,
      status: this.status,
      printed_data: this.printedData,
      parsed_items: this.parsedItems.map((i) => i.toJson()),
      created_at: this.createdAt?.text ?? null,
      updated_at: this.updatedAt?.text ?? null,
      deleted_at: this.deletedAt?.text ?? null,
      domain: this.domain,
    };
  }
}

/** The product lines of a parcel's text: its lines that are not blank. */
export function productLineCount(arrivedProducts: string): number {
  let n = 0;
  for (const line of arrivedProducts.split('\n')) if (line.trim() !== '') n++;
  return n;
}

/**
 * The printed label counts of a parcel ("printed_data": a JSON object of barcode to count).
 * Numbers count, truncated to whole labels; any other value drops alone and the rest stay. A text
 * that is not a JSON object gives no counts.
 */
export function decodePrintedCounts(text: string | null | undefined): Map<string, number> {
  const counts = new Map<string, number>();
  if (text === null || text === undefined || text.trim() === '') return counts;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return counts;
  }
  if (!isRecord(data)) return counts;
  for (const [barcode, v] of Object.entries(data)) {
    if (typeof v === 'number' && Number.isFinite(v)) counts.set(barcode, Math.trunc(v));
  }
  return counts;
}
