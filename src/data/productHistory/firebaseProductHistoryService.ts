// The product history of the PDA shop (Dovrashop) in the cloud: one entry per stock receipt against
// an incoming shipment or shelf change, under product_history/<clean domain>/entries. Every other
// shop has none: it writes nothing and its reads give nothing, without touching the cloud. Reads
// never fail; a write tells whether it was stored, and never throws.
import { platform } from '../../core/runtime';
import { storeSession } from '../shopApi/storeSession';
import { parseTimeText } from '../../core/dates/timeText';
import { FieldValue, Timestamp, type DocumentData } from '../../platform/cloud/types';
import { localIsoText } from '../../shared/localIsoText';
import { productHistoryDomainKey, productHistoryEntriesPath } from '../../shared/productHistoryDomain';
import { isDovrashopMode } from '../shopApi/shopRoles';

/** A history entry as stored: its fields, without the document id. */
export type ProductHistoryEntry = Readonly<DocumentData>;

/** The field value of a receipt against a shipment. */
export const RECEIPT_FIELD = 'atvetel';

/** An entry without a readable time sorts as this moment (local midnight, 1 January 2000). */
const UNKNOWN_TIME_MS = new Date(2000, 0, 1).getTime();

/** A stored value as text: texts as they are, numbers written out; anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

/** The entry's "created_at" as an instant: a time text or a cloud timestamp; else 1 January 2000. */
export function entryTimeMs(entry: ProductHistoryEntry): number {
  const at = entry.created_at;
  if (at instanceof Timestamp) return at.toMillis();
  if (typeof at === 'string') return parseTimeText(at)?.instant ?? UNKNOWN_TIME_MS;
  return UNKNOWN_TIME_MS;
}

/** The PDA shop's host, the document name when no shop base URL is set. */
export const DEFAULT_HISTORY_DOMAIN = 'dovrashop.hu';

/** The base URL the history is kept under: the current shop's, else the PDA shop's host. */
function historyBaseUrl(): string {
  const domain = storeSession().domain;
  return domain === null || domain === '' ? DEFAULT_HISTORY_DOMAIN : domain;
}

/** How long a write may take before the caller is told it was not confirmed (it may land later). */
export const HISTORY_WRITE_TIMEOUT_MS = 10_000;

/** The optional parts of an entry. */
export interface HistoryEntryOptions {
  shipmentId?: number | null;
  shipmentName?: string | null;
  ownId?: string | null;
  polchely?: string | null;
  polchely2?: string | null;
  productName?: string | null;
  imageUrl?: string | null;
  isUnlisted?: boolean;
}

/** An entry of one product as read, with its document id under "id". */
export type ProductHistoryRecord = Readonly<Record<string, unknown>>;

function idText(productId: unknown): string {
  if (productId === null || productId === undefined) return '';
  return typeof productId === 'string' ? productId : textOf(productId) || String(productId);
}

function newestFirst<T extends ProductHistoryEntry>(entries: T[]): T[] {
  return entries.sort((a, b) => entryTimeMs(b) - entryTimeMs(a));
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const clock = platform().clock;
    const timer = clock.setTimeout(() => resolve('timeout'), ms);
    work.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class FirebaseProductHistoryService {
  private constructor() {}

  /** The gate of every operation: the PDA shop's word in the current base URL or the account's. */
  static get isDovrashop(): boolean {
    return isDovrashopMode();
  }

  /** The clean domain of the current shop (the document under "product_history"). */
  static _getCleanDomain(): string {
    return productHistoryDomainKey(historyBaseUrl());
  }

  static _entriesRef() {
    return platform().cloud.collection(productHistoryEntriesPath(historyBaseUrl()));
  }

  /**
   * Writes one entry; true once the cloud has stored it. False (never a throw) outside the PDA
   * shop, on a failure, or when the write was not confirmed in time.
   */
  static async logHistory(
    field: string,
    newValue: string,
    oldValue: string,
    productId: unknown,
    sku: string,
    options: HistoryEntryOptions = {},
  ): Promise<boolean> {
    if (!FirebaseProductHistoryService.isDovrashop) return false;
    try {
      const user = storeSession().user;
      const account = user?.name?.trim() ? user.name : 'Ismeretlen';
      const shipmentName = options.shipmentName ?? null;
      const who =
        shipmentName !== null && shipmentName.trim() !== '' ? `${account} (${shipmentName})` : account;
      const entry: Record<string, unknown> = {
        product_id: idText(productId),
        sku: sku.trim(),
        field,
        old_value: oldValue,
        new_value: newValue,
        who,
        shipment_id: options.shipmentId ?? null,
        shipment_name: shipmentName,
      };
      const optional: [string, string | null | undefined][] = [
        ['own_id', options.ownId],
        ['polchely', options.polchely],
        ['polchely_2', options.polchely2],
        ['product_name', options.productName],
        ['image_url', options.imageUrl],
      ];
      for (const [key, value] of optional) if (value) entry[key] = value;
      if (options.isUnlisted === true) entry.is_unlisted = true;
      entry.created_at = localIsoText(platform().clock.now());
      entry.timestamp = FieldValue.serverTimestamp();
      const stored = await withTimeout(
        FirebaseProductHistoryService._entriesRef().add(entry),
        HISTORY_WRITE_TIMEOUT_MS,
      );
      return stored !== 'timeout';
    } catch {
      return false;
    }
  }

  /**
   * The entries of one product, newest first, each with its document id: by SKU when one is
   * given, else by product id; neither reads nothing. Other shops and any failure give none.
   */
  static async getHistory(
    productId: unknown,
    sku: string | null | undefined,
  ): Promise<ProductHistoryRecord[]> {
    if (!FirebaseProductHistoryService.isDovrashop) return [];
    const wantedSku = (sku ?? '').trim();
    const wantedId = idText(productId).trim();
    if (wantedSku === '' && wantedId === '') return [];
    try {
      const query =
        wantedSku !== ''
          ? FirebaseProductHistoryService._entriesRef().where('sku', '==', wantedSku)
          : FirebaseProductHistoryService._entriesRef().where('product_id', '==', wantedId);
      const snapshot = await query.get();
      return newestFirst(snapshot.docs.map((d) => ({ ...d.data(), id: d.id })));
    } catch {
      return [];
    }
  }

  /**
   * The latest receipt of each SKU of one shipment: entries of the shipment oldest first, each
   * "atvetel" entry with a non-empty trimmed SKU stored under that SKU, a later one replacing an
   * earlier. Other shops and any failure give an empty map.
   */
  static async getShipmentReceivedProducts(shipmentId: number): Promise<Map<string, ProductHistoryEntry>> {
    const out = new Map<string, ProductHistoryEntry>();
    if (!FirebaseProductHistoryService.isDovrashop) return out;
    if (!Number.isSafeInteger(shipmentId)) return out;
    try {
      const snapshot = await FirebaseProductHistoryService._entriesRef()
        .where('shipment_id', '==', shipmentId)
        .get();
      const entries = snapshot.docs.map((d) => d.data());
      // A stable sort: entries of one moment keep the order the cloud gave them.
      entries.sort((a, b) => entryTimeMs(a) - entryTimeMs(b));
      for (const entry of entries) {
        if (entry.field !== RECEIPT_FIELD) continue;
        const sku = textOf(entry.sku).trim();
        // A later receipt takes the place of the earlier one (the SKU keeps its first position).
        if (sku !== '') out.set(sku, entry);
      }
      return out;
    } catch {
      return new Map();
    }
  }
}
