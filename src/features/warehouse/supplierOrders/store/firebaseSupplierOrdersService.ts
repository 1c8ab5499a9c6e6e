// The one reader and writer of supplier orders: the shop's documents of "supplier_orders", their
// attachment files in the shop's storage folder, and the one-off import from the warehouse backend.
import { cloudStream, snapshotMeta, type CloudStream } from '../../../../core/cloud/cloudStream';
import { platform } from '../../../../core/runtime';
import { storeSession } from '../../../../data/shopApi';
import type { DocumentData, DocumentRef, QueryDocumentSnapshot } from '../../../../platform/cloud/types';
import { FieldValue } from '../../../../platform/cloud/types';
import { localIsoText } from '../../../../shared/localIsoText';
import type { ShopClient } from '../../../../data/shopApi';
import { SupplierOrder, SupplierOrderAttachment } from '../model/supplierOrder';
import { isRecord } from '../../../../core/json';
import { errorText } from '../../../../core/errors';

/** One delivery of the live list: the orders read, and how many documents could not be read. */
export interface SupplierOrdersSnapshot {
  orders: SupplierOrder[];
  skipped: number;
}

/** What the one-off import did. */
export interface SupplierOrdersImport {
  written: number;
  skipped: number;
}

export const SUPPLIER_ORDERS = 'supplier_orders';
/** How many following seconds an add tries when its second is taken. */
export const FREE_ID_TRIES = 100;

const LOG_TAG = '[SupplierOrders]';

/** The document keys of an imported order and the export's camelCase keys they come from. */
const IMPORT_KEYS: readonly [string, string][] = [
  ['id', 'id'],
  ['type', 'type'],
  ['tracking_number', 'trackingNumber'],
  ['logistics_provider', 'logisticsProvider'],
  ['secondary_logistics_provider', 'secondaryLogisticsProvider'],
  ['secondary_tracking_number', 'secondaryTrackingNumber'],
  ['units_count', 'unitsCount'],
  ['status', 'status'],
  ['order_id', 'orderId'],
  ['order_value', 'orderValue'],
  ['shipping_cost', 'shippingCost'],
  ['currency_rate', 'currencyRate'],
  ['supplier', 'supplier'],
  ['order_date', 'orderDate'],
  ['dispatch_date', 'dispatchDate'],
  ['due_date', 'dueDate'],
  ['payment_date', 'paymentDate'],
  ['eta', 'eta'],
  ['is_payable', 'isPayable'],
  ['created_at', 'createdAt'],
  ['updated_at', 'updatedAt'],
];

const IMPORT_ATTACHMENT_KEYS: readonly [string, string][] = [
  ['id', 'id'],
  ['supplier_order_id', 'supplierOrderId'],
  ['file_path', 'filePath'],
  ['file_name', 'fileName'],
  ['type', 'type'],
  ['created_at', 'createdAt'],
];

function renamed(source: Record<string, unknown>, keys: readonly [string, string][]): DocumentData {
  const out: DocumentData = {};
  for (const [docKey, key] of keys) out[docKey] = source[key] ?? null;
  return out;
}

/** The document of one export element, or null when it cannot be stored as a readable order. */
export function importedDocument(element: unknown, domain: string): DocumentData | null {
  if (!isRecord(element)) return null;
  const doc = renamed(element, IMPORT_KEYS);
  doc.domain = domain;
  const attachments = element.attachments;
  if (attachments !== undefined && attachments !== null) {
    if (!Array.isArray(attachments) || !attachments.every(isRecord)) return null;
    doc.attachments = attachments.map((a) => renamed(a, IMPORT_ATTACHMENT_KEYS));
  }
  const id = doc.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  try {
    SupplierOrder.fromJson(doc);
  } catch {
    return null;
  }
  return doc;
}

/**
 * The storage segment of a picked file's name: letters, digits, ".", "-" and "_" kept, every other
 * run of characters one "_", at most 120 characters with the extension kept.
 */
export function cleanFileName(name: string): string {
  let clean = name
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^[._]+/, '');
  if (clean === '' || /^[._-]*$/.test(clean)) clean = 'file';
  if (clean.length > 120) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 && clean.length - dot <= 12 ? clean.slice(dot) : '';
    clean = clean.slice(0, 120 - ext.length) + ext;
  }
  return clean;
}

