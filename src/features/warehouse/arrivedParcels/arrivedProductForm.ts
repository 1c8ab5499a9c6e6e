// What the parcel form checks and writes: its rows from a stored parcel, the items of the rows,
// the refusals of a save, and the seven keys a save writes.
import type { DocumentData } from '../../../platform/cloud/types';
import { ArrivedProductItem, parseIntText, type ArrivedProduct } from './arrivedProduct';
import { FirebaseArrivedProductsService } from './arrivedProductsService';
import { formatProductLines, parseProductLines } from './productLines';

export { NO_STATUS, PARCEL_STATUSES } from '../../../shared/parcelStatuses';

export interface FormRow {
  sku: string;
  qty: string;
}

export const EMPTY_ROW: FormRow = Object.freeze({ sku: '', qty: '1' });

/** The rows a parcel opens with: its parsed items, else its text's lines, else one empty row. */
export function initialRows(product: ArrivedProduct | null): FormRow[] {
  let items: readonly ArrivedProductItem[] = product?.parsedItems ?? [];
  if (items.length === 0 && product && product.arrivedProducts !== '')
    items = parseProductLines(product.arrivedProducts);
  const rows = items.map((i) => ({ sku: i.sku, qty: String(i.qty) }));
  return rows.length > 0 ? rows : [{ ...EMPTY_ROW }];
}

/**
 * The items of the rows in screen order: SKUs trimmed, a quantity that is no whole number counts 1
 * (0 and negative ones as they are), rows without a SKU left out; equal SKUs stay separate.
 */
export function collectItems(rows: readonly FormRow[]): ArrivedProductItem[] {
  const items: ArrivedProductItem[] = [];
  for (const r of rows) {
    const sku = r.sku.trim();
    if (sku === '') continue;
    items.push(new ArrivedProductItem(sku, parseIntText(r.qty) ?? 1));
  }
  return items;
}

export interface FormInput {
  orderId: string;
  trackingNumber: string;
  location: string;
  supplier: string | null;
  status: string | null;
  rows: readonly FormRow[];
}

export type FormCheck =
  | { ok: true; items: ArrivedProductItem[] }
  | { ok: false; message: string; /** The order id field shows its own error. */ orderIdMissing?: boolean };

/** The refusals of a save, in the order they are checked. */
export function checkForm(input: FormInput): FormCheck {
  if (input.orderId.trim() === '')
    return { ok: false, message: 'Kérjük, töltse ki az összes kötelező mezőt!', orderIdMissing: true };
  if (input.supplier === null || input.supplier === '')
    return { ok: false, message: 'Kérjük, válasszon beszállítót!' };
  if (input.rows.length === 0) return { ok: false, message: 'Legalább egy terméket adj meg!' };
  const items = collectItems(input.rows);
  if (items.length === 0) return { ok: false, message: 'Minden termék sora üres!' };
  return { ok: true, items };
}

/** The seven keys a save writes, in order; the register keeps every other key of the parcel. */
export function saveMap(input: FormInput, items: readonly ArrivedProductItem[]): DocumentData {
  return {
    order_id: input.orderId.trim(),
    tracking_number: input.trackingNumber.trim(),
    supplier: input.supplier,
    status: input.status,
    location: input.location.trim(),
    arrived_products: formatProductLines(items),
    parsed_items: items.map((i) => i.toJson()),
  };
}

/** Adds a new parcel, or changes the edited one; false when the register refused. */
export function saveParcel(edited: ArrivedProduct | null, map: DocumentData): Promise<boolean> {
  if (edited === null) return FirebaseArrivedProductsService.addProduct(map);
  if (edited.docId === null) return Promise.resolve(false);
  return FirebaseArrivedProductsService.updateProduct(edited.docId, map);
}
