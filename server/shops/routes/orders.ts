// wc/v3/orders: list, read, update, delete and batch.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
import { metaValueMatches } from '../metaQuery';
import { applyOrderUpdate, createOrder, normaliseStatus } from '../orderEdit';
import type { Json } from '../seedKit';
import {
  WpError,
  absolutize,
  authenticate,
  dateParam,
  enumParam,
  gmtMs,
  idListParam,
  intParam,
  listParam,
  noRoute,
  pageParams,
  paginate,
  param,
  pickFields,
  type Query,
} from '../wp';

/**
 * The routes authenticate the request, work on the orders in the shop's current state and write
 * changes through `ctx.store`. Creating and updating go through createOrder and applyOrderUpdate,
 * then the save, then the optional label hook. The batch route reuses updateOne and deleteOne, so
 * its items follow the same rules as single requests, but a failing item is reported in its place
 * and does not stop the others. Answers pass through absolutize with the shop's base URL.
 */
const BATCH_LIMIT = 100;

function orderId(raw: string): number {
  if (!/^\d+$/.test(raw)) throw noRoute();
  return Number(raw);
}

/**
 * The single routes answer this 404 as it is; the update part of a batch turns it into a 400.
 */
function invalidId(): WpError {
  return new WpError('woocommerce_rest_shop_order_invalid_id', 'Invalid ID.', 404);
}

/**
 * Joins the searched fields into one lower-case text. The newline keeps a one-line term from
 * matching across two fields, and the name is there in both orders, so "first last" and "last
 * first" both match. Of the meta, just the parcel number is searched.
 */
function searchable(o: Json): string {
  const b = o.billing ?? {};
  const s = o.shipping ?? {};
  const parts = [
    o.id,
    o.number,
    b.first_name,
    b.last_name,
    `${b.last_name} ${b.first_name}`,
    `${b.first_name} ${b.last_name}`,
    b.email,
    b.phone,
    b.company,
    b.city,
    b.address_1,
    b.postcode,
    s.first_name,
    s.last_name,
    s.city,
    s.address_1,
    o.transaction_id,
    ...((o.line_items as Json[]) ?? []).flatMap((l) => [l.name, l.sku]),
    ...((o.meta_data as Json[]) ?? [])
      .filter((m) => m.key === '_vp_woo_pont_parcel_number')
      .map((m) => m.value),
  ];
  return parts
    .filter((p) => p !== undefined && p !== null)
    .join('\n')
    .toLowerCase();
}

const INVOICE_KEYS = new Set(['_wc_billingo_plus_invoice_name', '_wc_billingo_plus_invoice_id']);

/**
 * One of the two keys with non-blank text is enough; an entry that is empty or not text does not
 * count as an invoice.
 */
function hasInvoice(o: Json): boolean {
  return ((o.meta_data as Json[]) ?? []).some(
    (m) => INVOICE_KEYS.has(m.key) && typeof m.value === 'string' && m.value.trim() !== '',
  );
}

/**
 * Reads and checks the parameters first, so a bad one fails before the orders are scanned. Then it
 * filters, sorts, cuts out the page, and shapes the orders of that page.
 */
