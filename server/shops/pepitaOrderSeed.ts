// Marketplace orders their buyers did not collect, in each shop's not-collected statuses: Kadrimo
// 130 in "at-nem-vett" (two pages of 100), Norvella some in "v-atnemvett" and "at-nem-vett",
// Dovrashop some in "visszaszamlazasra". Marketplace orders have no shipping line or one titled
// "Ismeretlen"; their marketplace number sits in the meta, the customer note or the billing
// e-mail (some have none). A few are shop orders with a courier. Some are settled already: by
// the order meta, by a done-flag document in the cloud (see pepitaCloudSeed), or both.
// Added once per shop; dates are relative to the shop's clock at that moment.

import type { ShopContext } from './context';
import { STATUS_LOCK_META } from './orderEdit';
import { wpDates, type Json } from './seedKit';

export const PEPITA_DONE_META = '_pepita_jutalek_kesz';

interface ShopPlan {
  firstId: number;
  /** Statuses and how many orders each gets (Kadrimo's first is topped up to `fill`). */
  statuses: readonly { slug: string; count: number; fill?: number }[];
}

export const PEPITA_ORDER_PLAN: Readonly<Record<string, ShopPlan>> = {
  kadrimo: { firstId: 180_001, statuses: [{ slug: 'at-nem-vett', count: 0, fill: 130 }] },
  norvella: {
    firstId: 180_001,
    statuses: [
      { slug: 'v-atnemvett', count: 14 },
      { slug: 'at-nem-vett', count: 8 },
    ],
  },
  dovrashop: { firstId: 180_001, statuses: [{ slug: 'visszaszamlazasra', count: 12 }] },
};

/** How the i-th seeded order shows its marketplace number. */
export const ID_SOURCES = [
  'metaPepita',
  'metaRef',
  'note',
  'email',
  'metaDigitsOnlyRefused',
  'none',
  'metaOrderId',
  'courier',
  'unknownShipping',
] as const;
export type IdSource = (typeof ID_SOURCES)[number];

export const sourceOf = (i: number): IdSource => ID_SOURCES[i % ID_SOURCES.length]!;

/** Seeded orders settled by the order meta (i % 5 == 1) and by a cloud document (i % 7 == 2 or 3). */
export const doneByMeta = (i: number) => i % 5 === 1 || i % 35 === 3;
export const doneByCloud = (i: number) => i % 7 === 2 || i % 7 === 3;

/** The seeded order the shop's order-lock plug-in keeps in its status. */
export const LOCKED_INDEX = 4;

/** The marketplace number the app finds in the i-th seeded order ("" when it shows none). */
export function expectedPepitaId(shopId: string, i: number): string {
  const source = sourceOf(i);
  return source === 'none' || source === 'courier' || source === 'unknownShipping'
    ? ''
    : marketplaceNumber(shopId, i);
}

export function marketplaceNumber(shopId: string, i: number): string {
  return String(4_100_000 + ((shopId.length * 7919 + i * 389) % 800_000));
}

function customerNote(source: IdSource, number: string, i: number): string {
  if (source === 'note') {
    return i % 2 === 0
      ? `Pepita rendelés: ${number}`
      : `<img src=x onerror=alert(1)> <b>Sürgős!</b> Pepita rendelés: ${number} & "köszönöm"`;
  }
  if (source === 'metaDigitsOnlyRefused') return `pepita rendelés:${number}`;
  return '';
}

