// Orders shipped or billed abroad this year, for the foreign invoice review: local VAT rates, 27 %
// and 0 %, tax numbers, Billingo and Számlázz.hu invoices, modification and storno meta, a
// shipping and billing country mismatch, and one order from last year. New orders with ids below
// the shop's first seeded order, dated from 1 January up to now.
import type { Rng } from '../util/prng';
import { wpDates, type Json } from './seedKit';

/** HUF per unit of the order currency. */
const HUF_PER: Record<string, number> = { HUF: 1, EUR: 400, RON: 80, CZK: 16, PLN: 95, GBP: 470, CHF: 420 };
const SYMBOL: Record<string, string> = {
  HUF: 'Ft',
  EUR: '€',
  RON: 'lei',
  CZK: 'Kč',
  PLN: 'zł',
  GBP: '£',
  CHF: 'CHF',
};
const DAY = 86_400_000;
/**
 * Written into each order's key and tested by `isForeignOrderSeedEntry`, so both sides have to
 * keep using this one constant.
 */
const ORDER_KEY_PREFIX = 'wc_order_abroad';

/** An order this seed made (seeds built from the shop's data leave them out). */
export function isForeignOrderSeedEntry(doc: Json): boolean {
  return typeof doc.order_key === 'string' && doc.order_key.startsWith(ORDER_KEY_PREFIX);
}

/**
 * Each kind stands for the entries `metaEntries` writes for it. The switch there has no default,
 * so a kind added here without a case of its own leaves no meta on the order.
 */
type MetaKind =
  | 'billingo'
  | 'szamlazzRelative'
  | 'szamlazzAbsolute'
  | 'modification'
  | 'storno'
  | 'szamlazzStorno'
  | 'stornoZero'
  | 'euVat'
  | 'taxNumber';

/**
 * One order to build. `ship` and `bill` must be keys of `PEOPLE`, and `currency` a key of both
 * `HUF_PER` and `SYMBOL`: an unknown country throws in `addressOf`, an unknown currency turns the
 * amounts into NaN. `rate` is a whole percentage, and 0 means no tax line.
 */
interface ForeignCase {
  ship: string;
  bill: string;
  currency: string;
  rate: number;
  status: string;
  meta: MetaKind[];
  company?: string;
  lastYear?: boolean;
  /** Created a day ago, among the orders the other seeds leave as they are. */
  recent?: boolean;
}

/**
 * The position in this list decides the id, and for the cases without `recent` or `lastYear` also
 * the date: later entries get higher ids and later dates. Inserting a case therefore moves the
 * dates of the others and the random draws of those after it.
 */
const CASES: readonly ForeignCase[] = [
  { ship: 'AT', bill: 'AT', currency: 'EUR', rate: 20, status: 'completed', meta: ['billingo'] },
  { ship: 'AT', bill: 'HU', currency: 'EUR', rate: 20, status: 'completed', meta: ['billingo'] },
  {
    ship: 'HU',
    bill: 'SK',
    currency: 'HUF',
    rate: 27,
    status: 'completed',
    meta: ['szamlazzRelative'],
    recent: true,
  },
  { ship: 'SK', bill: 'SK', currency: 'EUR', rate: 27, status: 'completed', meta: ['billingo'] },
  {
    ship: 'RO',
    bill: 'RO',
    currency: 'RON',
    rate: 21,
    status: 'completed',
    meta: ['billingo', 'modification'],
  },
  { ship: 'RO', bill: 'RO', currency: 'RON', rate: 19, status: 'completed', meta: ['billingo', 'storno'] },
  { ship: 'DE', bill: 'DE', currency: 'EUR', rate: 19, status: 'processing', meta: [] },
  {
    ship: 'DE',
    bill: 'DE',
    currency: 'EUR',
    rate: 0,
    status: 'completed',
    meta: ['billingo', 'euVat'],
    company: 'Kraus Handel GmbH',
  },
  { ship: 'CZ', bill: 'CZ', currency: 'CZK', rate: 21, status: 'completed', meta: ['szamlazzAbsolute'] },
  {
    ship: 'PL',
    bill: 'PL',
    currency: 'PLN',
    rate: 23,
    status: 'completed',
    meta: ['billingo', 'taxNumber'],
    company: 'Nowak Sp. z o.o.',
  },
  { ship: 'GB', bill: 'GB', currency: 'GBP', rate: 0, status: 'completed', meta: ['billingo'] },
  { ship: 'CH', bill: 'CH', currency: 'CHF', rate: 0, status: 'completed', meta: ['szamlazzRelative'] },
  {
    ship: 'SK',
    bill: 'SK',
    currency: 'EUR',
    rate: 23,
    status: 'refunded',
    meta: ['szamlazzRelative', 'szamlazzStorno'],
  },
  {
    ship: 'AT',
    bill: 'AT',
    currency: 'EUR',
    rate: 20,
    status: 'completed',
    meta: ['billingo', 'stornoZero'],
  },
  { ship: 'PL', bill: 'PL', currency: 'PLN', rate: 27, status: 'on-hold', meta: [] },
  { ship: 'CZ', bill: 'CZ', currency: 'CZK', rate: 21, status: 'cancelled', meta: [] },
  {
    ship: 'DE',
    bill: 'DE',
    currency: 'EUR',
    rate: 19,
    status: 'completed',
    meta: ['billingo'],
    lastYear: true,
  },
];

