// Completed orders for the missing-invoice checker, in every shop: invoiced and not, with the
// invoicing plug-in's odd cases (proforma only, excluded, cancelled, older keys, a one-character
// street, several parcels in one value), Barion payment ids and the plug-in's order notes.
// The orders are copies of a seeded completed order under ids of their own, so no other sample
// (settlements, reports) sees them change.

import type { SimShop } from './catalog';
import { wpDates, type Json } from './seedKit';
import type { Rng } from '../util/prng';
import { labelBarcodeOf } from './parcelCodeSeed';

/** The first id of the checker's orders; far above any scaled order count. */
export const invoiceSeedFirstId = (shop: SimShop): number => shop.firstOrderId + 100_000;

/** The identifiers the lookups' hint and sample chips name, for one shop. */
export interface InvoiceSearchSamples {
  /** An order without invoice (the plug-in failed). */
  faultyOrderId: number;
  /** An order with its invoice. */
  correctOrderId: number;
  /** The parcel number of the invoiced order. */
  parcelNumber: string;
  /** The invoicing service's document id of the invoiced order. */
  billingoId: string;
}

const id8 = (id: number) => String(id).padStart(8, '0').slice(-8);
/** The demo shop keeps ten-digit placeholder parcel numbers. */
const isDemo = (shop: SimShop) => shop.id === 'kamorlod';
/** The invoiced sample's stored parcel number: GLS's twelve digits (the demo's ten). */
const sampleParcel = (shop: SimShop, id: number) => (isDemo(shop) ? `34${id8(id)}` : `9099${id8(id)}`);

export function invoiceSearchSamples(shop: SimShop): InvoiceSearchSamples {
  const first = invoiceSeedFirstId(shop);
  const stored = sampleParcel(shop, first + 1);
  return {
    faultyOrderId: first,
    correctOrderId: first + 1,
    // As the label's barcode reads it: with GLS's check digit, which the lookup drops again.
    parcelNumber: isDemo(shop) ? stored : labelBarcodeOf('gls', stored),
    billingoId: String(70_000_000 + first),
  };
}

type MetaList = [key: string, value: string][];

const LINE_LISTS = ['line_items', 'shipping_lines', 'fee_lines', 'tax_lines', 'coupon_lines'];

interface Variant {
  /** Meta entries beyond the copy's shipping meta. */
  meta: (id: number, rng: Rng) => MetaList;
  /** A billing street of its own. */
  street?: string;
  payment?: [method: string, title: string];
  /** Left out of the demo shop (parcel numbers of other forms). */
  notDemo?: boolean;
  /** The plug-in's note, if any. */
  note?: NoteKind;
}

const year = (ms: number) => new Date(ms).getUTCFullYear();
const invoiceName = (ms: number, id: number) => `VST-${year(ms)}-${String(id).padStart(6, '0')}`;

type NoteKind = 'failedApi' | 'failedAddress' | 'invoice' | 'proforma' | 'void';

/** In the order of the ids; the first two are the lookups' samples. */
function variants(shop: SimShop, now: number): Variant[] {
  const s = invoiceSearchSamples(shop);
  return [
    { meta: () => [], note: 'failedApi' },
    {
      meta: (id) => [
        ['_wc_billingo_plus_invoice_name', invoiceName(now, id)],
        ['_wc_billingo_plus_invoice_id', s.billingoId],
        ['_wc_billingo_plus_invoice_pdf', `/${year(now)}/${invoiceName(now, id)}.pdf`],
        ...(isDemo(shop) ? [] : ([['_vp_woo_pont_provider', 'gls']] as MetaList)),
        ['_vp_woo_pont_parcel_number', sampleParcel(shop, id)],
        ['Barion paymentId', `bp${id}a${String(id * 7).slice(-4)}`],
      ],
      payment: ['barion', 'Bankkártyás fizetés (Barion)'],
      note: 'invoice',
    },
    {
      meta: (id) => [['_wc_billingo_plus_proforma_name', `D-${invoiceName(now, id)}`]],
      note: 'proforma',
    },
    { meta: () => [['_wc_billingo_plus_own', 'Belső rendelés, nem számlázandó']] },
    {
      meta: (id) => [['_wc_billingo_plus_void_name', `STORNO-${invoiceName(now, id)}`]],
      note: 'void',
    },
    { meta: (id) => [['_szamla_szam', `SZ-${id}`]] },
    { meta: (_id, rng) => [['_billingo_invoice_id', String(rng.int(10_000_000, 99_999_999))]] },
    {
      // The plug-in's own number wins over the older key, whatever their order.
      meta: (id) => [
        ['_szamla_szam', `SZ-${id}`],
        ['_wc_billingo_plus_invoice_name', invoiceName(now, id)],
      ],
    },
    { meta: () => [], street: ' 5 ', note: 'failedAddress' },
    // Several parcels in one value, with a number and without.
    { meta: (id) => [['_vp_woo_pont_parcel_number', `Szállítás 1<br />34${id8(id)}`]], notDemo: true },
    { meta: () => [['_vp_woo_pont_parcel_number', 'RO-AX81<br />RO-AX82']], notDemo: true },
    { meta: (id) => [['_vp_woo_pont_parcel_number', `9048${id8(id)}`]], notDemo: true },
    { meta: () => [['_avoid_split_shipping', 'yes']], note: 'failedApi' },
    { meta: () => [['_wc_billingo_plus_void_name', '']] },
    {
      meta: (id) => [['Barion paymentId', `bp${id}x`]],
      payment: ['barion', 'Bankkártyás fizetés (Barion)'],
      note: 'failedApi',
    },
  ];
}

