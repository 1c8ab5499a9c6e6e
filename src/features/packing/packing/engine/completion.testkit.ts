// Test support for completing orders: orders of a chosen shape in the simulated shop, a packing
// view holding them, fully packed lines, the waits the engine schedules, eventual cloud state.
import type { ShopId } from '../../../../../server/shops/catalog';
import type { Json } from '../../../../../server/shops/seed';
import { STATUSES } from '../../../../../server/shops/statuses';
import { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { signedInSession } from '../../../../data/shopApi/wire/session';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import type { PackingTestEnv } from '../../../../test/kits/packingEngine.testkit';

export interface OrderSpec {
  status?: string;
  lines?: { sku: string; qty: number; ean?: string; image?: string }[];
  courier?: 'gls' | 'posta' | 'pickup';
  /** The courier plug-in has made the label (default true; pickups default false). */
  label?: boolean;
  email?: string;
  /** WooCommerce local time text. */
  createdAt?: string;
  multipleOrders?: boolean;
  customerName?: string;
}

let nextId = 95_000;
let nextLineId = 7_950_000;

/** The shop's status map (slug to name), as its plug-in publishes it. */
export const SHOP_STATUSES: Record<string, string> = Object.fromEntries(
  STATUSES.map((s) => [s.slug, s.name]),
);

/** The label file name the courier plug-in stores for an order. */
export function labelMetaValue(id: number, courier = 'gls'): string {
  return `2026/03/${courier}-${id}.pdf`;
}

/** Puts the courier label meta on a stored order (the plug-in made its label). */
export function giveLabel(order: Json, courier = 'gls'): void {
  (order.meta_data as Json[]).push({
    id: nextLineId++,
    key: '_vp_woo_pont_parcel_pdf',
    value: labelMetaValue(order.id as number, courier),
  });
}

/** A new order in the simulated shop, in the shape asked for; returns the stored map. */
export function addShopOrder(env: PackingTestEnv, spec: OrderSpec = {}, shop: ShopId = 'kadrimo'): Json {
  const template = env.shopOrders(shop).find((o) => (o.line_items as unknown[]).length > 0)!;
  const o = structuredClone(template);
  const id = nextId++;
  const courier = spec.courier ?? 'gls';
  const [last, first] = (spec.customerName ?? 'Teszt Elek').split(' ');
  o.id = id;
  o.number = String(id);
  o.status = spec.status ?? 'csamogolas';
  o.date_created = spec.createdAt ?? '2026-03-08T10:00:00';
  o.billing = {
    ...(o.billing as Json),
    email: spec.email ?? `vevo${id}@example.hu`,
    first_name: first,
    last_name: last,
    country: 'HU',
  };
  // A domestic order in forints, whatever the template order was.
  o.shipping = { ...(o.shipping as Json), first_name: first, last_name: last, country: 'HU' };
  o.currency = 'HUF';
  o.line_items = (spec.lines ?? [{ sku: `SKU-${id}-A`, qty: 1 }]).map((l, n) => ({
    ...(template.line_items as Json[])[0],
    id: nextLineId++,
    name: `Termék ${n + 1}`,
    sku: l.sku,
    quantity: l.qty,
    global_unique_id: l.ean ?? '',
    image: { id: 1, src: l.image ?? `/demo-images/line-${n}.svg` },
  }));
  o.shipping_lines = [
    {
      ...((template.shipping_lines as Json[])[0] ?? {}),
      method_title:
        courier === 'pickup'
          ? 'Személyes átvétel (Budapest, raktár)'
          : courier === 'posta'
            ? 'MPL házhoz'
            : 'GLS futárszolgálat',
      method_id: courier === 'pickup' ? 'local_pickup' : 'flat_rate',
    },
  ];
  o.meta_data =
    courier === 'pickup' ? [] : [{ id: nextLineId++, key: '_vp_woo_pont_provider', value: courier }];
  if (spec.label ?? courier !== 'pickup') giveLabel(o, courier);
  env.server.store.saveOrders(shop, [o]);
  return o;
}

/** The order as the packing load of the signed-in shop builds it. */
export function packagingOrderOf(json: Json, spec: Pick<OrderSpec, 'multipleOrders'> = {}): PackagingOrder {
  return PackagingOrder.fromJson(
    { ...json, has_multiple_orders_calculated: spec.multipleOrders === true },
    { shopDomain: signedInSession().domain },
  );
}

/** Marks every line packed. */
export function packAll(order: PackagingOrder): PackagingOrder {
  for (const item of order.items) item.pickedQuantity = item.quantity;
  return order;
}

/**
 * A packing screen on the view of `slug` holding exactly `orders`, as if the view had loaded
 * them (a load still under way is overtaken), with the shop's statuses and a staff profile.
 */
export async function openView(
  env: PackingTestEnv,
  slug: string,
  orders: PackagingOrder[] = [],
): Promise<CsomagolasScreenState> {
  const sentBefore = env.http.sent.length;
  const s = env.open({ mode: 0, statusSlug: slug });
  await env.settle();
  // A screen whose start-up loads from the shop is left to finish its first load.
  if (env.http.sent.length > sentBefore) await env.until(() => !s._isLoading, 'the first load');
  s._statuses = { ...SHOP_STATUSES };
  s._currentView = s._getFriendlyStatusName(slug);
  s._currentUserProfile = { id: 7 };
  s._loadGeneration++;
  s._orders = [...orders];
  s._visibleOrders = [...orders];
  s._isLoading = false;
  return s;
}

/** The milliseconds of every one-shot timer set on the fake clock since this call. */
export function recordTimers(env: PackingTestEnv): number[] {
  const scheduled: number[] = [];
  const clock = env.clock;
  const setTimeout = clock.setTimeout.bind(clock);
  clock.setTimeout = (fn, ms) => {
    scheduled.push(ms);
    return setTimeout(fn, ms);
  };
  return scheduled;
}

/** Waits until the engine has set its n-th timer of `ms`, then moves the clock past it. */
export async function passWait(
  env: PackingTestEnv,
  scheduled: number[],
  ms: number,
  n: number,
): Promise<void> {
  await env.until(() => scheduled.filter((m) => m === ms).length >= n, `wait ${n} of ${ms} ms`);
  await env.advance(ms);
}

/** Retries an async assertion for a while (real time): cloud writes land after their call. */
export async function eventually(check: () => Promise<void> | void): Promise<void> {
  let last: unknown;
  for (let i = 0; i < 200; i++) {
    try {
      await check();
      return;
    } catch (e) {
      last = e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  throw last;
}

/** The stored order's status in the shop. */
export function shopStatus(env: PackingTestEnv, id: number, shop: ShopId = 'kadrimo'): string {
  return env.server.store.state(shop).orders.get(id)!.status as string;
}

/** Status writes the device sent for an order (batch bodies naming it). */
export function statusWrites(env: PackingTestEnv, id: number): string[] {
  return env.http.sent
    .filter(
      (r) => r.url.includes('/orders/batch') && typeof r.body === 'string' && r.body.includes(`"id":${id},`),
    )
    .map((r) => (JSON.parse(r.body as string) as { update: { status: string }[] }).update[0].status);
}