/**
 * Name, postcode, city and street by country. `addressOf` reads only the first entry of a list, so
 * a second person under a country would not be used. HU is needed for the cases where just one of
 * the two addresses is abroad.
 */
const PEOPLE: Record<string, [string, string, string, string, string][]> = {
  AT: [['Anna', 'Gruber', '1100', 'Wien', 'Favoritenstraße 12']],
  SK: [['Peter', 'Horváth', '94501', 'Komárno', 'Palatínova 8']],
  RO: [['Ioana', 'Popescu', '400001', 'Cluj-Napoca', 'Strada Memorandumului 21']],
  DE: [['Lukas', 'Müller', '80331', 'München', 'Sendlinger Straße 5']],
  CZ: [['Jana', 'Novák', '11000', 'Praha', 'Národní 14']],
  PL: [['Marta', 'Nowak', '30-001', 'Kraków', 'ul. Długa 3']],
  GB: [['Oliver', 'Smith', 'SW1A 1AA', 'London', '10 Downing Street']],
  CH: [['Noah', 'Meier', '8001', 'Zürich', 'Bahnhofstrasse 40']],
  HU: [['Eszter', 'Kovács', '9021', 'Győr', 'Baross Gábor út 4']],
};

/**
 * Amounts go out as text with two decimals, which also hides binary remainders left by adding up
 * fractions.
 */
const money = (n: number): string => n.toFixed(2);

/**
 * A case without a company passes undefined, which the default turns into an empty text.
 */
function addressOf(country: string, company = ''): Json {
  const [first, last, postcode, city, street] = PEOPLE[country]![0]!;
  return {
    first_name: first,
    last_name: last,
    company,
    address_1: street,
    address_2: '',
    city,
    state: '',
    postcode,
    country,
  };
}

/**
 * Returns key and value pairs without ids; the caller numbers them. Some kinds draw from `rng`, so
 * changing a case's kinds shifts every later draw. `country` is the billing country and becomes
 * the prefix of both tax numbers.
 */
function metaEntries(
  kinds: readonly MetaKind[],
  order: { id: number; year: string },
  rng: Rng,
  country: string,
): [string, string][] {
  const out: [string, string][] = [];
  // Id 1234 in 2026 gives the serial 001234 and the invoice name VST-2026-001234; ids longer than
  // six digits stay whole.
  const serial = String(order.id).padStart(6, '0');
  for (const kind of kinds) {
    switch (kind) {
      case 'billingo':
        out.push(['_wc_billingo_plus_invoice_name', `VST-${order.year}-${serial}`]);
        out.push(['_wc_billingo_plus_invoice_id', String(rng.int(10_000_000, 99_999_999))]);
        break;
      // The PDF value here is a path without a host, while `szamlazzAbsolute` stores a full URL
      // under the same key, so a reader has to handle both forms.
      case 'szamlazzRelative':
        out.push(['_wc_szamlazz_invoice', `E-VST-${order.year}-${serial}`]);
        out.push(['_wc_szamlazz_invoice_pdf', `/${order.year}/E-VST-${order.year}-${serial}.pdf`]);
        break;
      case 'szamlazzAbsolute':
        out.push(['_wc_szamlazz_invoice', `E-VST-${order.year}-${serial}`]);
        out.push([
          '_wc_szamlazz_invoice_pdf',
          `https://www.szamlazz.hu/szamla/E-VST-${order.year}-${serial}.pdf`,
        ]);
        break;
      case 'modification':
        out.push(['_wc_billingo_plus_modification_name', `VST-M-${order.year}-${serial}`]);
        break;
      case 'storno':
        out.push(['_wc_billingo_plus_void_name', `VST-S-${order.year}-${serial}`]);
        break;
      case 'szamlazzStorno':
        out.push(['_wc_szamlazz_storno', `E-VST-S-${order.year}-${serial}`]);
        break;
      // The storno key is present but holds the text 0. That text is truthy in JavaScript, so
      // neither the key's presence nor a plain truth test tells it from a real storno number.
      case 'stornoZero':
        out.push(['_wc_szamlazz_storno', '0']);
        break;
      case 'euVat':
        out.push(['_billing_eu_vat_number', `${country}${rng.int(100_000_000, 999_999_999)}`]);
        break;
      case 'taxNumber':
        out.push(['_billing_tax_number', `${country}${rng.int(1_000_000_000, 9_999_999_999)}`]);
        break;
    }
  }
  return out;
}

