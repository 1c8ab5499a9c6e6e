// Products the shop created in the last 90 days (a few drafts and pending ones among them) and
// orders (completed, processing, on-hold) holding their lines, for the new-products revenue
// report. Built from a seeded product and order of the shop, so they carry every field the others
// do; ids follow the last ones, and the data built before stays as it was.
import type { Rng } from '../util/prng';
import type { SimShop } from './catalog';
import { addParcelCodes } from './parcelCodeSeed';
import { ean13, money, netParts, wpDates, type Json } from './seedKit';
import { SHIPPED_STATUSES } from './statuses';

const VAT = 1.27;
const DAY_MS = 86_400_000;

const NAMES = [
  'Újdonság bambusz tárolódoboz',
  'Újdonság szilikon sütőforma',
  'Újdonság LED éjjeli lámpa',
  'Újdonság fa építőjáték',
  'Újdonság kerti napelemes lámpa',
  'Újdonság vízálló hátizsák',
  'Újdonság mágneses késtartó',
  'Újdonság textil kosár',
];

function maxOf(values: Iterable<number>): number {
  let m = 0;
  for (const v of values) if (v > m) m = v;
  return m;
}

const SLUG_PREFIX = 'ujdonsag-';
const ORDER_KEY_PREFIX = 'wc_order_new';

/** A product or order this seed made (seeds built from the shop's data leave them out). */
export function isNewProductsSeedEntry(doc: Json): boolean {
  return (
    (typeof doc.slug === 'string' && doc.slug.startsWith(SLUG_PREFIX)) ||
    (typeof doc.order_key === 'string' && doc.order_key.startsWith(ORDER_KEY_PREFIX))
  );
}