function listOrders(ctx: ShopContext, req: FastifyRequest, reply: FastifyReply): Json[] {
  const q = req.query as Query;
  const page = pageParams(q, ctx.shop);
  const statuses = (listParam(q, 'status') ?? ['any']).map((s) =>
    s === 'any' ? s : normaliseStatus(s, 'status', ctx.shop.id),
  );
  const include = idListParam(q, 'include');
  const exclude = idListParam(q, 'exclude');
  const orderby = enumParam(
    q,
    'orderby',
    ['date', 'id', 'include', 'title', 'slug', 'modified'] as const,
    'date',
  );
  const order = enumParam(q, 'order', ['asc', 'desc'] as const, 'desc');
  const gmt = param(q, 'dates_are_gmt') === 'true' || param(q, 'dates_are_gmt') === '1';
  // Gives undefined for an absent filter. With the GMT flag, a time without a zone is parsed again
  // with "Z" added; one ending in "Z", "+02:00" or "+0200" keeps its own zone.
  const date = (name: string) => {
    const ms = dateParam(q, name);
    if (ms === undefined || !gmt) return ms;
    // Zone-less dates are GMT when dates_are_gmt is set.
    return /z|[+-]\d{2}:?\d{2}$/i.test(param(q, name)!)
      ? ms
      : dateParam({ [name]: `${param(q, name)}Z` }, name);
  };
  const after = date('after');
  const before = date('before');
  const modifiedAfter = date('modified_after');
  const modifiedBefore = date('modified_before');
  const customer = intParam(q, 'customer', { min: 0 });
  const product = intParam(q, 'product', { min: 1 });
  const search = param(q, 'search')?.trim().toLowerCase();
  const metaKey = param(q, 'meta_key');
  const metaValue = param(q, 'meta_value');
  const fields = listParam(q, '_fields');
  // The invoicing plug-in's filter: completed orders without a final invoice number or id.
  // Norvella's plug-in is older and ignores it.
  const missingInvoice = param(q, 'missing_invoice') === '1' && ctx.shop.id !== 'norvella';
  // The invoicing plug-in's trim of the answer: meta_data of the listed keys only.
  const includeMeta = listParam(q, 'include_meta');

  const all = statuses.includes('any');
  let list = [...ctx.state().orders.values()].filter((o) => {
    // "any" leaves out the trash unless "trash" is listed beside it, so "any,trash" gives every
    // order. Without "any" the status must be one of those listed.
    if (all ? o.status === 'trash' && !statuses.includes('trash') : !statuses.includes(o.status))
      return false;
    if (include && !include.includes(o.id)) return false;
    if (exclude && exclude.includes(o.id)) return false;
    // Dates are parsed only for a date filter: a lookup by meta or id scans every order.
    if (after !== undefined || before !== undefined) {
      const created = gmtMs(o.date_created_gmt);
      // Both bounds are exclusive: an order created exactly at `after` is left out. The negated
      // form also drops an order whose date is NaN.
      if (after !== undefined && !(created > after)) return false;
      if (before !== undefined && !(created < before)) return false;
    }
    if (modifiedAfter !== undefined || modifiedBefore !== undefined) {
      const modified = gmtMs(o.date_modified_gmt);
      if (modifiedAfter !== undefined && !(modified > modifiedAfter)) return false;
      if (modifiedBefore !== undefined && !(modified < modifiedBefore)) return false;
    }
    if (customer !== undefined && o.customer_id !== customer) return false;
    // The filter matches a line by its product or by its variation id.
    if (
      product !== undefined &&
      !(o.line_items as Json[]).some((l) => l.product_id === product || l.variation_id === product)
    )
      return false;
    // The key alone asks for orders that have such an entry. With a value, one matching entry
    // among several of the same key is enough; a value without a key is ignored.
    if (metaKey !== undefined && metaKey !== '') {
      const hits = ((o.meta_data as Json[]) ?? []).filter((m) => m.key === metaKey);
      if (hits.length === 0) return false;
      if (metaValue !== undefined && !hits.some((m) => metaValueMatches(m, metaValue))) return false;
    }
    if (search && !searchable(o).includes(search)) return false;
    if (missingInvoice && hasInvoice(o)) return false;
    return true;
  });

  const dir = order === 'asc' ? 1 : -1;
  // Sorting by title or slug falls back to the creation date. For "include" the key is the
  // position in the requested list, or 0 for every order when no list was sent.
  const key = (o: Json): number =>
    orderby === 'modified'
      ? gmtMs(o.date_modified_gmt)
      : orderby === 'id'
        ? o.id
        : orderby === 'include'
          ? (include?.indexOf(o.id) ?? 0)
          : gmtMs(o.date_created_gmt);
  // The direction applies to the tie-break too: of orders 5 and 8 with the same date, "desc" puts
  // 8 first. "include" keeps the caller's sequence and ignores the direction.
  list.sort((a, b) => (orderby === 'include' ? key(a) - key(b) : dir * (key(a) - key(b) || a.id - b.id)));

  list = paginate(req, reply, list, page, ctx.baseUrl());
  // The meta is trimmed before the fields are picked, so `_fields` and `include_meta` can be
  // combined.
  return list.map((o) => pickFields(absolutize(onlyMeta(o, includeMeta), ctx.baseUrl()), fields));
}

