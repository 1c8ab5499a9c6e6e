// The product history of the PDA shop (Dovrashop) in the cloud: one entry per stock receipt against
// an incoming shipment or shelf change, under product_history/<clean domain>/entries. Every other
// shop has none: its reads give nothing without touching the cloud. Reads never fail.
import { platform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { parseTimeText } from '../../core/dates/timeText';
import { Timestamp, type DocumentData } from '../../platform/cloud/types';
import { productHistoryDomainKey, productHistoryEntriesPath } from '../../shared/productHistoryDomain';

/** A history entry as stored: its fields, without the document id. */
export type ProductHistoryEntry = Readonly<DocumentData>;

/** The field value of a receipt against a shipment. */
export const RECEIPT_FIELD = 'atvetel';

/** An entry without a readable time sorts as this moment (local midnight, 1 January 2000). */
const UNKNOWN_TIME_MS = new Date(2000, 0, 1).getTime();

function markerIn(text: string | null | undefined, marker: string): boolean {
  return marker !== '' && (text ?? '').toLowerCase().includes(marker.toLowerCase());
}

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

/** The base URL the history is kept under: the current shop's, else the signed-in account's. */
function historyBaseUrl(): string | null {
  const domain = currentShop.domain ?? currentShop.user?.domain ?? null;
  return domain === null || domain === '' ? null : domain;
}

export class FirebaseProductHistoryService {
  private constructor() {}

  /** The gate of every operation: the PDA shop's word in the current base URL or the account's. */
  static get isDovrashop(): boolean {
    const marker = platform().config.backend.pdaShopMarker;
    return markerIn(currentShop.domain, marker) || markerIn(currentShop.user?.domain, marker);
  }

  /** The clean domain of the current shop (the document under "product_history"). */
  static _getCleanDomain(): string | null {
    const base = historyBaseUrl();
    return base === null ? null : productHistoryDomainKey(base);
  }

  /**
   * The latest receipt of each SKU of one shipment: entries of the shipment oldest first, each
   * "atvetel" entry with a non-empty trimmed SKU stored under that SKU, a later one replacing an
   * earlier. Other shops and any failure give an empty map.
   */
  static async getShipmentReceivedProducts(shipmentId: number): Promise<Map<string, ProductHistoryEntry>> {
    const out = new Map<string, ProductHistoryEntry>();
    if (!FirebaseProductHistoryService.isDovrashop) return out;
    const base = historyBaseUrl();
    if (base === null || !Number.isSafeInteger(shipmentId)) return out;
    try {
      const snapshot = await platform()
        .cloud.collection(productHistoryEntriesPath(base))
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
