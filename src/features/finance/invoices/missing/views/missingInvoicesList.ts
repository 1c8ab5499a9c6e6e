// What the missing-invoice page derives from its order list: counts, tabs, the listed orders, the
// merge of found orders, and the small rules of the cards and the export.
import { formatInvoiceFileDate } from '../../../../../core/format/backOfficeFormats';
import type { InvoiceCheckerOrder } from '../invoiceCheckerService';
import { Hex } from '../../../../../core/theme/palette';

export type MissingTab = 'all' | 'critical' | 'proforma' | 'excluded';

/** Tabs in chip order: key, text key of the label, predicate (null: every order), accent. */
export const MISSING_TABS: readonly {
  key: MissingTab;
  label: string;
  keep: ((o: InvoiceCheckerOrder) => boolean) | null;
  accent: string;
}[] = [
  { key: 'all', label: 'tabAll', keep: null, accent: Hex.accentRed490 },
  { key: 'critical', label: 'tabCritical', keep: (o) => o.isCriticalMissing, accent: Hex.accentRed650 },
  { key: 'proforma', label: 'tabProforma', keep: (o) => o.hasProformaOnly, accent: Hex.accentOrange },
  { key: 'excluded', label: 'tabExcluded', keep: (o) => o.isExcluded, accent: Hex.accentBlue650 },
];

/** The estimate of a shop's completed orders the scan starts from. */
export const ESTIMATED_COMPLETED_ORDERS = 331903;

export interface MissingCounts {
  found: number;
  critical: number;
  proforma: number;
  excluded: number;
  grossSum: number;
}

export function countOrders(orders: readonly InvoiceCheckerOrder[]): MissingCounts {
  const c: MissingCounts = { found: orders.length, critical: 0, proforma: 0, excluded: 0, grossSum: 0 };
  for (const o of orders) {
    if (o.isCriticalMissing) c.critical++;
    if (o.hasProformaOnly) c.proforma++;
    if (o.isExcluded) c.excluded++;
    c.grossSum += o.total;
  }
  return c;
}

export const tabCount = (c: MissingCounts, tab: MissingTab): number => (tab === 'all' ? c.found : c[tab]);

/** The orders of the tab that hold the (trimmed, lower-cased) filter text, in list order. */
export function filterOrders(
  orders: readonly InvoiceCheckerOrder[],
  activeTab: string,
  filterQuery: string,
): InvoiceCheckerOrder[] {
  const keep = MISSING_TABS.find((t) => t.key === activeTab)?.keep ?? null;
  return orders.filter((o) => {
    if (keep !== null && !keep(o)) return false;
    if (filterQuery === '') return true;
    return [
      String(o.id),
      o.customerName,
      o.city,
      o.parcelNumber ?? '',
      o.invoiceName ?? '',
      o.invoiceId ?? '',
      o.diagnosis,
      o.paymentMethod,
    ].some((field) => field.toLowerCase().includes(filterQuery));
  });
}

/** A streamed find goes to the front unless the list already holds that order. */
export function withFound(
  orders: readonly InvoiceCheckerOrder[],
  order: InvoiceCheckerOrder,
): readonly InvoiceCheckerOrder[] {
  return orders.some((o) => o.id === order.id) ? orders : [order, ...orders];
}

/** Each found order replaces the page's copies of it and goes to the front; the last ends on top. */
export function mergeFound(
  orders: readonly InvoiceCheckerOrder[],
  found: readonly InvoiceCheckerOrder[],
): InvoiceCheckerOrder[] {
  let list = [...orders];
  for (const f of found) list = [f, ...list.filter((o) => o.id !== f.id)];
  return list;
}

/** The first KPI box: the scanned count, else the reported total, else the estimate. */
export const examinedCount = (scanned: number, total: number): number =>
  scanned > 0 ? scanned : total > 0 ? total : ESTIMATED_COMPLETED_ORDERS;

/** A note of the invoicing service that reports a failure. */
export function isFailureNote(note: string): boolean {
  const n = note.toLowerCase();
  return n.includes('billingo') && (n.includes('sikertelen') || n.includes('hiba'));
}

/** An address line this short cannot be a street and house number. */
export const isShortAddress = (address: string): boolean => address.length < 5;

export function exportFileName(shopName: string, now: Date): string {
  return `Hianyzo_szamlak_${shopName.replaceAll(' ', '_')}_${formatInvoiceFileDate(now)}.xlsx`;
}

/** The meta rows a card's meta section checks, in order: key and the order's value. */
export function metaRows(o: InvoiceCheckerOrder): readonly [string, string | null][] {
  return [
    ['_wc_billingo_plus_invoice_name', o.invoiceName],
    ['_wc_billingo_plus_invoice_id', o.invoiceId],
    ['_wc_billingo_plus_invoice_url', o.invoiceUrl],
    ['_wc_billingo_plus_proforma_name', o.proformaName],
    ['_wc_billingo_plus_void_name', o.stornoName],
    ['_vp_woo_pont_parcel_number', o.parcelNumber],
  ];
}

/** The meta key menu of the targeted search, in order, with the text key of each hint; "custom" opens the free key field. */
export const CUSTOM_META_KEY = 'custom';
export const META_KEY_CHOICES: readonly { value: string; hint: string }[] = [
  { value: '_wc_billingo_plus_invoice_id', hint: 'metaHintInvoiceId' },
  { value: '_wc_billingo_plus_invoice_name', hint: 'metaHintInvoiceName' },
  { value: '_vp_woo_pont_parcel_number', hint: 'metaHintParcelNumber' },
  { value: '_vp_woo_pont_parcel_id', hint: 'metaHintParcelId' },
  { value: 'Barion paymentId', hint: 'metaHintBarion' },
  { value: CUSTOM_META_KEY, hint: 'metaCustom' },
];