/**
 * Works on a shallow copy, since the order belongs to the shop's state and must keep its full
 * meta. Without keys the order itself is returned.
 */
function onlyMeta(o: Json, keys: string[] | undefined): Json {
  if (!keys || keys.length === 0) return o;
  return { ...o, meta_data: ((o.meta_data as Json[]) ?? []).filter((m) => keys.includes(m.key)) };
}

/**
 * The label hook runs after the save, so it sees an order that is already stored. If
 * applyOrderUpdate throws, nothing is saved.
 */
function updateOne(ctx: ShopContext, id: number, body: unknown): Json {
  const current = ctx.state().orders.get(id);
  if (!current) throw invalidId();
  const next = applyOrderUpdate(ctx.state(), current, body, ctx.now());
  ctx.store.saveOrders(ctx.shop.id, [next]);
  ctx.labels?.orderWritten(next);
  return next;
}

/**
 * With `force` the order is removed and its last content returned. Otherwise it is moved to the
 * trash by a status update, and a second such call gives a 410; a forced delete still works on a
 * trashed order.
 */
function deleteOne(ctx: ShopContext, id: number, force: boolean): Json {
  const current = ctx.state().orders.get(id);
  if (!current) throw invalidId();
  if (force) {
    ctx.store.deleteOrder(ctx.shop.id, id);
    return current;
  }
  if (current.status === 'trash')
    throw new WpError('woocommerce_rest_already_trashed', 'The order has already been deleted.', 410);
  const next = applyOrderUpdate(ctx.state(), current, { status: 'trash' }, ctx.now());
  ctx.store.saveOrders(ctx.shop.id, [next]);
  return next;
}

/**
 * Turns an exception into the error object of a batch item; anything but a WpError is reported
 * with status 500.
 */
function itemError(e: unknown): Json {
  if (e instanceof WpError)
    return { code: e.code, message: e.message, data: { status: e.status, ...e.extra } };
  return { code: 'woocommerce_rest_cannot_edit', message: (e as Error).message, data: { status: 500 } };
}

/**
 * A malformed body or too many items reject the whole request before anything is written. After
 * that each item succeeds or fails on its own, and earlier items are not rolled back.
 */
