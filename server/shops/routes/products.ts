// wc/v3/products, their variations, and the shops' own wc/v3/picker-variations route.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopContext } from '../context';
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
import { shipmentIdParam, withShipmentFigures } from './shipmentStock';
import { onSaleNow, variationIndex, withSaleView } from '../salePricing';

const PRODUCT_STATUSES = ['any', 'draft', 'pending', 'private', 'publish', 'future', 'trash'] as const;

function numericId(raw: string): number {
  if (!/^\d+$/.test(raw)) throw noRoute();
  return Number(raw);
}

function invalidProduct(): WpError {
  return new WpError('woocommerce_rest_product_invalid_id', 'Invalid ID.', 404);
}

/** A meta query as WP_Query runs it; the global unique id is kept in the meta "_global_unique_id". */
function metaMatches(p: Json, key: string, value: string | undefined): boolean {
  const values: unknown[] = ((p.meta_data as Json[]) ?? []).filter((m) => m.key === key).map((m) => m.value);
  if (key === '_global_unique_id' && p.global_unique_id) values.push(p.global_unique_id);
  if (values.length === 0) return false;
  return value === undefined || values.some((v) => String(v) === value);
}

/** An offset read: the page starts at the offset; the totals still count every match, as WP_Query does. */
function offsetPage(reply: FastifyReply, items: Json[], offset: number, perPage: number): Json[] {
  reply.header('X-WP-Total', String(items.length));
  reply.header('X-WP-TotalPages', String(Math.ceil(items.length / perPage)));
  return items.slice(offset, offset + perPage);
}

/**
 * The asked categories with all their sub-categories, as WooCommerce's category filter includes
 * children; undefined when none was asked.
 */
export function withSubCategories(ctx: ShopContext, ids: number[] | undefined): Set<number> | undefined {
  if (ids === undefined) return undefined;
  const children = new Map<number, number[]>();
  for (const c of ctx.state().categories.values()) {
    const parent = Number(c.parent) || 0;
    if (parent !== 0) children.set(parent, [...(children.get(parent) ?? []), c.id as number]);
  }
  const out = new Set<number>();
  const queue = [...ids];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (out.has(id)) continue;
    out.add(id);
    queue.push(...(children.get(id) ?? []));
  }
  return out;
}

/** A product as WooCommerce always answers it: with its sales count and image list, 0 and none. */
function withProductDefaults(p: Json): Json {
  if (p.type === 'variation' || (p.total_sales !== undefined && Array.isArray(p.images))) return p;
  return { ...p, total_sales: p.total_sales ?? 0, images: Array.isArray(p.images) ? p.images : [] };
}

/**
 * Shared filters of the product and variation lists: `stored` gives the candidates in store order;
 * `byId`, when given, one of them by id, for a list of ids to read only its own.
 */
