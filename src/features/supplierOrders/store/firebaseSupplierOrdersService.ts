// The one reader and writer of supplier orders: the shop's documents of "supplier_orders", their
// attachment files in the shop's storage folder, and the one-off import from the warehouse backend.
import type { CloudStream } from '../../../core/cloud/cloudStream';
import type { SupplierOrder, SupplierOrderAttachment } from '../model/supplierOrder';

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

const notBuilt = (): never => {
  throw new Error('not built yet');
};

export class FirebaseSupplierOrdersService {
  /** The current shop's orders, highest id first, live. */
  static getOrdersStream(): CloudStream<SupplierOrdersSnapshot> {
    return notBuilt();
  }

  /** A new order from the form's map (changed in place: id, domain, dates); never replaces a stored one. */
  static addOrder(_map: Record<string, unknown>): Promise<boolean> {
    return notBuilt();
  }

  static updateOrder(_id: number, _map: Record<string, unknown>): Promise<boolean> {
    return notBuilt();
  }

  static addAttachment(_orderId: number, _attachment: SupplierOrderAttachment): Promise<boolean> {
    return notBuilt();
  }

  static removeAttachment(_orderId: number, _attachment: SupplierOrderAttachment): Promise<boolean> {
    return notBuilt();
  }

  /** The stored file's download address, or null. */
  static uploadAttachmentFile(
    _orderId: number,
    _fileName: string,
    _bytes: Uint8Array,
  ): Promise<string | null> {
    return notBuilt();
  }

  /** Imports the warehouse backend's orders once; stored ids and unreadable elements are skipped. */
  static migrateFromApi(): Promise<SupplierOrdersImport> {
    return notBuilt();
  }

  static _getDomain(): string {
    return notBuilt();
  }

  static _getContentType(_fileName: string): string {
    return notBuilt();
  }
}
