// The Kadrimo side of the simulated Allegro orders: the shop order of one Allegro order imported
// earlier (transaction id "ALLEGRO-<id>" and the "_allegro_" meta), and a second product that
// answers to one Allegro product code through a meta value, so that code finds two products.
import { IMPORTED_FORM_ID, TWO_MATCH_CODE } from '../allegro/checkoutFormSeed';
import { wpDates, type Json } from './seedKit';

const HOUR = 3_600_000;
const ORDER_KEY_PREFIX = 'wc_order_allegro';

/** An order this seed made. */
export function isAllegroOrderSeedEntry(doc: Json): boolean {
  return typeof doc.order_key === 'string' && doc.order_key.startsWith(ORDER_KEY_PREFIX);
}

export function addAllegroOrderSeed(
  orders: Json[],
  products: Json[],
  firstOrderId: number,
  now: number,
): void {
  const twin = products.find((p) => p.sku === TWO_MATCH_CODE);
  if (!twin) return;
  const productId = 1 + Math.max(...products.map((p) => p.id as number));
  const copy = structuredClone(twin);
  products.push({
    ...copy,
    id: productId,
    sku: `${TWO_MATCH_CODE}-B`,
    name: `${String(twin.name)} (csomag)`,
    slug: `${String(twin.slug)}-csomag`,
    type: 'simple',
    variations: [],
    meta_data: [
      ...(copy.meta_data as Json[]).map((m, i) => ({ ...m, id: productId * 10 + i })),
      { id: productId * 10 + 9, key: '_allegro_sku', value: TWO_MATCH_CODE },
    ],
  });

  const line = products.find((p) => p.sku === 'KD-12019') ?? twin;
  const used = new Set(orders.map((o) => o.id as number));
  let id = Math.max(1, firstOrderId - 40);
  while (used.has(id)) id++;
  // Imported an hour ago: among the newest shop orders, where the import state is read from.
  const dates = wpDates(now - HOUR);
  const metaId = id * 100;
  // Appended, so that the orders other seeds and tests pick by position stay where they are.
  orders.push({
    id,
    parent_id: 0,
    number: String(id),
    order_key: `${ORDER_KEY_PREFIX}${id}`,
    // Waiting on the shop's side; no open packing list or receiving count changes for it.
    status: 'on-hold',
    currency: 'HUF',
    currency_symbol: 'Ft',
    prices_include_tax: true,
    date_created: dates.local,
    date_created_gmt: dates.gmt,
    date_modified: dates.local,
    date_modified_gmt: dates.gmt,
    date_completed: null,
    date_completed_gmt: null,
    date_paid: dates.local,
    date_paid_gmt: dates.gmt,
    discount_total: '0',
    discount_tax: '0',
    shipping_total: '1173.23',
    shipping_tax: '316.77',
    cart_tax: '2123.86',
    total: '11480.00',
    total_tax: '2440.63',
    customer_id: 0,
    customer_note: `[ALLEGRO ALLEGRO-HU] Rendelés ID: ${IMPORTED_FORM_ID}`,
    billing: {
      first_name: 'Réka',
      last_name: 'Horváth',
      company: '',
      address_1: 'Fő utca 21.',
      address_2: '',
      city: 'Győr',
      state: '',
      postcode: '1777',
      country: 'HU',
      email: 'vevo21@allegromail.example',
      phone: '+36301000021',
    },
    shipping: {
      first_name: 'Réka',
      last_name: 'Horváth',
      company: '',
      address_1: 'Fő utca 21.',
      address_2: '',
      city: 'Győr',
      state: '',
      postcode: '1777',
      country: 'HU',
      phone: '+36301000021',
    },
    payment_method: 'barion',
    payment_method_title: 'Barion (Allegro Online Fizetve)',
    transaction_id: `ALLEGRO-${IMPORTED_FORM_ID}`,
    created_via: 'rest-api',
    meta_data: [
      { id: metaId + 1, key: '_allegro_order_id', value: IMPORTED_FORM_ID },
      { id: metaId + 2, key: '_allegro_marketplace', value: 'allegro-hu' },
      { id: metaId + 3, key: '_order_source', value: 'Allegro' },
      { id: metaId + 4, key: '_vp_woo_pont_provider', value: 'gls' },
    ],
    line_items: [
      {
        id: metaId + 50,
        name: line.name,
        product_id: line.id,
        variation_id: 0,
        quantity: 1,
        tax_class: '',
        subtotal: '7866.14',
        subtotal_tax: '2123.86',
        total: '7866.14',
        total_tax: '2123.86',
        taxes: [],
        meta_data: [{ id: metaId + 51, key: '_allegro_offer_id', value: '7700000210' }],
        sku: line.sku,
        global_unique_id: line.global_unique_id ?? '',
        price: 7866.14,
        image: { id: '', src: '' },
        parent_name: null,
      },
    ],
    tax_lines: [],
    shipping_lines: [
      {
        id: metaId + 60,
        method_title: 'Allegro: GLS futárszolgálat',
        method_id: 'flat_rate',
        total: '1173.23',
        total_tax: '316.77',
        taxes: [],
        meta_data: [],
      },
    ],
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
    total_refunded: '0',
  });
}