function filterList(
  ctx: ShopContext,
  req: FastifyRequest,
  reply: FastifyReply,
  stored: () => Json[],
  byId?: (id: number) => Json | undefined,
): Json[] {
  const q = req.query as Query;
  const page = pageParams(q, ctx.shop);
  const include = idListParam(q, 'include');
  const exclude = idListParam(q, 'exclude');
  const parents = idListParam(q, 'parent');
  // SKUs match in any letter case, as the shop database's collation compares them.
  const skuList = listParam(q, 'sku');
  const skus = skuList && new Set(skuList.map((s) => s.toLowerCase()));
  const status = enumParam(q, 'status', PRODUCT_STATUSES, 'any');
  const search = param(q, 'search')?.trim().toLowerCase();
  const type = param(q, 'type');
  const categories = withSubCategories(ctx, idListParam(q, 'category'));
  const stockStatus = param(q, 'stock_status');
  // Creation dates, site-local when they carry no zone, as WordPress compares post dates.
  const after = dateParam(q, 'after');
  const before = dateParam(q, 'before');
  const modifiedAfter = dateParam(q, 'modified_after');
  const modifiedBefore = dateParam(q, 'modified_before');
  const orderby = enumParam(
    q,
    'orderby',
    ['date', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'modified', 'menu_order'] as const,
    'date',
  );
  const order = enumParam(q, 'order', ['asc', 'desc'] as const, 'desc');
  const fields = listParam(q, '_fields');
  const offset = intParam(q, 'offset', { min: 0 });
  const metaKey = param(q, 'meta_key');
  const metaValue = param(q, 'meta_value');
  const gtin = param(q, 'global_unique_id')?.trim();
  const onSaleRaw = param(q, 'on_sale');
  const onSale = onSaleRaw === undefined || onSaleRaw === '' ? undefined : boolParam('on_sale', onSaleRaw);
  const now = ctx.now();
  const variationsOf = variationIndex(ctx.state().products.values());
  const view = (p: Json) => withSaleView(p, variationsOf, now, ctx.shop.id);
  const included = include && new Set(include);
  const excluded = exclude && new Set(exclude);
  const parentIds = parents && new Set(parents);

  const keep = (p: Json): boolean => {
    if (status === 'any' ? p.status === 'trash' : p.status !== status) return false;
    if (included && !included.has(p.id)) return false;
    if (excluded && excluded.has(p.id)) return false;
    if (parentIds && !parentIds.has(p.parent_id)) return false;
    if (skus && !(typeof p.sku === 'string' && skus.has(p.sku.toLowerCase()))) return false;
    if (type && p.type !== type) return false;
    if (categories && !((p.categories as Json[]) ?? []).some((c) => categories.has(c.id))) return false;
    if (stockStatus && p.stock_status !== stockStatus) return false;
    if (after !== undefined || before !== undefined) {
      const created = gmtMs(p.date_created_gmt);
      if (after !== undefined && !(created > after)) return false;
      if (before !== undefined && !(created < before)) return false;
    }
    if (modifiedAfter !== undefined || modifiedBefore !== undefined) {
      const modified = gmtMs(p.date_modified_gmt);
      if (modifiedAfter !== undefined && !(modified > modifiedAfter)) return false;
      if (modifiedBefore !== undefined && !(modified < modifiedBefore)) return false;
    }
    if (search && !`${p.name}\n${p.sku}`.toLowerCase().includes(search)) return false;
    if (metaKey !== undefined && metaKey !== '' && !metaMatches(p, metaKey, metaValue)) return false;
    if (gtin !== undefined && gtin !== '' && p.global_unique_id !== gtin) return false;
    if (onSale !== undefined && onSaleNow(p, variationsOf, now) !== onSale) return false;
    return true;
  };
  const dir = order === 'asc' ? 1 : -1;
  let list: Json[] | undefined;
  // The asked ids' products alone give the same list when their order is total (every sort key a
  // number), since it then depends on nothing else; otherwise the store order settles the rest.
  if (included && byId) {
    const picked: Json[] = [];
    for (const id of included) {
      const p = byId(id);
      if (p !== undefined && keep(p)) picked.push(p);
    }
    if (sortList(picked, orderby, dir, include, true)) list = picked;
  }
  if (list === undefined) {
    list = stored().filter(keep);
    sortList(list, orderby, dir, include);
  }
  const shown =
    offset === undefined
      ? paginate(req, reply, list, page, ctx.baseUrl())
      : offsetPage(reply, list, offset, page.perPage);
  const shipmentId = shipmentIdParam(ctx, q);
  return shown.map((p) =>
    pickFields(
      absolutize(withShipmentFigures(ctx, shipmentId, withProductDefaults(view(p))), ctx.baseUrl()),
      fields,
    ),
  );
}

type OrderBy = 'date' | 'id' | 'include' | 'title' | 'slug' | 'price' | 'popularity' | 'modified' | 'menu_order';

/**
 * Sorts the list in place as the shop orders it. The numeric sort key of each product is read once
 * (not per comparison), ties broken by id. With `onlyIfTotal`, a list with a key that is not a
 * finite number (whose order would depend on the one it came in) is left as it is and false
 * returned.
 */
function sortList(
  list: Json[],
  orderby: OrderBy,
  dir: 1 | -1,
  include: number[] | undefined,
  onlyIfTotal = false,
): boolean {
  if (onlyIfTotal && !list.every((p) => typeof p.id === 'number')) return false;
  if (orderby === 'title' || orderby === 'slug') {
    list.sort((a, b) => dir * String(a.name).localeCompare(String(b.name), 'hu') || a.id - b.id);
    return true;
  }
  let firstAt: Map<unknown, number> | undefined;
  if (orderby === 'include' && include) {
    firstAt = new Map();
    include.forEach((id, i) => {
      if (!firstAt!.has(id)) firstAt!.set(id, i);
    });
  }
  const keyOf = (p: Json): number => {
    switch (orderby) {
      case 'include':
        return firstAt ? (firstAt.get(p.id) ?? -1) : 0;
      case 'id':
        return 0;
      case 'price':
        return Number(p.price);
      case 'popularity':
        return p.total_sales ?? 0;
      case 'modified':
        return gmtMs(p.date_modified_gmt);
      case 'menu_order':
        return p.menu_order ?? 0;
      default:
        return gmtMs(p.date_created_gmt);
    }
  };
  // Ties on the key: the id, descending with the order for dates and ids, else ascending.
  const idDir = orderby === 'date' || orderby === 'modified' || orderby === 'id' ? dir : 1;
  const keyed = list.map((p) => ({ p, key: keyOf(p) }));
  if (onlyIfTotal && !keyed.every((k) => Number.isFinite(Number(k.key)))) return false;
  keyed.sort((a, b) =>
    orderby === 'include' ? a.key - b.key : dir * (a.key - b.key) || idDir * (a.p.id - b.p.id),
  );
  keyed.forEach((k, i) => (list[i] = k.p));
  return true;
}

