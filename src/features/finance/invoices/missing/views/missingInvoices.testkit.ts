// Orders of the missing-invoice screen's tests, as the shop's order objects parsed by the checker,
// and a checker the test answers call by call.
import type { ShopProfile } from '../../../../../data/shopApi/shopProfile';
import { InvoiceCheckerService, type InvoiceCheckerOrder } from '../invoiceCheckerService';
import type { MissingInvoicesPort } from './missingInvoicesState';

/**
 * Only the id is required. A meta field left out produces no meta entry at all, while the other
 * fields fall back to the defaults in order().
 */
export interface OrderSpec {
  id: number;
  /** "_wc_billingo_plus_invoice_name" */
  invoice?: string;
  invoiceId?: string;
  invoiceUrl?: string;
  proforma?: string;
  /** "_wc_billingo_plus_own" */
  own?: string;
  parcel?: string;
  city?: string;
  postcode?: string;
  /**
   * Family name first, then given name; order() unpacks the pair in that order.
   */
  name?: [string, string];
  address?: string;
  total?: number;
  status?: string;
  /**
   * Leaving it out gives the default date, while null is passed on as null, which makes an order
   * without a date.
   */
  date?: string | null;
  payment?: string;
  /**
   * The number of line items, with ids counted from 1: 3 gives ids 1, 2 and 3, and 0 gives an
   * empty list.
   */
  items?: number;
}

/**
 * Builds the raw shop object and sends it through the checker's own parseOrder, so tests work with
 * the flags and diagnosis the parser derives and not with hand-set ones.
 */
export function order(spec: OrderSpec): InvoiceCheckerOrder {
  const meta: { key: string; value: string }[] = [];
  // Skips undefined only; an empty string is still added, which lets a test build a meta entry
  // without a value.
  const add = (key: string, value: string | undefined) => value !== undefined && meta.push({ key, value });
  add('_wc_billingo_plus_invoice_name', spec.invoice);
  add('_wc_billingo_plus_invoice_id', spec.invoiceId);
  add('_wc_billingo_plus_invoice_url', spec.invoiceUrl);
  add('_wc_billingo_plus_proforma_name', spec.proforma);
  add('_wc_billingo_plus_own', spec.own);
  add('_vp_woo_pont_parcel_number', spec.parcel);
  const [last, first] = spec.name ?? ['Kovács', 'Anna'];
  return InvoiceCheckerService.parseOrder(
    {
      id: spec.id,
      status: spec.status ?? 'completed',
      date_created: spec.date === undefined ? '2026-03-07T09:05:00' : spec.date,
      total: String(spec.total ?? 10000),
      currency: 'HUF',
      billing: {
        first_name: first,
        last_name: last,
        city: spec.city ?? 'Budapest',
        postcode: spec.postcode ?? '1111',
        address_1: spec.address ?? 'Fő utca 1',
        email: 'a@example.com',
        phone: '+3611',
      },
      payment_method_title: spec.payment ?? 'Utánvét',
      line_items: Array.from({ length: spec.items ?? 1 }, (_, i) => ({ id: i + 1 })),
      meta_data: meta,
    },
    'https://kadrimo.test',
  );
}

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface ScanCall extends Deferred<InvoiceCheckerOrder[]> {
  shop: ShopProfile;
  isCancelled: () => boolean;
  onFound: (order: InvoiceCheckerOrder) => void;
  onProgress: (scanned: number, total: number, found: number, message: string) => void;
}

export interface LookupCall extends Deferred<InvoiceCheckerOrder[]> {
  shop: ShopProfile;
  /**
   * Holds one entry for smartSearch (the query) and two for searchOrdersByMeta (key, then value).
   * Both share the lookups list, so the length tells them apart.
   */
  args: string[];
}

/** A checker whose scans, notes, lookups and saves wait for the test's answers. */
export function fakeChecker() {
  const scans: ScanCall[] = [];
  const notes: (Deferred<string[]> & { shop: ShopProfile; id: number })[] = [];
  const lookups: LookupCall[] = [];
  const workbooks: { orders: readonly InvoiceCheckerOrder[]; storeUrl: string }[] = [];
  const saves: { bytes: Uint8Array; name: string }[] = [];
  // A promise runs its executor at once, so the call is already in its list when the port method
  // returns, and the test settles it through the stored resolve or reject.
  const deferred = <T, X extends object>(extra: X, list: (Deferred<T> & X)[]) =>
    new Promise<T>((resolve, reject) => list.push({ ...extra, resolve, reject }));
  let saveError: Error | null = null;
  return {
    scans,
    notes,
    lookups,
    workbooks,
    saves,
    // Read anew at each access, so it follows later scans; a scan must have been started before it
    // is used.
    get lastScan(): ScanCall {
      return scans[scans.length - 1]!;
    },
    get lastLookup(): LookupCall {
      return lookups[lookups.length - 1]!;
    },
    /** Later saves fail with this error. */
    failSaves(error: Error) {
      saveError = error;
    },
    port: {
      scan: (shop, isCancelled, onFound, onProgress) =>
        deferred({ shop, isCancelled, onFound, onProgress }, scans),
      fetchOrderNotes: (shop, id) => deferred({ shop, id }, notes),
      // Records its arguments and resolves at once with three placeholder bytes, so the test has
      // nothing to settle here.
      generateExcelReport: (orders, storeUrl) => {
        workbooks.push({ orders, storeUrl });
        return Promise.resolve(new Uint8Array([1, 2, 3]));
      },
      downloadOrSaveExcel: (bytes, name) => {
        // Checked before the push, so a failed save leaves no entry in saves, though its workbook
        // is already recorded.
        if (saveError) return Promise.reject(saveError);
        saves.push({ bytes, name });
        return Promise.resolve(`/downloads/${name}`);
      },
      smartSearch: (shop, query) => deferred({ shop, args: [query] }, lookups),
      searchOrdersByMeta: (shop, key, value) => deferred({ shop, args: [key, value] }, lookups),
    } satisfies MissingInvoicesPort,
  };
}