/** Puts the foreign orders in front of the shop's list; returns their ids in case order. */
export function addForeignOrderSeed(
  orders: Json[],
  products: Json[],
  firstOrderId: number,
  rng: Rng,
  now: number,
): number[] {
  // The older half of the catalogue: products that existed long before any of these orders.
  const sellable = products
    .filter((p) => p.status === 'publish' && p.type !== 'variable' && Number(p.price) > 0)
    .sort((a, b) => String(a.date_created_gmt).localeCompare(String(b.date_created_gmt)));
  // Cuts the sorted list, which is a new array, so the shop's `products` stay whole. Rounding up
  // keeps 3 of 5 products and 1 of 1, so the list ends up empty only if nothing was sellable.
  sellable.length = Math.ceil(sellable.length / 2);
  // Leaves before the first random draw and before `orders` is touched.
  if (sellable.length === 0) return [];
  const used = new Set(orders.map((o) => o.id as number));
  // The 0 in the maximum makes numbering start at 1 when the orders hold no meta at all.
  let metaId = 1 + Math.max(0, ...orders.flatMap((o) => (o.meta_data as Json[]).map((m) => m.id as number)));
  // This one counter goes on to number the items, tax lines, shipping lines and refunds of the new
  // orders.
  let lineId = 1 + Math.max(0, ...orders.flatMap((o) => (o.line_items as Json[]).map((l) => l.id as number)));
  const year = new Date(now).getFullYear();
  const yearStart = new Date(year, 0, 1).getTime();
  // Counts only the cases dated by the even spread; the recent one and last year's have dates of
  // their own.
  const spread = CASES.filter((c) => !c.lastYear && !c.recent).length;
  // Kept three days back where the year allows, away from the orders of the last two days.
  const spreadEnd = Math.max(yearStart, now - 3 * DAY);
  // Starts 500 ids below the shop's first order but not under 1: a first id of 10000 gives 9500,
  // one of 300 gives 1.
  let nextId = Math.max(1, firstOrderId - 500);
  const ids: number[] = [];
  const added: Json[] = [];
  let k = 0;
  for (const c of CASES) {
    // Steps over ids already taken. `nextId` only rises, so the new orders come out in ascending
    // id order.
    while (used.has(nextId)) nextId++;
    const id = nextId++;
    used.add(id);
    // Spread cases sit at k / (spread + 1) of the way from the year's start to `spreadEnd`, so
    // with 15 of them the fractions run from 1/16 to 15/16 and touch neither end. For a `now` of
    // 10 March at noon the span is about 65.5 days and the step about 4.1. `k` rises only in this
    // branch, so the other cases leave no gap. The lower bound on the recent date keeps it in this
    // year even on 1 January.
    const created = c.lastYear
      ? new Date(year - 1, 11, 20, 10, 30).getTime()
      : c.recent
        ? Math.max(yearStart, now - DAY)
        : yearStart + Math.round((++k / (spread + 1)) * (spreadEnd - yearStart));
    const dates = wpDates(created);
    const rate = HUF_PER[c.currency]!;
    // Takes the 27 % tax out of a forint price, converts it and rounds to cents: 4990 HUF in EUR
    // is 4990 / 1.27 / 400 = 9.8228, so 9.82.
    const toLocal = (huf: number) => Math.round((huf / 1.27 / rate) * 100) / 100;
    const items: Json[] = [];
    let itemsNet = 0;
    let itemsTax = 0;
    // The draws run in a fixed order: item count, product and quantity per item, then meta, then
    // the transaction id. Reordering them changes the data a given seed yields.
    const count = rng.int(1, 2);
    for (let i = 0; i < count; i++) {
      const p = rng.pick(sellable);
      const qty = rng.int(1, 3);
      const net = toLocal(Number(p.price) * qty);
      // The rate is a percentage, so net times rate is already in cents: 9.82 at 20 % gives 196.4,
      // rounded to 196, so 1.96.
      const tax = Math.round(net * c.rate) / 100;
      // The sums add the rounded line amounts, which is why the order total matches its printed
      // lines.
      itemsNet += net;
      itemsTax += tax;
      // With no discount, subtotal and total are equal. `price` is the unit price rounded again,
      // so 10.00 for 3 pieces shows 3.33, and price times quantity can miss the line total by a
      // cent.
      items.push({
        id: lineId++,
        name: p.name,
        product_id: p.id,
        variation_id: 0,
        quantity: qty,
        tax_class: '',
        subtotal: money(net),
        subtotal_tax: money(tax),
        total: money(net),
        total_tax: money(tax),
        taxes: [],
        meta_data: [],
        sku: p.sku,
        global_unique_id: p.global_unique_id,
        price: Math.round((net / qty) * 100) / 100,
        image: { id: p.images?.[0]?.id ?? 0, src: p.images?.[0]?.src ?? '' },
        parent_name: null,
      });
    }
    // Shipping is a flat 4990 forint gross, converted like the products and taxed at the same
    // rate.
    const shipNet = toLocal(4990);
    const shipTax = Math.round(shipNet * c.rate) / 100;
    const totalTax = itemsTax + shipTax;
    const total = itemsNet + shipNet + totalTax;
    // Taken from the order's own date, so last year's order gets an invoice name with last year's
    // number.
    const orderYear = String(new Date(created).getFullYear());
    const meta = metaEntries(c.meta, { id, year: orderYear }, rng, c.bill).map(([key, value]) => ({
      id: metaId++,
      key,
      value,
    }));
    const billing = addressOf(c.bill, c.company);
    const shipping = addressOf(c.ship, c.company);
    // Only a completed order has a completion date; a refunded one keeps null there.
    const done = c.status === 'completed' ? dates : null;
    // Rate 27 is coded HU and labelled ÁFA wherever the parcel goes, other rates take the shipping
    // country's code, and rate 0 yields an empty `tax_lines`. A refunded order carries a single
    // refund over its full total, written as a negative text.
    added.push({
      id,
      parent_id: 0,
      number: String(id),
      order_key: `${ORDER_KEY_PREFIX}${id}`,
      status: c.status,
      currency: c.currency,
      currency_symbol: SYMBOL[c.currency],
      prices_include_tax: true,
      date_created: dates.local,
      date_created_gmt: dates.gmt,
      date_modified: dates.local,
      date_modified_gmt: dates.gmt,
      date_completed: done ? done.local : null,
      date_completed_gmt: done ? done.gmt : null,
      date_paid: dates.local,
      date_paid_gmt: dates.gmt,
      discount_total: '0',
      discount_tax: '0',
      shipping_total: money(shipNet),
      shipping_tax: money(shipTax),
      cart_tax: money(itemsTax),
      total: money(total),
      total_tax: money(totalTax),
      customer_id: 0,
      customer_note: '',
      billing: {
        ...billing,
        email: `${String(billing.last_name).toLowerCase()}@example.${c.bill.toLowerCase()}`,
        phone: '',
      },
      shipping: { ...shipping, phone: '' },
      payment_method: 'barion',
      payment_method_title: 'Bankkártya (Barion)',
      transaction_id: String(rng.int(100_000_000, 999_999_999)),
      created_via: 'checkout',
      meta_data: meta,
      line_items: items,
      tax_lines:
        c.rate > 0
          ? [
              {
                id: lineId++,
                rate_code: `${c.rate === 27 ? 'HU' : c.ship}-VAT-1`,
                rate_id: 1,
                label: c.rate === 27 ? 'ÁFA' : 'VAT',
                compound: false,
                tax_total: money(itemsTax),
                shipping_tax_total: money(shipTax),
                rate_percent: c.rate,
                meta_data: [],
              },
            ]
          : [],
      shipping_lines: [
        {
          id: lineId++,
          method_title: 'GLS nemzetközi',
          method_id: 'flat_rate',
          instance_id: '9',
          total: money(shipNet),
          total_tax: money(shipTax),
          taxes: [],
          meta_data: [],
        },
      ],
      fee_lines: [],
      coupon_lines: [],
      refunds:
        c.status === 'refunded' ? [{ id: lineId++, reason: 'Elállás', total: `-${money(total)}` }] : [],
      total_refunded: c.status === 'refunded' ? money(total) : '0',
      is_editable: false,
      needs_payment: false,
      needs_processing: true,
    });
    // One id per case in the same order, so `ids[2]` is the forint order shipped to HU and billed
    // to SK.
    ids.push(id);
  }
  // Lower ids than every seeded order: they go in front, the list stays in id order.
  orders.unshift(...added);
  return ids;
}