/** A boolean parameter as WordPress reads one. */
function boolParam(name: string, raw: string): boolean {
  const v = raw.trim().toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw new WpError('rest_invalid_param', `Invalid parameter(s): ${name}`, 400, {
    params: { [name]: `${name} is not of type boolean.` },
  });
}

/** The variation `vid` of the product `parentId`; a 404 for any other id. */
export function liveVariation(ctx: ShopContext, parentId: number, vid: number): Json {
  const v = ctx.state().products.get(vid);
  if (!v || v.type !== 'variation' || v.parent_id !== parentId) {
    throw new WpError('woocommerce_rest_product_variation_invalid_id', 'Invalid ID.', 404);
  }
  return v;
}

function variationAsProduct(v: Json): Json {
  const { image, ...rest } = v;
  return { ...rest, images: image ? [image] : [] };
}

export function registerProductRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  const base = '/wp-json/wc/v3/products';
  /** The stored products and variations picked (and drawn) by `pick`, in store order. */
  const stored = (pick: (p: Json) => Json | undefined): Json[] => {
    const out: Json[] = [];
    for (const p of ctx.state().products.values()) {
      const picked = pick(p);
      if (picked !== undefined) out.push(picked);
    }
    return out;
  };

  scope.get(base, async (req, reply) => {
    // The web server in front of the shop refuses a request line past its limit, when it has one.
    const limit = ctx.shop.maxUrlBytes;
    if (limit !== undefined && Buffer.byteLength(req.originalUrl ?? req.url) > limit) {
      return reply
        .code(414)
        .type('text/html; charset=utf-8')
        .send(
          '<html><head><title>414 Request-URI Too Long</title></head><body><h1>Request-URI Too Long</h1></body></html>',
        );
    }
    authenticate(req, ctx.shop, 'basic');
    // Like WooCommerce, the product list holds products only, except that a SKU filter also finds
    // variations, drawn as products (their image as the one of `images`).
    const bySku = Boolean(param(req.query as Query, 'sku'));
    const product = (id: number) => {
      const p = ctx.state().products.get(id);
      return p?.type === 'variation' ? undefined : p;
    };
    return filterList(
      ctx,
      req,
      reply,
      () => stored((p) => (p.type !== 'variation' ? p : bySku ? variationAsProduct(p) : undefined)),
      bySku ? undefined : product,
    );
  });

  scope.get<{ Params: { id: string } }>(`${base}/:id`, async (req) => {
    const id = numericId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    const p = ctx.state().products.get(id);
    if (!p || p.status === 'trash') throw invalidProduct();
    const shipmentId = shipmentIdParam(ctx, req.query as Query);
    const viewed = withSaleView(p, variationIndex(ctx.state().products.values()), ctx.now(), ctx.shop.id);
    return pickFields(
      absolutize(withShipmentFigures(ctx, shipmentId, withProductDefaults(viewed)), ctx.baseUrl()),
      listParam(req.query as Query, '_fields'),
    );
  });

  scope.get<{ Params: { id: string } }>(`${base}/:id/variations`, async (req, reply) => {
    const id = numericId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    const parent = ctx.state().products.get(id);
    if (!parent || parent.type === 'variation') throw invalidProduct();
    return filterList(
      ctx,
      req,
      reply,
      () => stored((p) => (p.type === 'variation' && p.parent_id === id ? p : undefined)),
    );
  });

  scope.get<{ Params: { id: string; vid: string } }>(`${base}/:id/variations/:vid`, async (req) => {
    const id = numericId(req.params.id);
    const vid = numericId(req.params.vid);
    authenticate(req, ctx.shop, 'basic');
    const v = liveVariation(ctx, id, vid);
    return pickFields(absolutize(v, ctx.baseUrl()), listParam(req.query as Query, '_fields'));
  });

  // The operator's route: products and variations by id, in one list, in the order asked.
  scope.get('/wp-json/wc/v3/picker-variations', async (req) => {
    authenticate(req, ctx.shop, 'basic');
    const q = req.query as Query;
    const include = idListParam(q, 'include');
    if (!include || include.length === 0) {
      throw new WpError('rest_missing_callback_param', 'Missing parameter(s): include', 400, {
        params: ['include'],
      });
    }
    if (include.length > 500)
      throw new WpError('rest_invalid_param', 'Invalid parameter(s): include', 400, {
        params: { include: 'At most 500 ids.' },
      });
    const fields = listParam(q, '_fields');
    const out: Json[] = [];
    const seen = new Set<number>();
    for (const id of include) {
      const p = ctx.state().products.get(id);
      if (!p || p.status === 'trash' || seen.has(id)) continue;
      seen.add(id);
      out.push(pickFields(absolutize(p, ctx.baseUrl()), fields));
    }
    return out;
  });
}
