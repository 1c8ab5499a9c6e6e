// The shop's custom product statuses in the cloud database, under "stock_log/<tenant>": the
// statuses in "product_statuses", each product's current status id in "products". Nothing here
// catches: failed writes reject, unreadable snapshots and listener failures reach onError.
import { platform } from '../../../core/runtime';
import { snapshotStream, type CloudStream } from '../../../core/cloud/cloudStream';
import type { CollectionRef, DocumentRef } from '../../../platform/cloud/types';
import { CustomProductStatus } from './customProductStatus';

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
    return snapshotStream(
      'product_statuses',
      () => ProductStatusService._statusesRef(baseUrl),
      (snap) => snap.docs.map((d) => CustomProductStatus.fromJson(d.data())),
    );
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
    return snapshotStream(
      'product_status',
      () => ProductStatusService._productRef(baseUrl, productId),
      (snap) => {
        const v = snap.exists ? snap.data()?.statusId : undefined;
        if (v === undefined || v === null) return null;
        if (typeof v !== 'string') throw new TypeError(`"statusId" must be a text, got ${JSON.stringify(v)}`);
        return v;
      },
    );
  }
}