/** Whether two attachment entries stand for one attachment: the same values once read. */
function sameAttachment(a: SupplierOrderAttachment, b: SupplierOrderAttachment): boolean {
  return (
    a.id === b.id &&
    a.supplierOrderId === b.supplierOrderId &&
    a.filePath === b.filePath &&
    a.fileName === b.fileName &&
    a.type === b.type &&
    (a.createdAt?.instant ?? null) === (b.createdAt?.instant ?? null)
  );
}

/**
 * The live list of one listener across its snapshots: only documents a snapshot adds or changes
 * are read again. An unreadable document is left out, counted and logged once.
 */
export class SupplierOrderListReader {
  private readonly read = new Map<string, SupplierOrder | null>();

  apply(
    changes: readonly { type: 'added' | 'modified' | 'removed'; doc: { id: string; data(): DocumentData } }[],
  ): SupplierOrdersSnapshot {
    for (const c of changes) {
      const id = c.doc.id;
      if (c.type === 'removed') {
        this.read.delete(id);
        continue;
      }
      try {
        this.read.set(id, SupplierOrder.fromJson({ ...c.doc.data(), docId: id }));
      } catch (e) {
        if (this.read.get(id) !== null)
          console.warn(LOG_TAG, `document ${id} left out of the list: ${errorText(e)}`);
        this.read.set(id, null);
      }
    }
    const orders: SupplierOrder[] = [];
    let skipped = 0;
    for (const order of this.read.values()) {
      if (order === null) skipped++;
      else orders.push(order);
    }
    orders.sort((a, b) => b.id - a.id || (a.docId ?? '').localeCompare(b.docId ?? ''));
    return { orders, skipped };
  }
}

export class FirebaseSupplierOrdersService {
  private static collection() {
    return platform().cloud.collection(SUPPLIER_ORDERS);
  }

  private static nowText(): string {
    return localIsoText(platform().clock.now());
  }

  /** The current shop's order document of that id, or null. */
  private static async findOrder(id: number): Promise<QueryDocumentSnapshot | null> {
    const snap = await FirebaseSupplierOrdersService.collection()
      .where('domain', '==', FirebaseSupplierOrdersService._getDomain())
      .where('id', '==', id)
      .limit(1)
      .get();
    return snap.docs[0] ?? null;
  }

  /** The current shop's orders, highest id first, live; the shop is fixed when the stream is made. */
  static getOrdersStream(): CloudStream<SupplierOrdersSnapshot> {
    const domain = FirebaseSupplierOrdersService._getDomain();
    const query = FirebaseSupplierOrdersService.collection().where('domain', '==', domain);
    return cloudStream<SupplierOrdersSnapshot>(
      (onData, onError, options) => {
        const reader = new SupplierOrderListReader();
        return query.onSnapshot(
          (snap) => onData(reader.apply(snap.docChanges()), snapshotMeta(snap)),
          onError,
          options,
        );
      },
      { key: `${SUPPLIER_ORDERS}:${domain}` },
    );
  }

  /** A new order from the form's map (changed in place: id, domain, dates); never replaces a stored one. */
  static async addOrder(map: Record<string, unknown>): Promise<boolean> {
    try {
      const db = platform().cloud;
      const clock = platform().clock;
      map.domain = FirebaseSupplierOrdersService._getDomain();
      map.created_at = FirebaseSupplierOrdersService.nowText();
      map.updated_at = FirebaseSupplierOrdersService.nowText();
      const given = map.id;
      const first =
        typeof given === 'number' && Number.isSafeInteger(given) && given !== 0
          ? given
          : Math.floor(clock.now() / 1000);
      const orders = FirebaseSupplierOrdersService.collection();
      const id = await db.runTransaction(async (tx) => {
        for (let candidate = first; candidate < first + FREE_ID_TRIES; candidate++) {
          const ref: DocumentRef = orders.doc(String(candidate));
          if ((await tx.get(ref)).exists) continue;
          tx.set(ref, { ...map, id: candidate });
          return candidate;
        }
        return null;
      });
      if (id === null) return false;
      map.id = id;
      return true;
    } catch {
      return false;
    }
  }

