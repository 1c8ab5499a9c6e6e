// The register list's filtering and counting over the last delivered list, in memory: deleted
// view, supplier, status, period and search, and the header's parcel and line counts. The lower-
// case texts and line counts of a record are worked out once per record.
import { customDayRange, inRange, rangeFor, type PeriodFilter } from '../../../core/dates/periodRange';
import { productLineCount, type ArrivedProduct } from './arrivedProduct';

export interface ParcelFilters {
  /** Empty: all suppliers. Compared with the parcel's supplier text trimmed, as the sheet lists it. */
  supplier: string;
  /** Empty: all statuses. */
  status: string;
  /** The search text, lower-cased (not trimmed). */
  query: string;
  showDeleted: boolean;
  period: PeriodFilter;
  /** The custom period's first and last day (month 1..12). */
  customRange: { first: DayDate; last: DayDate } | null;
}

export interface DayDate {
  year: number;
  month: number;
  day: number;
}

export const NO_FILTERS: ParcelFilters = Object.freeze({
  supplier: '',
  status: '',
  query: '',
  showDeleted: false,
  period: 'all',
  customRange: null,
});

interface Prepared {
  supplier: string;
  orderLower: string;
  productsLower: string;
  lines: number;
}

const prepared = new WeakMap<ArrivedProduct, Prepared>();

function prepare(p: ArrivedProduct): Prepared {
  let r = prepared.get(p);
  if (!r) {
    r = {
      supplier: p.supplier.trim(),
      orderLower: p.orderId.toLowerCase(),
      productsLower: p.arrivedProducts.toLowerCase(),
      lines: productLineCount(p.arrivedProducts),
    };
    prepared.set(p, r);
  }
  return r;
}

/** The parcel's product lines (its text's lines that are not blank). */
export function lineCountOf(p: ArrivedProduct): number {
  return prepare(p).lines;
}

/**
 * The parcels that pass every filter, in the list's order. `barcodeForOwnId` gives the supplier
 * barcode recorded for an own product id typed as the search, so the id finds its parcels.
 */
export function filterParcels(
  products: readonly ArrivedProduct[],
  f: ParcelFilters,
  now: number,
  barcodeForOwnId: (query: string) => string | null = () => null,
): ArrivedProduct[] {
  const range =
    f.period === 'custom'
      ? f.customRange && customDayRange(f.customRange.first, f.customRange.last)
      : rangeFor(f.period, now);
  const q = f.query;
  const barcode = q === '' ? '' : (barcodeForOwnId(q) ?? '').toLowerCase();
  const out: ArrivedProduct[] = [];
  for (const p of products) {
    if (p.isDeleted !== f.showDeleted) continue;
    const r = prepare(p);
    if (f.supplier !== '' && r.supplier !== f.supplier) continue;
    if (f.status !== '' && p.status !== f.status) continue;
    if (f.period !== 'all') {
      if (p.createdAt === null) continue;
      if (range && !inRange(range, p.createdAt.instant)) continue;
    }
    if (
      q !== '' &&
      !r.orderLower.includes(q) &&
      !r.productsLower.includes(q) &&
      !(barcode !== '' && r.productsLower.includes(barcode))
    )
      continue;
    out.push(p);
  }
  return out;
}

/** The header's counts: parcels of the current view (deleted or not) and their product lines. */
export function viewCounts(
  products: readonly ArrivedProduct[],
  showDeleted: boolean,
): { parcels: number; lines: number } {
  let parcels = 0;
  let lines = 0;
  for (const p of products) {
    if (p.isDeleted !== showDeleted) continue;
    parcels++;
    lines += prepare(p).lines;
  }
  return { parcels, lines };
}
