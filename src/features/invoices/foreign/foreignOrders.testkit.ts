// Foreign orders of the screen's tests, built from shop orders as the scan reads them.
import { ForeignInvoicedOrder } from './foreignInvoicedOrder.standin';

/**
 * The .test ending is reserved for testing, so this host cannot be a real shop.
 */
export const STORE = 'https://kadrimo.test';

/**
 * Only `id` is required; `foreignOrder` fills in a default or leaves the entry out for the rest.
 */
export interface OrderSpec {
  id: number;
  country?: string;
  billingCountry?: string;
  /**
   * Left out, it becomes a name made from the id, such as KAD-2026-7 for id 7. Null adds no name
   * entry, so the order counts as not invoiced unless `invoiceId` is given.
   */
  invoice?: string | null;
  invoiceId?: string;
  invoiceUrl?: string;
  storno?: string;
  modification?: string;
  total?: number;
  tax?: number;
  /**
   * Without a rate the order has no tax line at all, so its `vatRate` is null even though `tax` is
   * set.
   */
  rate?: number;
  currency?: string;
  status?: string;
  name?: [last: string, first: string];
  company?: string;
  taxNumber?: string;
  city?: string;
  email?: string;
  /**
   * Null gives an order without a date; left out, a fixed day is used.
   */
  date?: string | null;
  items?: { name: string; quantity: number; sku?: string; total: number; total_tax: number }[];
}

/** One order of this year shipped abroad; by default invoiced, with 27 % tax on 127. */
export function foreignOrder(spec: OrderSpec): ForeignInvoicedOrder {
  const meta: { key: string; value: unknown }[] = [];
  const invoice = spec.invoice === undefined ? `KAD-2026-${spec.id}` : spec.invoice;
  if (invoice !== null) meta.push({ key: '_wc_billingo_plus_invoice_name', value: invoice });
  if (spec.invoiceId !== undefined) meta.push({ key: '_wc_billingo_plus_invoice_id', value: spec.invoiceId });
  if (spec.invoiceUrl !== undefined)
    meta.push({ key: '_wc_billingo_plus_invoice_url', value: spec.invoiceUrl });
  // The value matters as well as the key: '0' or 'false' here still yields an order that is not
  // storno.
  if (spec.storno !== undefined) meta.push({ key: '_wc_billingo_plus_storno_name', value: spec.storno });
  if (spec.modification !== undefined) {
    meta.push({ key: '_wc_billingo_plus_modification_name', value: spec.modification });
  }
  if (spec.taxNumber !== undefined) meta.push({ key: '_billing_tax_number', value: spec.taxNumber });
  const [last, first] = spec.name ?? ['Novák', 'Jana'];
  // Used for shipping as it stands and spread into billing, so the two sides differ only in
  // country and email.
  const address = {
    first_name: first,
    last_name: last,
    company: spec.company ?? '',
    country: spec.country ?? 'SK',
    city: spec.city ?? 'Bratislava',
    postcode: '81101',
    address_1: 'Hlavná 1',
  };
  // Feeds both the order's total tax and its tax line, so the two agree.
  const tax = spec.tax ?? 27;
  // Goes through the real parsing, with amounts as strings, so tests also exercise the meta and
  // address rules.
  return ForeignInvoicedOrder.fromJson(
    {
      id: spec.id,
      status: spec.status ?? 'completed',
      date_created: spec.date === undefined ? '2026-03-02T10:15:00' : spec.date,
      currency: spec.currency ?? 'EUR',
      total: String(spec.total ?? 127),
      total_tax: String(tax),
      shipping_total: '5',
      shipping_tax: '1',
      shipping: address,
      billing: {
        ...address,
        country: spec.billingCountry ?? address.country,
        email: spec.email ?? 'jana@example.sk',
      },
      tax_lines:
        spec.rate === undefined ? [] : [{ label: 'VAT', rate_percent: spec.rate, tax_total: String(tax) }],
      line_items: spec.items ?? [
        { id: 1, name: 'Póló', quantity: 2, sku: 'P-1', total: '100', total_tax: '27' },
      ],
      meta_data: meta,
    },
    STORE,
  );
}