  /** Changes the map's keys (and "updated_at") on the current shop's order of that id. */
  static async updateOrder(id: number, map: Record<string, unknown>): Promise<boolean> {
    try {
      map.updated_at = FirebaseSupplierOrdersService.nowText();
      const doc = await FirebaseSupplierOrdersService.findOrder(id);
      if (doc === null) return false;
      await doc.ref.update(map);
      return true;
    } catch {
      return false;
    }
  }

  /** Adds the entry to the order's "attachments" (other devices' additions stay). */
  static async addAttachment(orderId: number, attachment: SupplierOrderAttachment): Promise<boolean> {
    try {
      const doc = await FirebaseSupplierOrdersService.findOrder(orderId);
      if (doc === null) return false;
      await doc.ref.update({ attachments: FieldValue.arrayUnion(attachment.toJson()) });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Takes the entry out of the order's "attachments", also where it is stored in another form
   * (an imported date text), and deletes the file when this store issued its address.
   */
  static async removeAttachment(orderId: number, attachment: SupplierOrderAttachment): Promise<boolean> {
    const files = platform().files;
    try {
      const doc = await FirebaseSupplierOrdersService.findOrder(orderId);
      if (doc === null) return false;
      const stored = doc.data().attachments;
      const matching: unknown[] = [attachment.toJson()];
      if (Array.isArray(stored)) {
        for (const entry of stored) {
          if (!isRecord(entry)) continue;
          try {
            if (sameAttachment(SupplierOrderAttachment.fromJson(entry), attachment)) matching.push(entry);
          } catch {
            // an unreadable entry is not this attachment
          }
        }
      }
      await doc.ref.update({ attachments: FieldValue.arrayRemove(...matching) });
    } catch {
      return false;
    }
    const path = files.pathOfDownloadUrl(attachment.filePath);
    if (path !== null) {
      try {
        await files.delete(path);
      } catch {
        // already gone: the entry is removed all the same
      }
    }
    return true;
  }

  /** The stored file's download address, or null. */
  static async uploadAttachmentFile(
    orderId: number,
    fileName: string,
    bytes: Uint8Array,
  ): Promise<string | null> {
    try {
      const files = platform().files;
      const ms = platform().clock.now();
      const path =
        `${FirebaseSupplierOrdersService._getDomain()}/${SUPPLIER_ORDERS}/${orderId}/` +
        `${ms}_${cleanFileName(fileName)}`;
      await files.upload(path, bytes, FirebaseSupplierOrdersService._getContentType(fileName));
      return await files.getDownloadUrl(path);
    } catch {
      return null;
    }
  }

  /**
   * Imports the warehouse backend's orders once; the caller asks the user first. Ids already stored
   * (in any shop) and elements that would not read as an order are skipped; `written` counts only
   * the documents written, also when a later write failed.
   */
  static async migrateFromApi(client: ShopClient): Promise<SupplierOrdersImport> {
    const result: SupplierOrdersImport = { written: 0, skipped: 0 };
    const domain = FirebaseSupplierOrdersService._getDomain();
    try {
      const db = platform().cloud;
      const elements = await client.warehouse.exports.fetchSupplierOrdersExport();
      if (elements === null) return result;
      const orders = FirebaseSupplierOrdersService.collection();
      for (const element of elements) {
        const doc = importedDocument(element, domain);
        if (doc === null) {
          result.skipped++;
          continue;
        }
        const ref = orders.doc(String(doc.id));
        const wrote = await db.runTransaction(async (tx) => {
          if ((await tx.get(ref)).exists) return false;
          tx.set(ref, doc);
          return true;
        });
        if (wrote) result.written++;
        else result.skipped++;
      }
    } catch (e) {
      console.warn(LOG_TAG, `import stopped after ${result.written} orders: ${errorText(e)}`);
    }
    return result;
  }

  /** The shop's key: the base URL without its schemes and one trailing "/"; "default" signed out. */
  static _getDomain(): string {
    const url = storeSession().domain;
    if (url === null || url === '') return 'default';
    const bare = url.replaceAll('https://', '').replaceAll('http://', '');
    return bare.endsWith('/') ? bare.slice(0, -1) : bare;
  }

  static _getContentType(fileName: string): string {
    const name = fileName.toLowerCase();
    if (name.endsWith('.pdf')) return 'application/pdf';
    if (name.endsWith('.png')) return 'image/png';
    if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
    return 'application/octet-stream';
  }
}
