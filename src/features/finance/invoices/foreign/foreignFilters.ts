// Which scanned foreign orders the list shows: invoice modes, country groups, the selected scope's
// figures, the search text, and the next batch to open in the shop's admin.
import { CountryHelper } from '../../../../core/helpers/countryHelper';
import type { ForeignInvoicedOrder } from './foreignInvoicedOrder';

export const ALL_COUNTRIES = 'ALL';
export const ADMIN_BATCH_SIZE = 5;

export const INVOICE_MODES = ['has_invoice', 'any_doc', 'zero_vat', 'storno', 'all_foreign'] as const;
export type InvoiceMode = (typeof INVOICE_MODES)[number];

/** A tax total at most this counts as none. */
export const isZeroTax = (o: Pick<ForeignInvoicedOrder, 'totalTax'>): boolean => o.totalTax <= 0.009;

export function matchesInvoiceMode(mode: string, o: ForeignInvoicedOrder): boolean {
  switch (mode) {
    case 'has_invoice':
      return o.hasInvoice;
    case 'any_doc':
      return o.hasInvoice || o.isStorno || o.hasModification;
    case 'zero_vat':
      return o.hasInvoice && isZeroTax(o);
    case 'storno':
      return o.isStorno;
    default:
      return true;
  }
}

/** Per mode, the orders that match it (over every country, whatever the search and done filter). */
export function modeCounts(orders: readonly ForeignInvoicedOrder[]): Record<InvoiceMode, number> {
  const counts = { has_invoice: 0, any_doc: 0, zero_vat: 0, storno: 0, all_foreign: orders.length };
  for (const o of orders) {
    for (const m of INVOICE_MODES) if (m !== 'all_foreign' && matchesInvoiceMode(m, o)) counts[m]++;
  }
  return counts;
}

/** The values a search looks through, joined and lower-cased. */
export function searchTextOf(o: ForeignInvoicedOrder): string {
  return [
    String(o.id),
    `#${o.id}`,
    o.customerName,
    o.company,
    o.taxNumber,
    o.city,
    o.address,
    o.email,
    o.invoiceName ?? '',
    o.invoiceId ?? '',
    o.stornoName ?? '',
    o.destinationCountry,
    CountryHelper.getCountryName(o.destinationCountry),
  ]
    .join(' ')
    .toLowerCase();
}

/** The search field's text as a query: trimmed and lower-cased. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

export interface ForeignFilterState {
  invoiceMode: string;
  selectedCountry: string;
  hideDone: boolean;
  /** Trimmed and lower-cased. */
  searchQuery: string;
  completedIds: ReadonlySet<number>;
}

export const modeFilteredOrders = (
  orders: readonly ForeignInvoicedOrder[],
  mode: string,
): ForeignInvoicedOrder[] => orders.filter((o) => matchesInvoiceMode(mode, o));

/** Mode, country, done and search in that order; the list keeps the scan's order. */
export function filteredOrders(
  orders: readonly ForeignInvoicedOrder[],
  f: ForeignFilterState,
): ForeignInvoicedOrder[] {
  return modeFilteredOrders(orders, f.invoiceMode).filter(
    (o) =>
      (f.selectedCountry === ALL_COUNTRIES || o.destinationCountry === f.selectedCountry) &&
      (!f.hideDone || !f.completedIds.has(o.id)) &&
      (f.searchQuery === '' || searchTextOf(o).includes(f.searchQuery)),
  );
}

export interface CountryGroup {
  code: string;
  orders: ForeignInvoicedOrder[];
  done: number;
}

/** Groups by destination country in order of first appearance, then largest first (stable). */
export function countryGroups(
  modeFiltered: readonly ForeignInvoicedOrder[],
  completedIds: ReadonlySet<number>,
): CountryGroup[] {
  const groups = new Map<string, CountryGroup>();
  for (const o of modeFiltered) {
    let g = groups.get(o.destinationCountry);
    if (g === undefined) {
      g = { code: o.destinationCountry, orders: [], done: 0 };
      groups.set(o.destinationCountry, g);
    }
    g.orders.push(o);
    if (completedIds.has(o.id)) g.done++;
  }
  return [...groups.values()].sort((a, b) => b.orders.length - a.orders.length);
}

export interface ScopeFigures {
  total: number;
  done: number;
  zeroTax: number;
  storno: number;
  remaining: number;
}

/** The figures of the selected country's group, or of every mode-filtered order for "ALL". */
export function scopeFigures(
  modeFiltered: readonly ForeignInvoicedOrder[],
  selectedCountry: string,
  completedIds: ReadonlySet<number>,
): ScopeFigures {
  const scope =
    selectedCountry === ALL_COUNTRIES
      ? modeFiltered
      : modeFiltered.filter((o) => o.destinationCountry === selectedCountry);
  let done = 0;
  let zeroTax = 0;
  let storno = 0;
  for (const o of scope) {
    if (completedIds.has(o.id)) done++;
    if (isZeroTax(o)) zeroTax++;
    if (o.isStorno) storno++;
  }
  const total = scope.length;
  return { total, done, zeroTax, storno, remaining: Math.min(total, Math.max(0, total - done)) };
}

/** The count pill of a country chip: "<total>" until one is done, then "<done>/<total>". */
export const countPill = (done: number, total: number): string =>
  done === 0 ? String(total) : `${done}/${total}`;

/** A chip whose orders are all done turns green. */
export const isChipComplete = (done: number, total: number): boolean => total >= 1 && done >= total;

/** The share done, 0 for an empty scope, within 0..1. */
export const doneFraction = (done: number, total: number): number =>
  total < 1 ? 0 : Math.min(1, Math.max(0, done / total));

/** The first orders not yet done, in list order. */
export const nextAdminBatch = (
  orders: readonly ForeignInvoicedOrder[],
  completedIds: ReadonlySet<number>,
): ForeignInvoicedOrder[] => orders.filter((o) => !completedIds.has(o.id)).slice(0, ADMIN_BATCH_SIZE);

/** Effective VAT: the order's rate when above 0, else tax over net when both are positive, else 0. */
export function effectiveVatRate(o: Pick<ForeignInvoicedOrder, 'vatRate' | 'total' | 'totalTax'>): number {
  if (o.vatRate !== null && o.vatRate > 0) return o.vatRate;
  const net = o.total - o.totalTax;
  return net > 0 && o.totalTax > 0 ? (o.totalTax / net) * 100 : 0;
}

/** "20%", "27.5%", "0%". */
export function rateText(rate: number): string {
  if (!(rate > 0)) return '0%';
  return `${Number.isInteger(rate) ? String(rate) : rate.toFixed(1)}%`;
}