const INVOICE_META_PREFIXES = ['_wc_billingo_plus_', '_billingo_', '_szamla_', '_vp_woo_pont_'];

/** Appends the checker's orders to `orders` (copies of completed orders, newest first). */
export function addInvoiceSeed(shop: SimShop, orders: Json[], rng: Rng, now: number): void {
  // Plain forint orders: the report seed's foreign and marketplace ones stay its own.
  const sources = orders.filter(
    (o) =>
      o.status === 'completed' &&
      o.currency === 'HUF' &&
      !(o.meta_data as Json[]).some((m) => String(m.key).startsWith('_allegro')),
  );
  if (sources.length === 0) return;
  const maxId = (list: Json[]) => Math.max(0, ...list.map((x) => x.id as number));
  let metaId = 1 + maxId(orders.flatMap((o) => o.meta_data as Json[]));
  let lineId =
    1 + maxId(orders.flatMap((o) => LINE_LISTS.flatMap((l) => (o[l] as Json[] | undefined) ?? [])));
  const first = invoiceSeedFirstId(shop);
  variants(shop, now).forEach((v, k) => {
    if (v.notDemo && isDemo(shop)) return;
    const id = first + k;
    const copy = structuredClone(sources[rng.int(0, sources.length - 1)]!) as Json;
    // The invoiced sample is the shop's newest completed order (a shop that ignores the
    // missing-invoice filter shows itself by it), the rest an hour apart before it.
    const at = k === 1 ? now - 40_000 : now - (k + 1) * 3600_000;
    const created = wpDates(at);
    const done = wpDates(at + Math.min(20 * 60_000, now - at - 10_000));
    Object.assign(copy, {
      id,
      number: String(id),
      order_key: `wc_order_inv${id}`,
      date_created: created.local,
      date_created_gmt: created.gmt,
      date_modified: done.local,
      date_modified_gmt: done.gmt,
      date_completed: done.local,
      date_completed_gmt: done.gmt,
    });
    if (v.street !== undefined) copy.billing = { ...(copy.billing as Json), address_1: v.street };
    if (v.payment) [copy.payment_method, copy.payment_method_title] = v.payment;
    for (const list of LINE_LISTS)
      for (const line of (copy[list] as Json[] | undefined) ?? []) line.id = lineId++;
    const kept = (copy.meta_data as Json[])
      .filter((m) => !INVOICE_META_PREFIXES.some((p) => String(m.key).startsWith(p)))
      .map((m) => ({ ...m, id: metaId++ }));
    copy.meta_data = [...kept, ...v.meta(id, rng).map(([key, value]) => ({ id: metaId++, key, value }))];
    orders.push(copy);
  });
}

const metaValue = (order: Json, key: string): string =>
  String(((order.meta_data as Json[]) ?? []).find((m) => m.key === key)?.value ?? '');

/** The invoicing plug-in's note on one of the checker's orders; null for any other order. */
export function invoiceSeedNote(shop: SimShop, order: Json): string | null {
  const k = (order.id as number) - invoiceSeedFirstId(shop);
  const kind = variants(shop, 0)[k]?.note;
  switch (kind) {
    case 'failedApi':
      return 'Billingo számlakészítés sikertelen: a Billingo API hibát adott (HTTP 500).';
    case 'failedAddress':
      return 'Billingo számlakészítés sikertelen: a partner címe (utca, házszám) legalább 2 karakter legyen.';
    case 'invoice':
      return `Billingo számla sikeresen létrehozva: ${metaValue(order, '_wc_billingo_plus_invoice_name')}`;
    case 'proforma':
      return `Billingo díjbekérő létrehozva: ${metaValue(order, '_wc_billingo_plus_proforma_name')}`;
    case 'void':
      return `Billingo sztornó számla létrehozva: ${metaValue(order, '_wc_billingo_plus_void_name')}`;
    default:
      return null;
  }
}
