// The arrived-parcel register in the cloud collection `arrived_products`: one document per parcel
// (automatic id) tied to its shop by "domain", and the counter document `counter` {last_id} that
// hands out parcel numbers from 10000 for all shops together.
import { cloudStream, snapshotMeta, type CloudStream } from '../../../core/cloud/cloudStream';
import { platform } from '../../../core/runtime';
import { storeSession } from '../../../data/shopApi';
import type { CloudDb, DocumentData, QuerySnapshot } from '../../../platform/cloud/types';
import { localIsoText } from '../../../shared/localIsoText';
import { ArrivedProduct, decodePrintedCounts } from './arrivedProduct';
import { defaultShopKey, shopKeyOf } from './arrivedParcelSettings';

export const ARRIVED_PRODUCTS = 'arrived_products';
export const COUNTER_DOC = 'counter';
/** The first parcel number, and what a counter without "last_id" stands for. */
export const FIRST_PARCEL_NUMBER = 10000;
/**
 * Attempts of a transaction on the counter, with the client's jittered back-off between them (up
 * to about 35 s in all). Every station of every shop takes its numbers from the one counter
 * document: with the default 5 attempts, 20 stations adding at once gave up on a third of their
 * parcels; with 40, 100 stations give up on none.
 */
export const COUNTER_TX_ATTEMPTS = 40;

/** A parcel document that could not be read: left out of the list, and why. */
export interface UnreadableParcel {
  readonly docId: string;
  readonly reason: string;
}

/** One delivery of the live list: the shop's parcels, highest number first, and those left out. */
export interface ArrivedProductsList {
  readonly products: readonly ArrivedProduct[];
  readonly unreadable: readonly UnreadableParcel[];
}

function nowText(): string {
  return localIsoText(platform().clock.now());
}

