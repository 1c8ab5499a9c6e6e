// POST /__sim/shops/<shop>/orders on the app host: a customer orders at the shop's checkout, as a
// demo user could in the shop's storefront. The body names the products by SKU and, optionally,
// the courier, the status the shop's staff moved the order to, the customer, a note and how long
// ago it was placed:
//   { "lines": [{ "sku": "DV-10023", "quantity": 1 }], "courier": "gls", "status": "csamogolas",
//     "customer": { "first_name": "Anna", "last_name": "Szabó" }, "customer_note": "",
//     "placed_minutes_ago": 30 }
// The answer (201) is the order as the shop's REST API gives it. A pack-stage courier order gets
// its label from the courier plug-in a few seconds later, like any other.
//
// PATCH /__sim/shops/<shop>/orders/<id>: the shop's staff edits the order in the shop's admin,
// moving it to another status or rewriting the customer's note:
//   { "status": "csamogolas", "customer_note": "Kapucsengő: 12" }
// The answer (200) is the order as the shop's REST API gives it; a pack-stage courier order
// without its label gets it from the plug-in, as after any other edit.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from './context';
import { applyOrderUpdate, createOrder } from './orderEdit';
import type { Json } from './seedKit';
import { statusSlugsOf } from './statuses';
import { WpError, absolutize } from './wp';

export const SIM_ORDERS_PATH = '/__sim/shops/:shop/orders';
export const SIM_ORDER_PATH = '/__sim/shops/:shop/orders/:id';

const COURIERS: Readonly<
  Record<string, { title: string; method: string; provider: string | null; point?: string }>
> = {
  gls: { title: 'GLS futárszolgálat', method: 'flat_rate', provider: 'gls' },
  gls_point: {
    title: 'GLS CsomagPont',
    method: 'vp_pont',
    provider: 'gls',
    point: 'GLS CsomagPont – Coop ABC',
  },
  mpl: { title: 'MPL házhozszállítás', method: 'flat_rate', provider: 'MPL' },
  foxpost: {
    title: 'Foxpost csomagautomata',
    method: 'vp_pont',
    provider: 'foxpost',
    point: 'Foxpost Allee Bevásárlóközpont',
  },
  expressone: { title: 'Express One házhozszállítás', method: 'flat_rate', provider: 'custom' },
  pickup: { title: 'Személyes átvétel (Budapest, raktár)', method: 'local_pickup', provider: null },
};
const PAYMENTS: Readonly<Record<string, string>> = {
  barion: 'Bankkártyás fizetés (Barion)',
  cod: 'Utánvétel',
  bacs: 'Banki átutalás',
};
const CUSTOMER_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'address_1',
  'postcode',
  'city',
] as const;
const MAX_LINES = 50;
const MAX_TEXT = 500;

function bad(message: string): WpError {
  return new WpError('invalid_sim_order', message, 400);
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(where: string, v: unknown, fallback: string): string {
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || v.length > MAX_TEXT)
    throw bad(`${where}: text of at most ${MAX_TEXT} characters`);
  return v;
}

function choice(where: string, v: unknown, options: readonly string[], fallback: string): string {
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || !options.includes(v)) throw bad(`${where}: one of ${options.join(', ')}`);
  return v;
}

