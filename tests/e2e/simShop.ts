// The simulated shops as a demo user reaches them: orders placed at a shop's checkout through
// POST /__sim/shops/<shop>/orders, edits of the shop's staff in its admin through
// PATCH /__sim/shops/<shop>/orders/<id>, mail to its mailbox, the faults of the simulated hosts through /__sim/faults,
// and what the shop holds, read only.
import { expect } from 'vitest';
import { PACK_STAGE } from '../../server/shops/courierLabels';
import type { FaultSettings } from '../../server/infra/config';
import type { Json } from '../../server/shops/seed';
import type { E2eEnv } from './server';

export interface CheckoutOrder {
  lines: { sku: string; quantity?: number }[];
  courier?: 'gls' | 'gls_point' | 'mpl' | 'foxpost' | 'expressone' | 'pickup';
  status?: string;
  payment?: 'barion' | 'cod' | 'bacs';
  customer?: Partial<
    Record<'first_name' | 'last_name' | 'email' | 'phone' | 'address_1' | 'postcode' | 'city', string>
  >;
  customer_note?: string;
  placed_minutes_ago?: number;
}

/** Places the order at the shop's checkout; the order as the shop answers it. */
export async function placeOrder(env: E2eEnv, shop: string, order: CheckoutOrder): Promise<Json> {
  const res = await fetch(`${env.srv.url}/__sim/shops/${shop}/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(order),
  });
  if (res.status !== 201) throw new Error(`checkout of ${shop} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Json;
}

/** The shop's staff edits the order in the shop's admin; the order as the shop answers it. */
export async function editOrder(
  env: E2eEnv,
  shop: string,
  id: number,
  edit: { status?: string; customer_note?: string },
): Promise<Json> {
  const res = await fetch(`${env.srv.url}/__sim/shops/${shop}/orders/${id}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(edit),
  });
  if (res.status !== 200) throw new Error(`the admin of ${shop} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Json;
}

/** A mail arrives in the shop's customer-service mailbox (POST /__sim/gmail/<shop>/deliver). */
export async function deliverMail(
  env: E2eEnv,
  shop: string,
  mail: { from: string; subject: string; text?: string; html?: string; threadId?: string },
): Promise<{ id: string; threadId: string }> {
  const res = await fetch(`${env.srv.url}/__sim/gmail/${shop}/deliver`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(mail),
  });
  if (res.status !== 200)
    throw new Error(`the mailbox of ${shop} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as { id: string; threadId: string };
}

/** Sets the faults the simulated hosts inject (POST /__sim/faults); `null` clears them (DELETE). */
export async function setFaults(env: E2eEnv, faults: FaultSettings | null): Promise<void> {
  const res = await fetch(`${env.srv.url}/__sim/faults`, {
    method: faults === null ? 'DELETE' : 'POST',
    ...(faults === null
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(faults) }),
  });
  if (res.status !== 200) throw new Error(`/__sim/faults answered ${res.status}: ${await res.text()}`);
}

export const metaValue = (o: Json | undefined, key: string): string =>
  String(((o?.meta_data as Json[] | undefined) ?? []).find((m) => m.key === key)?.value ?? '');

export const labelFileOf = (o: Json | undefined): string => metaValue(o, '_vp_woo_pont_parcel_pdf');

/** Waits until the shop's courier plug-in has made the order's label. */
export async function labelMade(env: E2eEnv, shop: string, id: number): Promise<void> {
  await expect
    .poll(() => labelFileOf(env.srv.server.store.state(shop).orders.get(id)), { timeout: 20_000 })
    .not.toBe('');
}

/**
 * Published simple products of the shop, in stock, whose barcode no pack-stage order has and no
 * other product shares, `count` of them, none of `taken` (which takes them).
 */
export function unorderedProducts(
  env: E2eEnv,
  shop: string,
  count: number,
  taken = new Set<number>(),
): Json[] {
  const state = env.srv.server.store.state(shop);
  const ordered = new Set<string>();
  for (const o of state.orders.values())
    if (PACK_STAGE.has(String(o.status)))
      for (const l of o.line_items as Json[]) ordered.add(String(l.global_unique_id ?? ''));
  const codes = new Map<string, number>();
  for (const p of state.products.values())
    codes.set(String(p.global_unique_id), (codes.get(String(p.global_unique_id)) ?? 0) + 1);
  const found = [...state.products.values()]
    .filter(
      (p) =>
        !taken.has(p.id as number) &&
        p.type === 'simple' &&
        p.status === 'publish' &&
        Number(p.stock_quantity) > 0 &&
        /^\d{13}$/.test(String(p.global_unique_id)) &&
        codes.get(String(p.global_unique_id)) === 1 &&
        !ordered.has(String(p.global_unique_id)),
    )
    .slice(0, count);
  if (found.length < count) throw new Error(`${shop} has too few products no pack-stage order has`);
  for (const p of found) taken.add(p.id as number);
  return found;
}

/** A pack-stage order of one piece of each product, placed at the checkout, once its label is made. */
export async function placePackStageOrder(
  env: E2eEnv,
  shop: string,
  products: Json[],
  extra: Partial<CheckoutOrder> = {},
): Promise<Json> {
  const placed = await placeOrder(env, shop, {
    lines: products.map((p) => ({ sku: String(p.sku) })),
    status: 'csamogolas',
    ...extra,
  });
  await labelMade(env, shop, placed.id as number);
  return env.srv.server.store.state(shop).orders.get(placed.id as number)!;
}

/**
 * A pack-stage order of the seed, as `npm start` leaves it, not in `taken` (which it joins), of at
 * least `minLines` lines: its courier label made by the shop's plug-in, single-piece lines with
 * codes no other pack-stage order has, no customer note and a customer with no other order, so
 * that scanning its lines completes it.
 */
export function packableSeedOrder(env: E2eEnv, shop: string, taken: Set<number>, minLines = 1): Json {
  const all = [...env.srv.server.store.state(shop).orders.values()];
  const lines = (o: Json) => o.line_items as Json[];
  const eanOf = (line: Json) => String(line.global_unique_id ?? '');
  const packStage = all.filter((o) => o.status === 'csamogolas');
  const uses = new Map<string, number>();
  for (const o of packStage) for (const l of lines(o)) uses.set(eanOf(l), (uses.get(eanOf(l)) ?? 0) + 1);
  const mails = new Map<string, number>();
  for (const o of all) mails.set(o.billing.email, (mails.get(o.billing.email) ?? 0) + 1);
  const order = packStage.find(
    (o) =>
      !taken.has(o.id) &&
      labelFileOf(o) !== '' &&
      o.customer_note === '' &&
      mails.get(o.billing.email) === 1 &&
      lines(o).length >= Math.max(1, minLines) &&
      lines(o).every((l) => l.quantity === 1 && /^\d{8,}$/.test(eanOf(l)) && uses.get(eanOf(l)) === 1),
  );
  if (!order) throw new Error(`the seed of ${shop} has no pack-stage order to scan`);
  taken.add(order.id);
  return order;
}
