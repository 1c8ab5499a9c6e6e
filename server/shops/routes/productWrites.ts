// Product creation and deletion (wc/v3/products) and the shops' picker/v1 image attachment, as the
// feed import uses them. SKUs are unique in any letter case, trashed products included, as in
// WooCommerce; global unique ids among products outside the trash.

import type { FastifyInstance } from 'fastify';
import type { ShopContext } from '../context';
import { wpDates, type Json } from '../seedKit';
import { WpError, absolutize, authenticate, invalidParam, noRoute, param, type Query } from '../wp';

const CREATE_STATUSES = ['draft', 'pending', 'private', 'publish'] as const;

/**
 * Arrays are ruled out by name because typeof gives 'object' for them as well, and for null.
 */
function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * An id such as "12a" is answered like an unknown route, not like a missing product. The delete
 * route calls this before it authenticates, so such a path gets that answer whatever the
 * credentials.
 */
function numericId(raw: string): number {
  if (!/^\d+$/.test(raw)) throw noRoute();
  return Number(raw);
}

/**
 * Null counts as absent and gives the default, so a status of null is stored as 'publish'. Other
 * values that are not strings are refused, never converted: a weight of 2 fails where '2' passes.
 */
function text(body: Json, name: string, def = ''): string {
  const v = body[name];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw invalidParam(name, `${name} is not of type string.`);
  return v;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * dropped: 'Teszt termék' becomes 'teszt-termek'. A name without Latin letters or digits gives an
 * empty string, which the caller has to handle.
 */
function slugify(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The product (or variation) holding the SKU in any letter case, trashed ones included. */
export function skuHolder(ctx: ShopContext, sku: string): Json | undefined {
  const key = sku.trim().toLowerCase();
  // Products may go without a SKU; an empty one must not match another empty one, or only one such
  // product could exist.
  if (key === '') return undefined;
  for (const p of ctx.state().products.values()) {
    if (typeof p.sku === 'string' && p.sku.trim().toLowerCase() === key) return p;
  }
  return undefined;
}

/**
 * An image counts as known when some stored product uses it, in its images list or in a single
 * image field. Trashed products count too.
 */
function knownImageIds(ctx: ShopContext): Set<number> {
  const ids = new Set<number>();
  for (const p of ctx.state().products.values()) {
    for (const img of (p.images as Json[] | undefined) ?? [])
      if (typeof img?.id === 'number') ids.add(img.id);
    if (isRecord(p.image) && typeof p.image.id === 'number') ids.add(p.image.id);
  }
  return ids;
}

/** Highest id handed out per shop state, so that a deleted product's id is never given again. */
const lastIds = new WeakMap<object, number>();

/**
 * Takes the larger of the remembered id and the highest stored one, plus one: with 815 remembered
 * and 812 stored it gives 816. The result is remembered at once, so a creation refused after this
 * point leaves a gap in the ids.
 */
function nextId(ctx: ShopContext): number {
  const state = ctx.state();
  let max = lastIds.get(state) ?? 0;
  for (const id of state.products.keys()) if (id > max) max = id;
  lastIds.set(state, max + 1);
  return max + 1;
}

function images(ctx: ShopContext, raw: unknown, id: number, name: string): Json[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw invalidParam('images', 'images is not of type array.');
  let known: Set<number> | null = null;
  return raw.map((img, i) => {
    if (!isRecord(img)) throw invalidParam('images', 'images[0] is not of type object.');
    // An id of 0 is treated as no id, so the entry then needs a usable src. The set of known ids
    // is built at the first real id and reused for the rest of the list.
    if (img.id !== undefined && img.id !== 0) {
      known ??= knownImageIds(ctx);
      if (typeof img.id !== 'number' || !known.has(img.id)) {
        throw new WpError(
          'woocommerce_product_invalid_image_id',
          `#${String(img.id)} is an invalid image ID.`,
          400,
        );
      }
    }
    const src = typeof img.src === 'string' ? img.src : '';
    if (img.id === undefined || img.id === 0) {
      let ok: boolean;
      try {
        // The URL constructor throws on an empty or relative src, which the catch turns into the
        // same refusal as a wrong protocol. 'javascript:alert(1)' does parse and is stopped by the
        // protocol check.
        const u = new URL(src);
        ok = u.protocol === 'http:' || u.protocol === 'https:';
      } catch {
        ok = false;
      }
      if (!ok) {
        throw new WpError(
          'woocommerce_product_image_upload_error',
          `Error getting remote image ${src}. Error: image_sideload_failed`,
          400,
        );
      }
    }
    // Image ids are derived from the product's id: the first two images of product 812 get 81201
    // and 81202.
    return {
      id: id * 100 + i + 1,
      src,
      name: typeof img.name === 'string' ? img.name : name,
      alt: typeof img.alt === 'string' ? img.alt : '',
    };
  });
}

function dimensions(raw: unknown): Json {
  const out: Json = { length: '', width: '', height: '' };
  if (raw === undefined || raw === null) return out;
  if (!isRecord(raw)) throw invalidParam('dimensions', 'dimensions is not of type object.');
  for (const k of ['length', 'width', 'height']) out[k] = text(raw, k);
  return out;
}

function metaData(raw: unknown, id: number): Json[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw invalidParam('meta_data', 'meta_data is not of type array.');
  // Entries that are not objects or have no text key are dropped without an error. Filtering comes
  // before numbering, so the kept ones get consecutive ids, from 812001 on for product 812.
  return raw
    .filter((m): m is Json => isRecord(m) && typeof m.key === 'string')
    .map((m, i) => ({ id: id * 1000 + i + 1, key: m.key, value: m.value }));
}

/** A new simple product from a creation body; refusals as WooCommerce words them. */
function createProduct(ctx: ShopContext, body: Json): Json {
  const name = text(body, 'name');
  const sku = text(body, 'sku').trim();
  // Only builds the product and never stores it, so a refusal at any step, even in the images or
  // meta data further down, leaves the catalogue as it was.
  if (sku !== '' && skuHolder(ctx, sku)) {
    const holder = skuHolder(ctx, sku)!;
    throw new WpError('product_invalid_sku', 'Invalid or duplicated SKU.', 400, {
      resource_id: holder.id,
      unique_sku: sku,
    });
  }
  const gtin = text(body, 'global_unique_id').trim();
  if (gtin !== '') {
    for (const p of ctx.state().products.values()) {
      // Unlike the SKU, this is compared in its exact letter case, and a trashed product no longer
      // blocks its id.
      if (p.status !== 'trash' && p.global_unique_id === gtin) {
        throw new WpError(
          'product_invalid_global_unique_id',
          'Invalid or duplicated GTIN, UPC, EAN or ISBN.',
          400,
        );
      }
    }
  }
  const status = text(body, 'status', 'publish');
  if (!(CREATE_STATUSES as readonly string[]).includes(status)) {
    throw invalidParam('status', `status is not one of ${CREATE_STATUSES.join(', ')}.`);
  }
  const type = text(body, 'type', 'simple');
  if (type !== 'simple') throw invalidParam('type', 'Only simple products are simulated.');
  const q = body.stock_quantity;
  if (q !== undefined && q !== null && (typeof q !== 'number' || !Number.isInteger(q))) {
    throw invalidParam('stock_quantity', 'stock_quantity is not of type integer.');
  }
  const id = nextId(ctx);
  // The id keeps slugs apart for products of the same name, and 'termek' stands in when the name
  // yields no slug.
  const slug = `${slugify(name) || 'termek'}-${id}`;
  const stamp = wpDates(ctx.now());
  const regular = text(body, 'regular_price');
  const manage = body.manage_stock === true;
  // A stock_status in the body wins. Otherwise managed stock decides by quantity, 3 giving
  // 'instock' and 0 or none 'outofstock', while unmanaged stock is 'instock'.
  const stockStatus = text(
    body,
    'stock_status',
    manage ? ((q as number) > 0 ? 'instock' : 'outofstock') : 'instock',
  );
  return {
    id,
    name,
    slug,
    permalink: `/termek/${slug}/`,
    date_created: stamp.local,
    date_created_gmt: stamp.gmt,
    date_modified: stamp.local,
    date_modified_gmt: stamp.gmt,
    type,
    status,
    sku,
    global_unique_id: gtin,
    price: regular,
    regular_price: regular,
    sale_price: '',
    on_sale: false,
    description: text(body, 'description'),
    short_description: text(body, 'short_description'),
    manage_stock: manage,
    stock_quantity: manage ? ((q as number | null | undefined) ?? 0) : null,
    stock_status: stockStatus,
    weight: text(body, 'weight'),
    dimensions: dimensions(body.dimensions),
    categories: [],
    attributes: [],
    images: images(ctx, body.images, id, name),
    meta_data: metaData(body.meta_data, id),
    total_sales: 0,
    parent_id: 0,
  };
}

export function registerProductWriteRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  const base = '/wp-json/wc/v3/products';

  scope.post(base, async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    // A request without a body is handled as an empty object, for which every field has a default;
    // a list or a bare value is refused.
    const body = req.body ?? {};
    if (!isRecord(body)) throw new WpError('rest_invalid_json', 'Invalid JSON body passed.', 400);
    const product = createProduct(ctx, body);
    ctx.store.saveProducts(ctx.shop.id, [product]);
    return reply.code(201).send(absolutize(product, ctx.baseUrl()));
  });

  // Without force the product goes to the trash; with force=true it is removed for good.
  scope.delete<{ Params: { id: string } }>(`${base}/:id`, async (req) => {
    const id = numericId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    const p = ctx.state().products.get(id);
    if (!p || p.type === 'variation') {
      throw new WpError('woocommerce_rest_product_invalid_id', 'Invalid ID.', 404);
    }
    const force = param(req.query as Query, 'force');
    // This branch has to come before the trash check below, or a product already in the trash
    // would get the 410 and could never be removed.
    if (force === 'true' || force === '1') {
      const state = ctx.state();
      // Remembers the id before the product goes. If 812 was the highest and no id had been handed
      // out yet, nextId would otherwise find 811 as the maximum and give 812 again.
      lastIds.set(state, Math.max(lastIds.get(state) ?? 0, id));
      ctx.store.deleteProduct(ctx.shop.id, id);
      return absolutize(p, ctx.baseUrl());
    }
    if (p.status === 'trash') {
      throw new WpError('woocommerce_rest_already_trashed', 'The product has already been deleted.', 410);
    }
    // A copy is saved, so the object read from the state is not changed in place and the new
    // status goes in through saveProducts.
    const trashed = { ...p, status: 'trash' };
    ctx.store.saveProducts(ctx.shop.id, [trashed]);
    return absolutize(trashed, ctx.baseUrl());
  });

  // The shops' plug-in: takes a product's remote images into the media library.
  scope.post('/wp-json/picker/v1/attach_product_images', async (req) => {
    authenticate(req, ctx.shop, 'basic');
    const body = isRecord(req.body) ? req.body : {};
    const id = body.product_id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
      throw invalidParam('product_id', 'product_id is not of type integer.');
    }
    const p = ctx.state().products.get(id);
    if (!p || p.status === 'trash') throw new WpError('picker_product_not_found', 'Product not found.', 404);
    // Nothing is fetched here: the answer is the number of images the product already has stored,
    // 0 when it has no list.
    const attached = ((p.images as Json[] | undefined) ?? []).length;
    // Dropping the earlier mark first keeps a single one however often the route is called. The
    // filter also makes a new array, so the push below does not touch the stored list.
    const meta = ((p.meta_data as Json[] | undefined) ?? []).filter(
      (m) => m.key !== '_picker_images_attached',
    );
    meta.push({ id: id * 1000 + 999, key: '_picker_images_attached', value: attached });
    ctx.store.saveProducts(ctx.shop.id, [{ ...p, meta_data: meta }]);
    return { attached };
  });
}
