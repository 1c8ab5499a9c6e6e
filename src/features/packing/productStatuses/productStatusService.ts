// The shop's custom product statuses in the cloud database, under "stock_log/<tenant>": the
// statuses in "product_statuses", each product's current status id in "products". Nothing here
// catches: failed writes reject, unreadable snapshots and listener failures reach onError.
import { platform } from '../../../core/runtime';
import type { CollectionRef, DocumentRef } from '../../../platform/cloud/types';
import { cloudStream, type CloudStream } from '../cloud/cloudStream';
import { CustomProductStatus } from './customProductStatus';

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

export class ProductStatusService {
  private constructor() {}

  /** Base URL → tenant id, kept for the life of the process. */
  static readonly _tenantIdCache = new Map<string, string>();

  /** The base URL without "http://" or "https://" and with every "." as "-". */
  static _tenantId(baseUrl: string): string {
    let id = ProductStatusService._tenantIdCache.get(baseUrl);
    if (id === undefined) {
      id = baseUrl.replace(/https?:\/\//g, '').replace(/\./g, '-');
      ProductStatusService._tenantIdCache.set(baseUrl, id);
    }
    return id;
  }

  private static tenantDoc(baseUrl: string): DocumentRef {
    const id = ProductStatusService._tenantId(baseUrl);
    // A path or a capitalised scheme would leave "/" in the id and address another document.
    if (id === '' || id.includes('/')) throw new Error(`Not a shop base URL: "${baseUrl}"`);
    return platform().cloud.collection('stock_log').doc(id);
  }

  static _statusesRef(baseUrl: string): CollectionRef {
    return ProductStatusService.tenantDoc(baseUrl).collection('product_statuses');
  }

  static _productRef(baseUrl: string, productId: number): DocumentRef {
    return ProductStatusService.tenantDoc(baseUrl).collection('products').doc(String(productId));
  }

  /** Every status of the shop, in the collection's order, again after each change by any device. */
  static getStatusesStream(baseUrl: string): CloudStream<CustomProductStatus[]> {
    return cloudStream((onData, onError) => {
      let ref: CollectionRef;
      try {
        ref = ProductStatusService._statusesRef(baseUrl);
      } catch (e) {
        onError(asError(e));
        return () => {};
      }
      return ref.onSnapshot(
        (snap) => {
          let list: CustomProductStatus[];
          try {
            list = snap.docs.map((d) => CustomProductStatus.fromJson(d.data()));
          } catch (e) {
            onError(asError(e));
            return;
          }
          onData(list);
        },
        (e) => onError(e),
      );
    });
  }

  /** Replaces the status's document (creates it for a new id). */
  static async saveStatus(baseUrl: string, status: CustomProductStatus): Promise<void> {
    await ProductStatusService._statusesRef(baseUrl)
      .doc(status.id)
      .set({ ...status.toJson() });
  }

  static async deleteStatus(baseUrl: string, statusId: string): Promise<void> {
    await ProductStatusService._statusesRef(baseUrl).doc(statusId).delete();
  }

  /** The product's current status id; null without a document or without "statusId". */
  static getProductStatusStream(baseUrl: string, productId: number): CloudStream<string | null> {
    return cloudStream((onData, onError) => {
      let ref: DocumentRef;
      try {
        ref = ProductStatusService._productRef(baseUrl, productId);
      } catch (e) {
        onError(asError(e));
        return () => {};
      }
      return ref.onSnapshot(
        (snap) => {
          const data = snap.exists ? snap.data() : undefined;
          const v = data?.statusId;
          if (v === undefined || v === null) return onData(null);
          if (typeof v !== 'string') {
            return onError(new TypeError(`"statusId" must be a text, got ${JSON.stringify(v)}`));
          }
          onData(v);
        },
        (e) => onError(e),
      );
    });
  }
}