function isMissing(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The document's map as a record, its real id in "docId". */
export function productOfDocument(docId: string, data: DocumentData): ArrivedProduct {
  return ArrivedProduct.fromJson({ ...data, docId });
}

/**
 * The live list of one listener, kept across its snapshots: only the documents a snapshot adds or
 * changes are read again, so a change on a large register costs one conversion and a sort.
 */
export class ParcelListReader {
  private readonly read = new Map<string, ArrivedProduct | UnreadableParcel>();

  apply(
    changes: readonly { type: 'added' | 'modified' | 'removed'; doc: { id: string; data(): DocumentData } }[],
  ): ArrivedProductsList {
    for (const c of changes) {
      if (c.type === 'removed') {
        this.read.delete(c.doc.id);
        continue;
      }
      try {
        this.read.set(c.doc.id, productOfDocument(c.doc.id, c.doc.data()));
      } catch (e) {
        this.read.set(c.doc.id, { docId: c.doc.id, reason: e instanceof Error ? e.message : String(e) });
      }
    }
    const products: ArrivedProduct[] = [];
    const unreadable: UnreadableParcel[] = [];
    for (const r of this.read.values()) {
      if (r instanceof ArrivedProduct) products.push(r);
      else unreadable.push(r);
    }
    products.sort((a, b) => b.id - a.id);
    return { products, unreadable };
  }
}

/** Reads every document at once; one that does not convert is set aside, the others sorted by number. */
export function readParcelDocuments(
  docs: readonly { id: string; data(): DocumentData }[],
): ArrivedProductsList {
  return new ParcelListReader().apply(docs.map((doc) => ({ type: 'added' as const, doc })));
}

/** The number the counter hands out next, as it stands in the counter's data (none: no counter). */
function nextNumber(counter: DocumentData | undefined): number {
  if (counter === undefined) return FIRST_PARCEL_NUMBER;
  const last = counter.last_id;
  return (typeof last === 'number' ? last : FIRST_PARCEL_NUMBER) + 1;
}

/** The counts as a JSON object in their order (an object would put number-like keys first). */
function countsJson(counts: Map<string, number>): string {
  return `{${[...counts].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

export class FirebaseArrivedProductsService {
  private constructor() {}

  private static collection() {
    return platform().cloud.collection(ARRIVED_PRODUCTS);
  }

  /** The current shop's key; the default shop's while no shop is signed in. */
  static shopKey(): string {
    const domain = storeSession().domain;
    return domain === null || domain === '' ? defaultShopKey() : shopKeyOf(domain);
  }

  private static complete(map: DocumentData): void {
    if (isMissing(map.domain)) map.domain = FirebaseArrivedProductsService.shopKey();
    const now = nowText();
    if (isMissing(map.created_at)) map.created_at = now;
    if (isMissing(map.updated_at)) map.updated_at = now;
  }

  /**
   * Stores a new parcel. The map is completed in place (shop key, times) and written whole; a
   * parcel without a number of its own (none or 0) takes the counter's next one in the same
   * transaction. False when anything failed; then nothing was written.
   */
  static async addProduct(map: DocumentData): Promise<boolean> {
    try {
      FirebaseArrivedProductsService.complete(map);
      const parcels = FirebaseArrivedProductsService.collection();
      if (!isMissing(map.id) && map.id !== 0) {
        await parcels.add(map);
        return true;
      }
      const counterRef = parcels.doc(COUNTER_DOC);
      await parcels.db.runTransaction(
        async (tx) => {
          const counter = await tx.get(counterRef);
          const number = nextNumber(counter.exists ? counter.data() : undefined);
          if (counter.exists) tx.update(counterRef, { last_id: number });
          else tx.set(counterRef, { last_id: number });
          map.id = number;
          tx.set(parcels.doc(), map);
        },
        { maxAttempts: COUNTER_TX_ATTEMPTS },
      );
      return true;
    } catch {
      return false;
    }
  }

  /** Changes the keys of the map (and the update time) on that parcel; false when it failed or is gone. */
  static async updateProduct(docId: string, map: DocumentData): Promise<boolean> {
    try {
      map.updated_at = nowText();
      await FirebaseArrivedProductsService.collection().doc(docId).update(map);
      return true;
    } catch {
      return false;
    }
  }

  /** The numbers of the current shop's parcels, deleted ones included, as the server has them. */
  static async shopParcelNumbers(): Promise<Set<number>> {
    const snap = await FirebaseArrivedProductsService.collection()
      .where('domain', '==', FirebaseArrivedProductsService.shopKey())
      .get({ source: 'server' });
    const numbers = new Set<number>();
    for (const d of snap.docs) {
      const id = d.data().id;
      if (typeof id === 'number') numbers.add(id);
    }
    return numbers;
  }

  /**
   * The current shop's parcels, live: the shop is fixed when the stream is made. Each delivery is
   * the whole list; a document that does not convert is left out and named in `unreadable`.
   */
  static getProductsStream(): CloudStream<ArrivedProductsList> {
    const domain = FirebaseArrivedProductsService.shopKey();
    const query = FirebaseArrivedProductsService.collection().where('domain', '==', domain);
    return cloudStream<ArrivedProductsList>(
      (onData, onError, options) => {
        const reader = new ParcelListReader();
        return query.onSnapshot(
          (snap: QuerySnapshot) => onData(reader.apply(snap.docChanges()), snapshotMeta(snap)),
          onError,
          options,
        );
      },
      { key: `arrived_products:${domain}` },
    );
  }

  /** A parcel's labels can be counted only through its document. */
  static canCountPrints(product: Pick<ArrivedProduct, 'docId'>): boolean {
    return product.docId !== null && product.docId !== '';
  }

  /**
   * Adds printed labels to the barcode's count in the parcel's "printed_data", in one transaction
   * (two stations printing at once both add). Stored counts that cannot be read drop alone. False
   * without a document id, for a parcel whose document is gone, and on any failure. `db` is the
   * platform's cloud unless given.
   */
  static async logPrintedBarcodeTransaction(
    docId: string | null,
    barcode: string,
    printedNow: number,
    db: CloudDb = platform().cloud,
  ): Promise<boolean> {
    if (docId === null || docId === '') return false;
    try {
      const ref = db.collection(ARRIVED_PRODUCTS).doc(docId);
      return await db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        if (!snap.exists) return false;
        const stored = snap.data()?.printed_data;
        const counts = decodePrintedCounts(typeof stored === 'string' ? stored : null);
        counts.set(barcode, (counts.get(barcode) ?? 0) + printedNow);
        tx.update(ref, { printed_data: countsJson(counts), updated_at: nowText() });
        return true;
      });
    } catch {
      return false;
    }
  }
}