/** The shop's REST body of the checkout described by `body`. */
export function checkoutBody(ctx: ShopContext, body: unknown): { placedAt: number; rest: Json } {
  if (!isObject(body)) throw bad('the body must be a JSON object');
  const state = ctx.state();
  const lines = body.lines;
  if (!Array.isArray(lines) || lines.length === 0 || lines.length > MAX_LINES)
    throw bad(`lines: 1 to ${MAX_LINES} lines`);
  const bySku = new Map<string, Json>();
  for (const p of state.products.values()) if (p.type !== 'variable') bySku.set(String(p.sku), p);
  const lineItems = lines.map((line: unknown, i: number) => {
    if (!isObject(line) || typeof line.sku !== 'string') throw bad(`lines[${i}].sku: a product's SKU`);
    const product = bySku.get(line.sku);
    if (product === undefined) throw bad(`lines[${i}].sku: no such product`);
    const quantity = line.quantity ?? 1;
    if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > 99)
      throw bad(`lines[${i}].quantity: a whole number from 1 to 99`);
    return product.type === 'variation'
      ? { product_id: product.parent_id, variation_id: product.id, quantity }
      : { product_id: product.id, quantity };
  });
  const courier = COURIERS[choice('courier', body.courier, Object.keys(COURIERS), 'gls')]!;
  const payment = choice('payment', body.payment, Object.keys(PAYMENTS), 'barion');
  const status = choice('status', body.status, statusSlugsOf(ctx.shop.id), 'processing');
  const minutes = body.placed_minutes_ago ?? 0;
  if (!Number.isInteger(minutes) || (minutes as number) < 0 || (minutes as number) > 43_200)
    throw bad('placed_minutes_ago: a whole number from 0 to 43200');
  const given = body.customer ?? {};
  if (!isObject(given)) throw bad('customer: an object');
  for (const k of Object.keys(given))
    if (!(CUSTOMER_FIELDS as readonly string[]).includes(k)) throw bad(`customer.${k}: unknown field`);
  const n = Math.max(0, ...state.orders.keys()) + 1;
  const customer: Json = {
    first_name: 'Demó',
    last_name: 'Vevő',
    email: `vevo-${n}@example.hu`,
    phone: `+3630${String(n).padStart(7, '0').slice(-7)}`,
    address_1: 'Petőfi Sándor utca 12.',
    postcode: '1052',
    city: 'Budapest',
  };
  for (const k of CUSTOMER_FIELDS) customer[k] = textOf(`customer.${k}`, given[k], customer[k]);
  const { email, ...named } = customer;
  const address: Json = { ...named, company: '', address_2: '', state: 'Pest', country: 'HU' };
  const meta: Json[] = [{ key: '_parcel_count', value: '1' }];
  if (courier.provider !== null) meta.push({ key: '_vp_woo_pont_provider', value: courier.provider });
  if (courier.point !== undefined)
    meta.push(
      { key: '_vp_woo_pont_point_id', value: String(100_000 + (n % 900_000)) },
      { key: '_vp_woo_pont_point_name', value: courier.point },
    );
  return {
    placedAt: ctx.now() - (minutes as number) * 60_000,
    rest: {
      status,
      created_via: 'checkout',
      payment_method: payment,
      payment_method_title: PAYMENTS[payment],
      set_paid: payment !== 'cod',
      customer_note: textOf('customer_note', body.customer_note, ''),
      billing: { ...address, email },
      shipping: address,
      line_items: lineItems,
      shipping_lines: [{ method_id: courier.method, method_title: courier.title, total: '0' }],
      meta_data: meta,
    },
  };
}

const EDIT_FIELDS = ['status', 'customer_note'] as const;

/** The shop's REST body of the admin edit described by `body`. */
export function adminEditBody(ctx: ShopContext, body: unknown): Json {
  if (!isObject(body)) throw bad('the body must be a JSON object');
  for (const k of Object.keys(body))
    if (!(EDIT_FIELDS as readonly string[]).includes(k)) throw bad(`${k}: not a field the edit changes`);
  if (Object.keys(body).length === 0) throw bad(`the body names none of ${EDIT_FIELDS.join(', ')}`);
  const rest: Json = {};
  if (body.status !== undefined) rest.status = choice('status', body.status, statusSlugsOf(ctx.shop.id), '');
  if (body.customer_note !== undefined) rest.customer_note = textOf('customer_note', body.customer_note, '');
  return rest;
}

/** Saves the order `make` gives, lets the label plug-in see it, and answers it; a refusal answers its error. */
function written(ctx: ShopContext, reply: FastifyReply, status: number, make: () => Json): FastifyReply {
  try {
    const order = make();
    ctx.store.saveOrders(ctx.shop.id, [order]);
    ctx.labels?.orderWritten(order);
    return reply.code(status).send(absolutize(order, ctx.baseUrl()));
  } catch (e) {
    if (e instanceof WpError) return reply.code(e.status).send(e.toJSON());
    throw e;
  }
}

const noShop = { code: 'invalid_shop', message: 'No such shop', data: { status: 404 } };

export function registerSimOrderRoute(
  app: FastifyInstance,
  contexts: ReadonlyMap<string, ShopContext>,
): void {
  app.post<{ Params: { shop: string } }>(SIM_ORDERS_PATH, async (req, reply) => {
    const ctx = contexts.get(req.params.shop);
    if (ctx === undefined) return reply.code(404).send(noShop);
    return written(ctx, reply, 201, () => {
      const { placedAt, rest } = checkoutBody(ctx, req.body);
      return createOrder(ctx.state(), rest, placedAt);
    });
  });

  app.patch<{ Params: { shop: string; id: string } }>(SIM_ORDER_PATH, async (req, reply) => {
    const ctx = contexts.get(req.params.shop);
    if (ctx === undefined) return reply.code(404).send(noShop);
    const current = /^\d{1,9}$/.test(req.params.id)
      ? ctx.state().orders.get(Number(req.params.id))
      : undefined;
    if (current === undefined)
      return reply
        .code(404)
        .send({ code: 'invalid_sim_order', message: 'No such order', data: { status: 404 } });
    return written(ctx, reply, 200, () =>
      applyOrderUpdate(ctx.state(), current, adminEditBody(ctx, req.body), ctx.now()),
    );
  });
}