/** Appends the new products and their orders; `now` is the data's "now" in ms. */
export function addNewProductsSeed(
  shop: SimShop,
  products: Json[],
  orders: Json[],
  rng: Rng,
  now: number,
): void {
  const parcelRng = rng.fork('parcels');
  const template = products.find((p) => p.type === 'simple' && p.status === 'publish');
  // Each order copies the customer and courier of a seeded completed order.
  const orderTemplates = orders.filter((o) => o.status === 'completed' && o.currency === 'HUF');
  if (!template || orderTemplates.length === 0) return;
  const count = shop.id === 'kamorlod' ? 12 : 40;
  let productId = maxOf(products.map((p) => p.id as number)) + 1;
  const created: Json[] = [];
  for (let i = 0; i < count; i++) {
    const id = productId++;
    const ean = ean13(rng);
    // One product of today, the rest spread over the last 89 days.
    const at =
      i === 0 ? now - rng.int(1, 3) * 3600_000 : now - rng.int(1, 89) * DAY_MS - rng.int(0, 86_399) * 1000;
    const d = wpDates(at);
    const status = rng.weighted([
      ['publish', 80],
      ['draft', 15],
      ['pending', 5],
    ] as const);
    const regular = rng.int(8, 250) * 100 - 10;
    const name = `${rng.pick(NAMES)} ${i + 1}`;
    const slug = `${SLUG_PREFIX}${id}`;
    created.push({
      ...template,
      id,
      name,
      slug,
      permalink: `/termek/${slug}/`,
      date_created: d.local,
      date_created_gmt: d.gmt,
      date_modified: d.local,
      date_modified_gmt: d.gmt,
      status,
      sku: `${shop.skuPrefix}-7${String(i + 1).padStart(4, '0')}`,
      price: String(regular),
      regular_price: String(regular),
      sale_price: '',
      on_sale: false,
      total_sales: 0,
      images: [{ id: id * 10, src: `/demo-images/p${id}.svg`, name: slug, alt: name }],
      meta_data: (template.meta_data as Json[]).map((m, k) => ({
        ...m,
        id: id * 100 + k + 1,
        value: m.key === '_gtin' ? ean : m.value,
      })),
      global_unique_id: ean,
    });
  }
  products.push(...created);

  // Orders: most new products that are published sell a few times after they were created.
  let orderId = maxOf(orders.map((o) => o.id as number)) + 1;
  const lineIds = {
    n: maxOf(orders.flatMap((o) => (o.line_items as Json[]).map((l) => l.id as number))) + 1000,
  };
  const metaIds = {
    n: maxOf(orders.flatMap((o) => (o.meta_data as Json[]).map((m) => m.id as number))) + 1000,
  };
  const keptMeta = new Set([
    '_vp_woo_pont_provider',
    '_vp_woo_pont_point_id',
    '_vp_woo_pont_point_name',
    '_parcel_count',
  ]);
  const SHIPMENT_META = new Set(['_vp_woo_pont_parcel_number', '_vp_woo_pont_parcel_pdf']);
  const added: Json[] = [];
  const sellable = created.filter((p) => p.status === 'publish');
  const orderCount = Math.round(sellable.length * 1.8);
  for (let i = 0; i < orderCount && sellable.length > 0; i++) {
    const picked = new Map<number, Json>();
    const lineCount = rng.weighted([
      [1, 60],
      [2, 30],
      [3, 10],
    ] as const);
    for (let l = 0; l < lineCount; l++) {
      const p = rng.pick(sellable);
      picked.set(p.id, p);
    }
    const newest = maxOf([...picked.values()].map((p) => Date.parse(`${p.date_created_gmt}Z`)));
    const status = rng.weighted([
      ['completed', 75],
      ['processing', 15],
      ['on-hold', 10],
    ] as const);
    // Open orders are recent; completed ones anywhere after the newest product's creation.
    const earliest = status === 'completed' ? newest : Math.max(newest, now - 3 * DAY_MS);
    const at = earliest + Math.floor(rng.next() * Math.max(60_000, now - 60_000 - earliest));
    const c = wpDates(Math.min(at, now - 60_000));
    let itemsGross = 0;
    const items = [...picked.values()].map((p) => {
      const qty = rng.weighted([
        [1, 75],
        [2, 20],
        [3, 5],
      ] as const);
      const gross = Number(p.price) * qty;
      itemsGross += gross;
      const parts = netParts(gross);
      return {
        id: lineIds.n++,
        name: p.name,
        product_id: p.id,
        variation_id: 0,
        quantity: qty,
        tax_class: '',
        subtotal: parts.net,
        subtotal_tax: parts.tax,
        total: parts.net,
        total_tax: parts.tax,
        taxes: [{ id: 1, total: parts.tax, subtotal: parts.tax }],
        meta_data: [],
        sku: p.sku,
        global_unique_id: p.global_unique_id,
        price: Math.round((Number(p.price) / VAT) * 100) / 100,
        image: { id: (p.images as Json[])[0].id, src: (p.images as Json[])[0].src },
        parent_name: null,
      };
    });
    const orderTemplate = rng.pick(orderTemplates);
    const shippingLines = (orderTemplate.shipping_lines as Json[]).map((s): Json => ({
      ...s,
      id: lineIds.n++,
    }));
    const shippingGross = shippingLines.reduce((s, l) => s + Number(l.total) + Number(l.total_tax), 0);
    const total = Math.round(itemsGross + shippingGross);
    const taxTotal = netParts(total).tax;
    const id = orderId++;
    const shipped = SHIPPED_STATUSES.has(status);
    const meta: Json[] = (orderTemplate.meta_data as Json[])
      .filter((m) => keptMeta.has(m.key) || (shipped && SHIPMENT_META.has(m.key)))
      .map((m) => ({
        ...m,
        id: metaIds.n++,
        value:
          m.key === '_vp_woo_pont_parcel_pdf' ? String(m.value).replace(/-\d+\.pdf$/, `-${id}.pdf`) : m.value,
      }));
    if (status === 'completed') {
      meta.push({
        id: metaIds.n++,
        key: '_wc_billingo_plus_invoice_name',
        value: `VST-${c.local.slice(0, 4)}-${String(id).padStart(6, '0')}`,
      });
      meta.push({
        id: metaIds.n++,
        key: '_wc_billingo_plus_invoice_id',
        value: String(rng.int(10_000_000, 99_999_999)),
      });
    }
    added.push({
      ...orderTemplate,
      id,
      number: String(id),
      status,
      date_created: c.local,
      date_created_gmt: c.gmt,
      date_modified: c.local,
      date_modified_gmt: c.gmt,
      date_completed: status === 'completed' ? c.local : null,
      date_completed_gmt: status === 'completed' ? c.gmt : null,
      date_paid: orderTemplate.date_paid === null ? null : c.local,
      date_paid_gmt: orderTemplate.date_paid === null ? null : c.gmt,
      order_key: `${ORDER_KEY_PREFIX}${id}`,
      discount_total: '0',
      discount_tax: '0',
      cart_tax: netParts(itemsGross).tax,
      total: money(total),
      total_tax: taxTotal,
      line_items: items,
      shipping_lines: shippingLines,
      fee_lines: [],
      coupon_lines: [],
      refunds: [],
      total_refunded: '0',
      meta_data: meta,
      tax_lines: (orderTemplate.tax_lines as Json[]).map((t) => ({
        ...t,
        id: lineIds.n++,
        tax_total: taxTotal,
      })),
      payment_url: `/penztar/order-pay/${id}/`,
      is_editable: status === 'on-hold',
      needs_payment: false,
    });
  }
  // The demo shop keeps its placeholder parcel numbers; the others get codes of their own.
  if (shop.id !== 'kamorlod') addParcelCodes(added, parcelRng);
  orders.push(...added);
}