function batch(ctx: ShopContext, body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new WpError('rest_invalid_json', 'The request body must be a JSON object.', 400);
  }
  const b = body as Json;
  // Checked before counting, because a string has a length as well and would pass as a list of
  // items.
  for (const k of ['create', 'update', 'delete']) {
    if (b[k] !== undefined && !Array.isArray(b[k]))
      throw new WpError('rest_invalid_param', `Invalid parameter(s): ${k}`, 400, {
        params: { [k]: `${k} is not of type array.` },
      });
  }
  // The limit is for the three lists together: 60 creates and 41 updates make 101 and are refused.
  const count = (b.create?.length ?? 0) + (b.update?.length ?? 0) + (b.delete?.length ?? 0);
  if (count > BATCH_LIMIT) {
    throw new WpError(
      'woocommerce_rest_request_entity_too_large',
      `Unable to accept more than ${BATCH_LIMIT} items for this request.`,
      413,
    );
  }
  const base = ctx.baseUrl();
  const out: Json = {};
  // The lists run as create, update, delete, whatever their sequence in the body, and the answer
  // has just the lists that were sent.
  if (b.create) {
    out.create = (b.create as unknown[]).map((item) => {
      try {
        const order = createOrder(ctx.state(), item, ctx.now());
        // Saved inside the loop, before the next item is made, so the items are written one by
        // one.
        ctx.store.saveOrders(ctx.shop.id, [order]);
        ctx.labels?.orderWritten(order);
        return absolutize(order, base);
      } catch (e) {
        return { id: 0, error: itemError(e) };
      }
    });
  }
  if (b.update) {
    out.update = (b.update as unknown[]).map((item) => {
      // Numeric text such as "12" is accepted as an id. An item that is no object gives NaN, which
      // fails the check below and is reported with id 0.
      const id = typeof item === 'object' && item !== null ? Number((item as Json).id) : NaN;
      try {
        if (!Number.isInteger(id) || id <= 0)
          throw new WpError('woocommerce_rest_shop_order_invalid_id', 'Invalid ID.', 400);
        return absolutize(updateOne(ctx, id, item), base);
      } catch (e) {
        const err = itemError(e);
        if (err.code === 'woocommerce_rest_shop_order_invalid_id') err.data.status = 400;
        return { id: Number.isFinite(id) ? id : 0, error: err };
      }
    });
  }
  if (b.delete) {
    out.delete = (b.delete as unknown[]).map((raw) => {
      const id = Number(raw);
      try {
        if (!Number.isInteger(id) || id <= 0) throw invalidId();
        // One `force` applies to the whole delete list, and it must be the boolean true; the text
        // "true" moves the orders to the trash.
        return absolutize(deleteOne(ctx, id, b.force === true), base);
      } catch (e) {
        return { id: Number.isFinite(id) ? id : 0, error: itemError(e) };
      }
    });
  }
  return out;
}

export function registerOrderRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  const base = '/wp-json/wc/v3/orders';

  scope.get(base, async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    return listOrders(ctx, req, reply);
  });

  scope.post(base, async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    const order = createOrder(ctx.state(), req.body, ctx.now());
    ctx.store.saveOrders(ctx.shop.id, [order]);
    ctx.labels?.orderWritten(order);
    return reply.code(201).send(absolutize(order, ctx.baseUrl()));
  });

  // The router prefers a fixed path to a parameter, so "batch" is not taken as an order id by the
  // `:id` routes below.
  for (const method of ['POST', 'PUT', 'PATCH'] as const) {
    scope.route({
      method,
      url: `${base}/batch`,
      handler: async (req) => {
        authenticate(req, ctx.shop, 'basic');
        return batch(ctx, req.body);
      },
    });
  }

  scope.get<{ Params: { id: string } }>(`${base}/:id`, async (req) => {
    // The id is checked before the credentials, so a path that is not numeric is an unknown route
    // even without a login.
    const id = orderId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    const order = ctx.state().orders.get(id);
    if (!order) throw invalidId();
    return pickFields(absolutize(order, ctx.baseUrl()), listParam(req.query as Query, '_fields'));
  });

  for (const method of ['POST', 'PUT', 'PATCH'] as const) {
    scope.route<{ Params: { id: string } }>({
      method,
      url: `${base}/:id`,
      handler: async (req) => {
        const id = orderId(req.params.id);
        authenticate(req, ctx.shop, 'basic');
        // A request without a body counts as an empty update.
        return absolutize(updateOne(ctx, id, req.body ?? {}), ctx.baseUrl());
      },
    });
  }

  scope.delete<{ Params: { id: string } }>(`${base}/:id`, async (req) => {
    const id = orderId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    // The query gives text, so "true" and "1" both mean a permanent delete; any other value, or
    // none, means the trash.
    const force = param(req.query as Query, 'force');
    return absolutize(deleteOne(ctx, id, force === 'true' || force === '1'), ctx.baseUrl());
  });
}
