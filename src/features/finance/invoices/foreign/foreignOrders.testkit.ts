// Foreign orders of the screen's tests, built from shop orders as the scan reads them.
import { ForeignInvoicedOrder } from './foreignInvoicedOrder';

/**
 * Passed to `fromJson` with each order built here.
 */
export const STORE = 'https://kadrimo.test';

/**
 * Fields left out take the defaults of `foreignOrder`. Null differs from undefined for `invoice`
 * and `date` alone: `invoice: null` leaves the invoice entry out, `date: null` sends an order with
 * no creation date.
 */
export interface OrderShape {
  id: number;
  country?: string;
  billingCountry?: string;
  invoice?: string | null;
  invoiceId?: string;
  invoiceUrl?: string;
  storno?: string;
  modification?: string;
  total?: number;
  tax?: number;
  rate?: number;
  currency?: string;
  status?: string;
  name?: [last: string, first: string];
  company?: string;
  taxNumber?: string;
  city?: string;
  email?: string;
  date?: string | null;
  items?: { name: string; quantity: number; sku?: string; total: number; total_tax: number }[];
}

/** One order of this year shipped abroad; by default invoiced, with 27 % tax on 127. */
export function foreignOrder(shape: OrderShape): ForeignInvoicedOrder {
  const meta: { key: string; value: unknown }[] = [];
  // Id 7 with no `invoice` given gets "KAD-2026-7". An empty string is neither undefined nor null,
  // so it is pushed as an empty name.
  const invoice = shape.invoice === undefined ? `KAD-2026-${shape.id}` : shape.invoice;
  if (invoice !== null) meta.push({ key: '_wc_billingo_plus_invoice_name', value: invoice });
  if (shape.invoiceId !== undefined)
    meta.push({ key: '_wc_billingo_plus_invoice_id', value: shape.invoiceId });
  if (shape.invoiceUrl !== undefined)
    meta.push({ key: '_wc_billingo_plus_invoice_url', value: shape.invoiceUrl });
  if (shape.storno !== undefined) meta.push({ key: '_wc_billingo_plus_storno_name', value: shape.storno });
  if (shape.modification !== undefined) {
    meta.push({ key: '_wc_billingo_plus_modification_name', value: shape.modification });
  }
  if (shape.taxNumber !== undefined) meta.push({ key: '_billing_tax_number', value: shape.taxNumber });
  const [last, first] = shape.name ?? ['Novák', 'Jana'];
  // Shipping and billing share this address; `billingCountry` replaces the country on the billing
  // side only, which is how a test makes the two differ.
  const address = {
    first_name: first,
    last_name: last,
    company: shape.company ?? '',
    country: shape.country ?? 'SK',
    city: shape.city ?? 'Bratislava',
    postcode: '81101',
    address_1: 'Hlavná 1',
  };
  // No amount is derived from another. The default item's 100 + 27 matches the default total of
  // 127, but `total: 200` with `rate: 20` still carries a tax of 27 unless `tax` is given too.
  // Without `rate` the order has no tax line, though `total_tax` stays set.
  const tax = shape.tax ?? 27;
  return ForeignInvoicedOrder.fromJson(
    {
      id: shape.id,
      status: shape.status ?? 'completed',
      date_created: shape.date === undefined ? '2026-03-02T10:15:00' : shape.date,
      currency: shape.currency ?? 'EUR',
      total: String(shape.total ?? 127),
      total_tax: String(tax),
      shipping_total: '5',
      shipping_tax: '1',
      shipping: address,
      billing: {
        ...address,
        country: shape.billingCountry ?? address.country,
        email: shape.email ?? 'jana@example.sk',
      },
      tax_lines:
        shape.rate === undefined ? [] : [{ label: 'VAT', rate_percent: shape.rate, tax_total: String(tax) }],
      line_items: shape.items ?? [
        { id: 1, name: 'Póló', quantity: 2, sku: 'P-1', total: '100', total_tax: '27' },
      ],
      meta_data: meta,
    },
    STORE,
  );
}
