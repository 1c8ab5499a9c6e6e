// Stand-in for the foreign order service until the real module lands: the calls the screen makes.
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder.standin';

export interface FetchForeignOrdersOptions {
  consumerKey: string;
  consumerSecret: string;
  storeUrl: string;
  /** "yyyy-MM-dd" */
  startDate: string;
  endDate: string;
  statusMode: string;
  /**
   * A function rather than a flag, so the current state can be asked again while a fetch is under
   * way.
   */
  isCancelled: () => boolean;
  onBatch: (orders: ForeignInvoicedOrder[]) => void;
  onProgress: (scanned: number, total: number, found: number, invoiced: number, message: string) => void;
}

/**
 * Keyed by upper-case country code; GB and UK are both listed so that either code finds the same
 * text.
 */
const HINTS: Readonly<Record<string, string>> = {
  RO: 'Általános ÁFA: 21% (2025.08 előtt 19%)',
  SK: 'Általános ÁFA: 23% (2025 előtt 20%)',
  CZ: 'Általános ÁFA: 21%',
  PL: 'Általános ÁFA: 23%',
  AT: 'Általános ÁFA: 20%',
  DE: 'Általános ÁFA: 19%',
  GB: 'EU-n kívüli (UK export / 20% UK VAT)',
  UK: 'EU-n kívüli (UK export / 20% UK VAT)',
  CH: 'EU-n kívüli (3. országbeli export)',
};

export class ForeignInvoicedOrdersService {
  private constructor() {}

  /**
   * Always rejects, without calling `onBatch` or `onProgress`; callers meet the failure through
   * the promise, not as a synchronous throw.
   */
  static fetchForeignOrders(options: FetchForeignOrdersOptions): Promise<ForeignInvoicedOrder[]> {
    void options;
    return Promise.reject(new Error('not available yet'));
  }

  static fetchSingleOrder(options: {
    consumerKey: string;
    consumerSecret: string;
    storeUrl: string;
    orderId: number;
  }): Promise<ForeignInvoicedOrder | null> {
    void options;
    return Promise.reject(new Error('not available yet'));
  }

  /**
   * Trims and upper-cases first, so ' ro ' finds the RO text. A country outside the table gives
   * '', never undefined.
   */
  static standardVatHintForCountry(code: string): string {
    return HINTS[code.trim().toUpperCase()] ?? '';
  }

  /**
   * Resolves with a zero-length array whatever the options hold, unlike the fetch methods, which
   * reject.
   */
  static generateExcelReport(options: {
    doneIds: ReadonlySet<number>;
    storeUrl: string;
    orders: readonly ForeignInvoicedOrder[];
    shopName: string;
  }): Promise<Uint8Array> {
    void options;
    return Promise.resolve(new Uint8Array());
  }
}