function orderFrom(template: Json, shopId: string, id: number, status: string, i: number, now: number): Json {
  const o: Json = structuredClone(template);
  const source = sourceOf(i);
  const number = marketplaceNumber(shopId, i);
  const created = now - (2 + i * 0.7) * 86_400_000 - (i % 24) * 3600_000;
  const c = wpDates(created);
  const m = wpDates(Math.min(now - 60_000, created + 3 * 86_400_000));
  let metaId = id * 100;
  const meta: Json[] = (o.meta_data as Json[]).filter(
    (x) => !/pepita|allegro/i.test(String(x.key)) && !String(x.key).startsWith('_vp_woo_pont'),
  );
  const add = (key: string, value: string) => meta.push({ id: ++metaId, key, value });
  switch (source) {
    case 'metaPepita':
      add('_pepita', number);
      break;
    case 'metaRef':
      add('pepita_ref', `PE-${number}`);
      break;
    case 'metaDigitsOnlyRefused':
      // Not digits only: the id is taken from the note instead.
      add('_pepita', `PE${number}`);
      break;
    case 'metaOrderId':
      add('_pepita', 'no');
      add('_pepita_order_id', number);
      break;
    default:
      break;
  }
  if (doneByMeta(i)) add(PEPITA_DONE_META, i % 10 === 1 ? ' Yes ' : 'yes');
  else if (doneByCloud(i) && i % 2 === 0) add(PEPITA_DONE_META, 'no');
  if (i === LOCKED_INDEX) add(STATUS_LOCK_META, 'yes');
  const email = String(o.billing?.email ?? 'vevo@example.hu');
  const domain = email.includes('@') ? email.slice(email.indexOf('@') + 1) : 'example.hu';
  // The marketplace sells at home: its orders ship and bill in Hungary.
  o.shipping = { ...o.shipping, country: 'HU' };
  o.billing = {
    ...o.billing,
    country: 'HU',
    email: source === 'email' ? `${i % 2 === 0 ? 'info' : 'order'}+${number}@${domain}` : email,
  };
  if (i % 11 === 10) {
    // No name on either address.
    o.billing = { ...o.billing, first_name: '', last_name: '' };
    o.shipping = { ...o.shipping, first_name: ' ', last_name: '  ' };
  }
  const shipping = (title: string, methodId: string): Json[] => [
    {
      id: id * 10 + 1,
      method_title: title,
      method_id: methodId,
      total: '0.00',
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
    },
  ];
  o.shipping_lines =
    source === 'courier'
      ? shipping('GLS futárszolgálat', 'flat_rate')
      : source === 'unknownShipping'
        ? shipping(i % 2 === 0 ? ' Ismeretlen ' : 'ISMERETLEN', 'other')
        : [];
  return {
    ...o,
    id,
    number: String(id),
    order_key: `wc_order_pepita${id}`,
    // A new order: the template's payment reference (an Allegro checkout's, say) is not its own.
    transaction_id: '',
    status,
    parent_id: 0,
    created_via: source === 'courier' ? 'checkout' : 'rest-api',
    customer_note: customerNote(source, number, i),
    date_created: c.local,
    date_created_gmt: c.gmt,
    date_modified: m.local,
    date_modified_gmt: m.gmt,
    date_paid: null,
    date_paid_gmt: null,
    date_completed: null,
    date_completed_gmt: null,
    meta_data: meta,
    refunds: [],
  };
}

/** The orders of the seed for the shop: templates are the shop's own orders, reused in turn. */
export function buildPepitaOrders(shopId: string, existing: readonly Json[], now: number): Json[] {
  const plan = Object.hasOwn(PEPITA_ORDER_PLAN, shopId) ? PEPITA_ORDER_PLAN[shopId]! : undefined;
  if (!plan) return [];
  const templates = existing
    .filter((o) => Array.isArray(o.line_items) && o.line_items.length > 0 && o.status !== 'trash')
    .sort((a, b) => a.id - b.id)
    .slice(0, 60);
  if (templates.length === 0) return [];
  const out: Json[] = [];
  let i = 0;
  for (const s of plan.statuses) {
    const held = existing.filter((o) => o.status === s.slug).length;
    const count = s.fill !== undefined ? Math.max(0, s.fill - held) : s.count;
    for (let k = 0; k < count; k++, i++) {
      out.push(orderFrom(templates[i % templates.length]!, shopId, plan.firstId + i, s.slug, i, now));
    }
  }
  return out;
}

/** The index of a seeded order in its shop's seed; null for other orders. */
export function seedIndexOf(shopId: string, orderId: number): number | null {
  const plan = Object.hasOwn(PEPITA_ORDER_PLAN, shopId) ? PEPITA_ORDER_PLAN[shopId]! : undefined;
  if (!plan || orderId < plan.firstId || orderId >= plan.firstId + 1000) return null;
  return orderId - plan.firstId;
}

export function ensurePepitaOrderSeed(ctx: ShopContext): void {
  const plan = Object.hasOwn(PEPITA_ORDER_PLAN, ctx.shop.id) ? PEPITA_ORDER_PLAN[ctx.shop.id]! : undefined;
  if (!plan || ctx.state().orders.has(plan.firstId)) return;
  const orders = buildPepitaOrders(ctx.shop.id, [...ctx.state().orders.values()], ctx.now());
  if (orders.length > 0) ctx.store.saveOrders(ctx.shop.id, orders);
}
