// Catalogue writes and reads beyond the product lists: product updates (one and in batches),
// product categories (list, read, create, update, batch) and the sales report.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ensureCatalogData } from '../catalogData';
import { ensureCategorySeed } from '../categorySeed';
import type { ShopContext } from '../context';
import { productAttributes } from '../productAttributes';
import { wpDates, type Json } from '../seedKit';
import {
  WpError,
  absolutize,
  authenticate,
  dateParam,
  enumParam,
  idListParam,
  intParam,
  invalidParam,
  listParam,
  noRoute,
  pageParams,
  paginate,
  param,
  pickFields,
  type Query,
} from '../wp';
import { liveVariation } from './products';
import { applyShipmentReceipt, shipmentIdParam } from './shipmentStock';
import { currentPrice, saleRunning, variationIndex, withSaleView } from '../salePricing';

/**
 * Counts create, update and delete entries together, not each list by itself.
 */
const BATCH_LIMIT = 100;
/** Statuses whose orders count as sales in the sales report. */
const REPORT_STATUSES = new Set(['completed', 'processing', 'on-hold', 'csamogolas', 'hamarosan']);

/**
 * An id that is not made of digits only is answered as a route that does not exist, not as a
 * missing product or category. The routes call this before authenticate, so such an address gets
 * that answer with or without credentials.
 */
function numericId(raw: string): number {
  if (!/^\d+$/.test(raw)) throw noRoute();
  return Number(raw);
}

/**
 * Arrays and null are excluded because typeof calls both "object"; callers read named fields right
 * after this check.
 */
function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The single-item routes keep the default 404, while a batch passes 400 because there the error
 * stands inside an entry of the answer.
 */
function invalidProduct(status = 404): WpError {
  return new WpError('woocommerce_rest_product_invalid_id', 'Invalid ID.', status);
}

function invalidTerm(status = 404): WpError {
  return new WpError('woocommerce_rest_term_invalid', 'Resource does not exist.', status);
}

/**
 * Turns a thrown error into the answer of one batch entry, so that the other entries still run.
 * Whatever is not a WpError is reported as an internal_error with status 500 instead of failing
 * the whole request.
 */
function errorItem(id: number, e: unknown): Json {
  const err = e instanceof WpError ? e : new WpError('internal_error', String(e), 500);
  return { id, error: { code: err.code, message: err.message, data: { status: err.status } } };
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * dropped: "Nem kategorizált" becomes "nem-kategorizalt". This has to come before the a-z filter,
 * which would otherwise turn each accented letter into a hyphen. A text without letters or digits
 * gives "", which uniqueSlug handles.
 */
function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * undefined means the field was not sent and must stay as it is, while "" is a real value that
 * empties the field. null is refused like every other type that is not text.
 */
function textField(body: Json, name: string): string | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw invalidParam(name, `${name} is not of type string.`);
  return v;
}

/**
 * Digits sent as text are accepted, so "15" gives 15; "-1", 1.5 and -1 are refused. Unlike in
 * textField, null counts as not sent.
 */
function intField(body: Json, name: string): number | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw invalidParam(name, `${name} is not of type integer.`);
  }
  return n;
}

/**
 * A request without a body is read as an empty object, which makes an update without field changes
 * and lets a creation fail on its missing name.
 */
function bodyOf(req: FastifyRequest): Json {
  const body = req.body ?? {};
  if (!isRecord(body)) throw new WpError('rest_invalid_json', 'Invalid JSON body passed.', 400);
  return body;
}

// ---- products

const PRODUCT_TEXT_FIELDS = [
  'name',
  'slug',
  'sku',
  'description',
  'short_description',
  'regular_price',
  'sale_price',
  'weight',
  'global_unique_id',
] as const;

/** Prices a variable product takes from its variations: written ones are ignored. */
const VARIATION_PRICED = new Set<string>(['regular_price', 'sale_price']);

/** An on-sale date of a write: text (site time) sets it, null or "" clears it. */
function saleDate(body: Json, name: string): { local: string; gmt: string } | null | undefined {
  // Three results have to be kept apart by the caller: undefined leaves the stored date, null
  // clears it, and an object sets the local and the GMT form together.
  const v = body[name];
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  if (typeof v !== 'string') throw invalidParam(name, `${name} is not of type string.`);
  // dateParam reads from a query object, so the single value is wrapped under its own name, which
  // also makes an error carry the right field.
  const ms = dateParam({ [name]: v }, name)!;
  return wpDates(ms);
}

/**
 * Returns the product as it would be after the write and leaves the stored one untouched; the
 * caller has to save the result. Nested lists and objects are replaced by new ones, never changed
 * in place, so a validation error halfway leaves no half-written product behind.
 */
export function applyProductUpdate(ctx: ShopContext, product: Json, body: Json): Json {
  const next: Json = { ...product };
  const variable = product.type === 'variable';
  for (const f of PRODUCT_TEXT_FIELDS) {
    // The field is read before the variable check, so a price of the wrong type is refused even
    // for a variable product, which would ignore a correct one.
    const v = textField(body, f);
    if (v !== undefined && !(variable && VARIATION_PRICED.has(f))) next[f] = v;
  }
  for (const name of ['date_on_sale_from', 'date_on_sale_to'] as const) {
    const d = saleDate(body, name);
    // This check also comes after the value was read: a variable product ignores the date, but a
    // date that is not text is still an error.
    if (d === undefined || variable) continue;
    next[name] = d === null ? null : d.local;
    next[`${name}_gmt`] = d === null ? null : d.gmt;
  }
  // Runs after the prices and sale dates above are in place, because both results depend on them
  // and on the current time. A variable product keeps its stored values here, as its prices come
  // from the variations.
  if (!variable) {
    const now = ctx.now();
    next.price = currentPrice(next, now);
    next.on_sale = saleRunning(next, now);
  }
  if (body.status !== undefined) {
    const status = enumParam(
      { status: String(body.status) },
      'status',
      ['draft', 'pending', 'private', 'publish'] as const,
      'publish',
    );
    next.status = status;
  }
  if (body.stock_quantity !== undefined) {
    const q = body.stock_quantity;
    if (q !== null && (typeof q !== 'number' || !Number.isInteger(q))) {
      throw invalidParam('stock_quantity', 'stock_quantity is not of type integer.');
    }
    next.stock_quantity = q;
    // With managed stock the status follows the quantity: 5 gives instock, while 0, a negative
    // number and null give outofstock.
    if (next.manage_stock) next.stock_status = (q ?? 0) > 0 ? 'instock' : 'outofstock';
  }
  if (body.manage_stock !== undefined) next.manage_stock = body.manage_stock === true;
  if (body.attributes !== undefined) next.attributes = productAttributes(body.attributes);
  if (body.dimensions !== undefined) {
    if (!isRecord(body.dimensions)) throw invalidParam('dimensions', 'dimensions is not of type object.');
    // Starts from the stored dimensions, so sending only the width keeps length and height. The
    // copy keeps the stored object unchanged.
    const dims: Json = { ...(next.dimensions ?? { length: '', width: '', height: '' }) };
    for (const k of ['length', 'width', 'height']) {
      const v = textField(body.dimensions, k);
      if (v !== undefined) dims[k] = v;
    }
    next.dimensions = dims;
  }
  if (body.categories !== undefined) {
    if (!Array.isArray(body.categories)) throw invalidParam('categories', 'categories is not of type array.');
    const cats = ctx.state().categories;
    // The sent list replaces the old one as a whole. Name and slug are taken from the category
    // itself, not from the request, and a repeated id is kept once: ids 15, 15 with an existing
    // category 15 give one entry.
    const out: Json[] = [];
    for (const c of body.categories) {
      const id = isRecord(c) ? c.id : undefined;
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        throw invalidParam('categories', 'categories[0][id] is not of type integer.');
      }
      const cat = cats.get(id);
      // WordPress drops term ids that do not exist.
      if (cat && !out.some((x) => x.id === id)) out.push({ id, name: cat.name, slug: cat.slug });
    }
    next.categories = out;
  }
  if (body.meta_data !== undefined) {
    if (!Array.isArray(body.meta_data)) throw invalidParam('meta_data', 'meta_data is not of type array.');
    // Patches a copy of the stored list: entries the request does not mention stay, and their
    // order is kept.
    const meta: Json[] = [...(next.meta_data ?? [])];
    // The first entry by id and by key, kept in maps so that a long patch stays linear.
    const byId = new Map<unknown, number>();
    const byKey = new Map<unknown, number>();
    // Only the first position is recorded for an id or key, so when two stored entries share a
    // key, a patch by key changes the earlier one.
    const index = (x: Json, at: number) => {
      if (!byId.has(x.id)) byId.set(x.id, at);
      if (!byKey.has(x.key)) byKey.set(x.key, at);
    };
    meta.forEach(index);
    for (const m of body.meta_data) {
      if (!isRecord(m) || typeof m.key !== 'string') continue;
      // An entry with an id is matched by that id alone, without falling back to its key; if the
      // id is unknown, a new entry is appended. Position 0 is a valid hit, hence ?? -1 and the >=
      // 0 test.
      const at = (m.id !== undefined ? byId.get(m.id) : byKey.get(m.key)) ?? -1;
      if (at >= 0) meta[at] = { ...meta[at], value: m.value };
      else {
        // The id is built from the product id and the new length: product 57 with two entries
        // gives 57 * 1000 + 2 + 1 = 57003. An id sent with the entry is not taken over.
        const entry = { id: next.id * 1000 + meta.length + 1, key: m.key, value: m.value };
        // Indexed before the push, while meta.length is still the position the entry will get. A
        // later item of the same request with the same key then updates this entry instead of
        // adding a second one.
        index(entry, meta.length);
        meta.push(entry);
      }
    }
    next.meta_data = meta;
  }
  // Both forms come from one reading of the clock, so they name the same moment. The stamp is set
  // even if the body changed nothing.
  const stamp = wpDates(ctx.now());
  next.date_modified = stamp.local;
  next.date_modified_gmt = stamp.gmt;
  return next;
}

/**
 * A trashed product is treated as missing, so it can be neither read nor written through the
 * update routes.
 */
function liveProduct(ctx: ShopContext, id: number, missingStatus = 404): Json {
  const p = ctx.state().products.get(id);
  if (!p || p.status === 'trash') throw invalidProduct(missingStatus);
  return p;
}

// ---- categories

function withCounts(ctx: ShopContext): Map<number, number> {
  // Counts published products directly in each category; a product in a sub-category does not add
  // to the parent. Variations, drafts and private products are left out, and a category without
  // products has no entry, which callers read as 0.
  const counts = new Map<number, number>();
  for (const p of ctx.state().products.values()) {
    if (p.type === 'variation' || p.status !== 'publish') continue;
    for (const c of p.categories ?? []) counts.set(c.id, (counts.get(c.id) ?? 0) + 1);
  }
  return counts;
}

/**
 * The stored count is overwritten with the live one, so the 0 saved at creation never reaches the
 * answer. Callers pass the map in, so that a list needs only one pass over the products.
 */
function categoryOut(ctx: ShopContext, c: Json, counts: Map<number, number>): Json {
  return absolutize({ ...c, count: counts.get(c.id) ?? 0 }, ctx.baseUrl());
}

/**
 * Reads and checks all the parameters first, then filters, sorts and cuts out the page. Sorting
 * has to come before paginate, or each page would be ordered only within itself.
 */
function listCategories(ctx: ShopContext, req: FastifyRequest, reply: FastifyReply): Json[] {
  const q = req.query as Query;
  const page = pageParams(q, ctx.shop);
  const search = param(q, 'search')?.trim().toLowerCase();
  const slugs = listParam(q, 'slug');
  const include = idListParam(q, 'include');
  const exclude = idListParam(q, 'exclude');
  const parent = intParam(q, 'parent', { min: 0 });
  const hideEmpty = param(q, 'hide_empty') === 'true' || param(q, 'hide_empty') === '1';
  const orderby = enumParam(
    q,
    'orderby',
    ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count'] as const,
    'name',
  );
  const order = enumParam(q, 'order', ['asc', 'desc'] as const, 'asc');
  const fields = listParam(q, '_fields');
  const counts = withCounts(ctx);
  const list = [...ctx.state().categories.values()].filter((c) => {
    if (search && !`${c.name}\n${c.slug}`.toLowerCase().includes(search)) return false;
    if (slugs && !slugs.includes(c.slug)) return false;
    if (include && !include.includes(c.id)) return false;
    if (exclude && exclude.includes(c.id)) return false;
    // Parent 0 is a real filter for the top level, so the test is against undefined and not for a
    // truthy value.
    if (parent !== undefined && c.parent !== parent) return false;
    if (hideEmpty && (counts.get(c.id) ?? 0) === 0) return false;
    return true;
  });
  const dir = order === 'asc' ? 1 : -1;
  // Apart from the include order, ties are settled by rising id in both directions, so equal names
  // or counts cannot move between pages from one request to the next.
  list.sort((a, b) => {
    switch (orderby) {
      case 'id':
        return dir * (a.id - b.id);
      case 'include':
        // Follows the order in which the ids were asked for and ignores the direction. Without an
        // include list all compare equal, and the stable sort keeps the order of the map.
        return (include?.indexOf(a.id) ?? 0) - (include?.indexOf(b.id) ?? 0);
      case 'count':
        return dir * ((counts.get(a.id) ?? 0) - (counts.get(b.id) ?? 0)) || a.id - b.id;
      case 'slug':
        return dir * String(a.slug).localeCompare(String(b.slug)) || a.id - b.id;
      case 'description':
        return dir * String(a.description).localeCompare(String(b.description)) || a.id - b.id;
      default:
        // Names are compared by Hungarian rules, so accented letters fall where a Hungarian reader
        // expects them and not after z.
        return dir * String(a.name).localeCompare(String(b.name), 'hu') || a.id - b.id;
    }
  });
  // Only the categories of the page are turned into answers, after the cut.
  return paginate(req, reply, list, page, ctx.baseUrl()).map((c) =>
    pickFields(categoryOut(ctx, c, counts), fields),
  );
}

function nextCategoryId(ctx: ShopContext): number {
  let max = 0;
  for (const id of ctx.state().categories.keys()) max = Math.max(max, id);
  return max + 1;
}

/** An image the shop's media library holds: a product's, a variation's or a category's. */
function findAttachment(ctx: ShopContext, id: number): Json | undefined {
  // There is no separate media list: an image exists as long as a product, variation or category
  // holds it. Products are searched first, and the first hit gives the address, name and dates.
  for (const p of ctx.state().products.values()) {
    const images: Json[] = [
      ...(Array.isArray(p.images) ? p.images : []),
      ...(isRecord(p.image) ? [p.image] : []),
    ];
    const hit = images.find((i) => isRecord(i) && i.id === id);
    if (hit) return hit;
  }
  for (const c of ctx.state().categories.values()) if (isRecord(c.image) && c.image.id === id) return c.image;
  return undefined;
}

/** The largest image id in use, so that an upload gets a new one. */
function lastAttachmentId(ctx: ShopContext): number {
  let max = 0;
  // Accepts anything, because a product may have no image field and a category's image may be
  // null; what has no numeric id is passed over.
  const see = (i: unknown) => {
    if (isRecord(i) && typeof i.id === 'number') max = Math.max(max, i.id);
  };
  for (const p of ctx.state().products.values()) {
    if (Array.isArray(p.images)) p.images.forEach(see);
    see(p.image);
  }
  for (const c of ctx.state().categories.values()) see(c.image);
  return max;
}

/**
 * A category's image as WooCommerce sets it: {id} takes that media item (an unknown id removes
 * the image), {src} without an id uploads the address as a new media item, anything else removes it.
 */
function categoryImage(ctx: ShopContext, raw: unknown, id: number): Json | null {
  if (raw === null) return null;
  if (!isRecord(raw)) throw invalidParam('image', 'image is not of type object.');
  const stamp = wpDates(ctx.now());
  // Only a positive whole number counts as an id. Anything else, also "12" as text, becomes 0 and
  // leaves the decision to src.
  const wantedId = typeof raw.id === 'number' && Number.isInteger(raw.id) && raw.id > 0 ? raw.id : 0;
  if (wantedId > 0) {
    const media = findAttachment(ctx, wantedId);
    if (!media) return null;
    // With both id and src sent, the id wins and the sent address is ignored. The creation dates
    // are those of the media item if it has them, while the modification dates are always the
    // current ones. An alt text in the request goes before that of the media item.
    return {
      id: wantedId,
      date_created: media.date_created ?? stamp.local,
      date_created_gmt: media.date_created_gmt ?? stamp.gmt,
      date_modified: stamp.local,
      date_modified_gmt: stamp.gmt,
      src: media.src,
      name: typeof media.name === 'string' ? media.name : `category-${id}`,
      alt: typeof raw.alt === 'string' ? raw.alt : typeof media.alt === 'string' ? media.alt : '',
    };
  }
  if (typeof raw.src !== 'string' || raw.src === '') return null;
  // Only http and https addresses are taken, in any letter case; the address is stored as sent and
  // not fetched here.
  if (!/^https?:\/\//i.test(raw.src)) {
    throw new WpError('woocommerce_product_image_upload_error', 'Invalid URL ' + raw.src, 400);
  }
  return {
    id: lastAttachmentId(ctx) + 1,
    date_created: stamp.local,
    date_created_gmt: stamp.gmt,
    date_modified: stamp.local,
    date_modified_gmt: stamp.gmt,
    src: raw.src,
    name: typeof raw.name === 'string' ? raw.name : `category-${id}`,
    alt: typeof raw.alt === 'string' ? raw.alt : '',
  };
}

/**
 * Parent 0 stands for the top level and needs no lookup. On creation self is undefined, so only
 * the existence of the parent is checked.
 */
function checkParent(ctx: ShopContext, parent: number, self?: number): void {
  if (parent === 0) return;
  const cats = ctx.state().categories;
  if (!cats.has(parent)) {
    throw new WpError('woocommerce_rest_term_invalid', 'Parent term does not exist.', 400);
  }
  // A category may not sit below itself or one of its descendants.
  for (let at: number | undefined = parent; at; at = cats.get(at)?.parent) {
    // If 400 sits below 23, moving 23 under 400 visits 400, then 23, which is self, and is
    // refused. Without this the two would point at each other, and later walks up the tree would
    // not end.
    if (at === self) throw new WpError('woocommerce_rest_term_invalid', 'Parent term is invalid.', 400);
  }
}

/**
 * The same name is allowed under another parent. On an update self leaves the category itself out,
 * or saving it with an unchanged name would clash with its own entry. The error carries the id of
 * the category that holds the name.
 */
function checkUniqueName(ctx: ShopContext, name: string, parent: number, self?: number): void {
  for (const c of ctx.state().categories.values()) {
    if (c.id !== self && c.parent === parent && c.name.toLowerCase() === name.toLowerCase()) {
      throw new WpError(
        'term_exists',
        'A term with the name provided already exists with this parent.',
        400,
        {
          resource_id: c.id,
        },
      );
    }
  }
}

/**
 * Slugs are unique over the whole shop, not per parent. With "kutya" and "kutya-2" taken the
 * result is "kutya-3". The category's own slug does not count as taken, so sending it again keeps
 * it without a number.
 */
function uniqueSlug(ctx: ShopContext, wanted: string, self?: number): string {
  const base = wanted === '' ? 'kategoria' : wanted;
  const taken = new Set([...ctx.state().categories.values()].filter((c) => c.id !== self).map((c) => c.slug));
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) if (!taken.has(`${base}-${n}`)) return `${base}-${n}`;
}

/**
 * Everything that can be refused is checked before the save, so a failed creation stores nothing.
 * The map collects the categories created by one request, and the caller has to pass the same map
 * for all entries of a batch.
 */
function createCategory(ctx: ShopContext, body: Json, pending: Map<number, Json>): Json {
  const name = textField(body, 'name')?.trim();
  if (name === undefined) {
    throw new WpError('rest_missing_callback_param', 'Missing parameter(s): name', 400, { params: ['name'] });
  }
  // A missing name and an empty one have different error codes. The name was trimmed above, so one
  // made of spaces counts as empty.
  if (name === '') throw new WpError('empty_term_name', 'A name is required for this term.', 400);
  const parent = intField(body, 'parent') ?? 0;
  checkParent(ctx, parent);
  checkUniqueName(ctx, name, parent);
  // Takes the larger of the next stored id and one above each id of this request: with 404 as the
  // highest stored id and 405 already in the map, the new id is 406.
  const id = Math.max(nextCategoryId(ctx), ...[...pending.keys()].map((k) => k + 1));
  const slug = uniqueSlug(ctx, slugify(textField(body, 'slug') ?? name));
  const cat: Json = {
    id,
    name,
    slug,
    parent,
    description: textField(body, 'description') ?? '',
    display: textField(body, 'display') ?? 'default',
    image: body.image !== undefined ? categoryImage(ctx, body.image, id) : null,
    menu_order: intField(body, 'menu_order') ?? 0,
    count: 0,
  };
  ctx.store.saveCategories(ctx.shop.id, [cat]);
  pending.set(id, cat);
  return cat;
}

/**
 * Works on a copy and saves once after all the checks, so a refused field leaves the category as
 * it was. Fields that were not sent keep their values.
 */
function updateCategory(ctx: ShopContext, id: number, body: Json, missingStatus = 404): Json {
  const current = ctx.state().categories.get(id);
  if (!current) throw invalidTerm(missingStatus);
  const next: Json = { ...current };
  const name = textField(body, 'name')?.trim();
  if (name !== undefined) {
    if (name === '') throw new WpError('empty_term_name', 'A name is required for this term.', 400);
    next.name = name;
  }
  const parent = intField(body, 'parent');
  if (parent !== undefined) {
    checkParent(ctx, parent, id);
    next.parent = parent;
  }
  // Checked on the merged values, because a move alone can clash as well: "Kutya" keeps its name
  // but may meet another "Kutya" under the new parent.
  if (name !== undefined || parent !== undefined) checkUniqueName(ctx, next.name, next.parent, id);
  const slug = textField(body, 'slug');
  // The slug changes only when one is sent; renaming a category keeps the old slug.
  if (slug !== undefined) next.slug = uniqueSlug(ctx, slugify(slug), id);
  const description = textField(body, 'description');
  if (description !== undefined) next.description = description;
  if (body.image !== undefined) next.image = categoryImage(ctx, body.image, id);
  const menuOrder = intField(body, 'menu_order');
  if (menuOrder !== undefined) next.menu_order = menuOrder;
  ctx.store.saveCategories(ctx.shop.id, [next]);
  // Products carry the category's name and slug.
  if (next.name !== current.name || next.slug !== current.slug) {
    // Product records hold copies of the name and slug, so each one that refers to this category
    // is saved again, variations and trashed ones included. The other categories of the product
    // stay as they are.
    const touched = [...ctx.state().products.values()]
      .filter((p) => (p.categories ?? []).some((c: Json) => c.id === id))
      .map((p) => ({
        ...p,
        categories: p.categories.map((c: Json) =>
          c.id === id ? { id, name: next.name, slug: next.slug } : c,
        ),
      }));
    if (touched.length > 0) ctx.store.saveProducts(ctx.shop.id, touched);
  }
  return next;
}

/**
 * Checks the form of the whole batch before an entry runs. An error here fails the request as a
 * whole, with nothing written, unlike the errors of single entries.
 */
function batchItems(body: Json): { create: unknown[]; update: unknown[]; delete: unknown[] } {
  const list = (name: string): unknown[] => {
    const v = body[name];
    if (v === undefined) return [];
    if (!Array.isArray(v)) throw invalidParam(name, `${name} is not of type array.`);
    return v;
  };
  const out = { create: list('create'), update: list('update'), delete: list('delete') };
  // The sum is what counts: 60 creations and 40 updates pass, one entry more is refused with 413.
  if (out.create.length + out.update.length + out.delete.length > BATCH_LIMIT) {
    throw new WpError(
      'woocommerce_rest_request_entity_too_large',
      `Unable to accept more than ${BATCH_LIMIT} items for this request.`,
      413,
    );
  }
  return out;
}

// ---- sales report

const DAY_MS = 86_400_000;

/**
 * Gives both ends as YYYY-MM-DD texts, both inclusive. Explicit dates go before the period.
 */
function reportRange(q: Query, now: number): { min: string; max: string } {
  const dateText = (name: string): string | undefined => {
    const raw = param(q, name);
    if (raw === undefined || raw === '') return undefined;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(raw) || Number.isNaN(Date.parse(`${raw}T00:00:00Z`))) {
      throw invalidParam(name, `${name} is not a valid date (YYYY-MM-DD).`);
    }
    return raw;
  };
  // Uses the site's local date, because the report compares it with the local creation date of the
  // orders.
  const today = wpDates(now).local.slice(0, 10);
  const min = dateText('date_min');
  const max = dateText('date_max');
  // A start alone runs until today, while an end alone gives a report of that single day.
  if (min !== undefined || max !== undefined) return { min: min ?? max!, max: max ?? today };
  const period = enumParam(q, 'period', ['week', 'month', 'last_month', 'year'] as const, 'week');
  const d = new Date(`${today}T00:00:00Z`);
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  switch (period) {
    case 'month':
      return { min: `${today.slice(0, 7)}-01`, max: today };
    case 'last_month': {
      // Date.UTC rolls over: month - 1 in January lands in December of the year before, and day 0
      // is the last day of the previous month. For a day in March 2026 this gives 2026-02-01 to
      // 2026-02-28.
      const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1);
      const last = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 0);
      return { min: iso(first), max: iso(last) };
    }
    case 'year':
      return { min: `${today.slice(0, 4)}-01-01`, max: today };
    default:
      // Six days back plus today make seven days: for 2026-03-10 the range starts on 2026-03-04.
      return { min: iso(d.getTime() - 6 * DAY_MS), max: today };
  }
}

/**
 * Amounts are answered as text with two decimals, so 12.5 becomes "12.50".
 */
function money(n: number): string {
  return n.toFixed(2);
}

/** WooCommerce's legacy sales report: totals of the paid orders created in the range, per day or month. */
function salesReport(ctx: ShopContext, q: Query): Json[] {
  const { min, max } = reportRange(q, ctx.now());
  // Counts both ends, so 2026-03-01 to 2026-03-10 is 9 + 1 = 10. Both times are taken in UTC,
  // where each day has the same length and no clock change can shift the result.
  const days = Math.round((Date.parse(`${max}T00:00:00Z`) - Date.parse(`${min}T00:00:00Z`)) / DAY_MS) + 1;
  // 2026-01-01 to 2026-03-31 is exactly 90 days and stays daily; one day more groups the totals by
  // month.
  const byMonth = days > 90;
  const totals: Record<string, Json> = {};
  const keyOf = (date: string) => (byMonth ? date.slice(0, 7) : date);
  // Creates a bucket for each day or month of the range in advance, so periods without orders show
  // zeros and the order loop finds its bucket without a check. By month, ??= keeps the first
  // bucket while the remaining days pass.
  for (let t = Date.parse(`${min}T00:00:00Z`); t <= Date.parse(`${max}T00:00:00Z`); t += DAY_MS) {
    const k = keyOf(new Date(t).toISOString().slice(0, 10));
    totals[k] ??= { sales: 0, orders: 0, items: 0, tax: 0, shipping: 0, discount: 0, customers: 0 };
  }
  let sales = 0;
  let tax = 0;
  let shipping = 0;
  let discount = 0;
  let orders = 0;
  let items = 0;
  let refunds = 0;
  for (const o of ctx.state().orders.values()) {
    const day = String(o.date_created ?? '').slice(0, 10);
    // Texts of the form YYYY-MM-DD sort like the dates they name, so a plain comparison is enough.
    // An order without a date gives "", which is below every start and is skipped.
    if (day < min || day > max) continue;
    if (o.status === 'refunded') {
      refunds += Number(o.total) || 0;
      continue;
    }
    if (!REPORT_STATUSES.has(o.status)) continue;
    const total = Number(o.total) || 0;
    const orderTax = Number(o.total_tax) || 0;
    const orderShipping = Number(o.shipping_total) || 0;
    const orderDiscount = Number(o.discount_total) || 0;
    const orderItems = ((o.line_items as Json[]) ?? []).reduce((n, l) => n + (Number(l.quantity) || 0), 0);
    sales += total;
    tax += orderTax;
    shipping += orderShipping;
    discount += orderDiscount;
    orders += 1;
    items += orderItems;
    // The day passed the range test above, so its bucket was created in advance.
    const bucket = totals[keyOf(day)];
    bucket.sales += total;
    bucket.orders += 1;
    bucket.items += orderItems;
    bucket.tax += orderTax;
    bucket.shipping += orderShipping;
    bucket.discount += orderDiscount;
  }
  const net = sales - tax - shipping - refunds;
  const out: Record<string, Json> = {};
  for (const [k, b] of Object.entries(totals)) {
    out[k] = {
      sales: money(b.sales),
      orders: b.orders,
      items: b.items,
      tax: money(b.tax),
      shipping: money(b.shipping),
      discount: money(b.discount),
      customers: 0,
    };
  }
  // The average divides the net by the number of days, or of month buckets: 100 over 10 days gives
  // "10.00". If the start lies after the end, the day count is 0 or less, and Math.max keeps the
  // divisor at 1. total_refunds is a number, unlike the other amounts, which are text.
  return [
    {
      total_sales: money(sales),
      net_sales: money(net),
      average_sales: money(net / Math.max(1, byMonth ? Object.keys(totals).length : days)),
      total_orders: orders,
      total_items: items,
      total_tax: money(tax),
      total_shipping: money(shipping),
      total_refunds: Math.round(refunds * 100) / 100,
      total_discount: money(discount),
      totals_grouped_by: byMonth ? 'month' : 'day',
      totals: out,
      total_customers: 0,
    },
  ];
}

// ---- routes

export function registerCatalogRoutes(scope: FastifyInstance, ctx: ShopContext): void {
  // Both run before a route is registered, so the handlers can count on the catalogue data and the
  // categories.
  ensureCatalogData(ctx);
  ensureCategorySeed(ctx);
  const products = '/wp-json/wc/v3/products';
  const categories = `${products}/categories`;
  const fieldsOf = (req: FastifyRequest) => listParam(req.query as Query, '_fields');

  // A product or a variation; with "shipment_id" (the PDA shop's plug-in) a receipt besides.
  const update = (req: FastifyRequest, current: Json): Json => {
    const body = bodyOf(req);
    const shipmentId = shipmentIdParam(ctx, req.query as Query);
    // The body is applied first, and the receipt then gets both the product before the write and
    // the updated one. The result is saved once, so an error in either step stores nothing.
    const next = applyShipmentReceipt(ctx, shipmentId, current, applyProductUpdate(ctx, current, body), body);
    ctx.store.saveProducts(ctx.shop.id, [next]);
    // The answer is a view made after the save; what withSaleView, absolutize and pickFields do
    // for it is not written to the store.
    const viewed = withSaleView(next, variationIndex(ctx.state().products.values()), ctx.now(), ctx.shop.id);
    return pickFields(absolutize(viewed, ctx.baseUrl()), fieldsOf(req));
  };

  scope.put<{ Params: { id: string } }>(`${products}/:id`, async (req) => {
    const id = numericId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    return update(req, liveProduct(ctx, id));
  });

  scope.put<{ Params: { id: string; vid: string } }>(`${products}/:id/variations/:vid`, async (req) => {
    const id = numericId(req.params.id);
    const vid = numericId(req.params.vid);
    authenticate(req, ctx.shop, 'basic');
    return update(req, liveVariation(ctx, id, vid));
  });

  scope.post(`${products}/batch`, async (req) => {
    authenticate(req, ctx.shop, 'basic');
    const batch = batchItems(bodyOf(req));
    const update: Json[] = [];
    for (const raw of batch.update) {
      const id = isRecord(raw) && typeof raw.id === 'number' ? raw.id : 0;
      // Each entry is caught and saved by itself, so the ones before a failing entry stay written
      // and the ones after it still run. A second entry for the same product builds on the first.
      try {
        if (id <= 0) throw invalidProduct(400);
        const next = applyProductUpdate(ctx, liveProduct(ctx, id, 400), raw as Json);
        ctx.store.saveProducts(ctx.shop.id, [next]);
        update.push(absolutize(next, ctx.baseUrl()));
      } catch (e) {
        update.push(errorItem(id, e));
      }
    }
    const out: Json = {};
    if (batch.create.length > 0) {
      out.create = batch.create.map(() =>
        errorItem(
          0,
          new WpError('woocommerce_rest_cannot_create', 'Product creation is not simulated.', 400),
        ),
      );
    }
    // The update list is given if updates were sent, and also when there is nothing else to
    // answer, so an empty batch gets an empty list instead of an empty object.
    if (batch.update.length > 0 || Object.keys(out).length === 0) out.update = update;
    return out;
  });

  scope.get(categories, async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    return listCategories(ctx, req, reply);
  });

  scope.get<{ Params: { id: string } }>(`${categories}/:id`, async (req) => {
    const id = numericId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    const c = ctx.state().categories.get(id);
    if (!c) throw invalidTerm();
    return pickFields(categoryOut(ctx, c, withCounts(ctx)), fieldsOf(req));
  });

  scope.post(categories, async (req, reply) => {
    authenticate(req, ctx.shop, 'basic');
    // A single creation has no earlier entries to respect, hence the empty map.
    const cat = createCategory(ctx, bodyOf(req), new Map());
    return reply.code(201).send(categoryOut(ctx, cat, withCounts(ctx)));
  });

  scope.put<{ Params: { id: string } }>(`${categories}/:id`, async (req) => {
    const id = numericId(req.params.id);
    authenticate(req, ctx.shop, 'basic');
    return categoryOut(ctx, updateCategory(ctx, id, bodyOf(req)), withCounts(ctx));
  });

  scope.post(`${categories}/batch`, async (req) => {
    authenticate(req, ctx.shop, 'basic');
    const batch = batchItems(bodyOf(req));
    // Shared by all creations of this batch, so that each new id lies above those handed out
    // before it. Creations run before the updates, in the order sent.
    const created = new Map<number, Json>();
    const out: Json = {};
    if (batch.create.length > 0) {
      out.create = batch.create.map((raw) => {
        try {
          if (!isRecord(raw)) throw new WpError('rest_invalid_json', 'Invalid item.', 400);
          return createCategory(ctx, raw, created);
        } catch (e) {
          return errorItem(0, e);
        }
      });
    }
    if (batch.update.length > 0) {
      out.update = batch.update.map((raw) => {
        // An entry without a numeric id is looked up as 0. New ids start at 1, so this ends in the
        // unknown category error before a field of the entry is read, and the answer carries id 0.
        const id = isRecord(raw) && typeof raw.id === 'number' ? raw.id : 0;
        try {
          return updateCategory(ctx, id, raw as Json, 400);
        } catch (e) {
          return errorItem(id, e);
        }
      });
    }
    if (batch.delete.length > 0) {
      out.delete = batch.delete.map((id) =>
        errorItem(
          typeof id === 'number' ? id : 0,
          new WpError('woocommerce_rest_trash_not_supported', 'Category deletion is not simulated.', 501),
        ),
      );
    }
    // Counted once after all the writes. Until here the lists hold bare stored categories next to
    // error entries; the first get their count and full addresses now, and the errors pass through
    // unchanged.
    const counts = withCounts(ctx);
    for (const key of ['create', 'update'] as const) {
      if (out[key]) out[key] = out[key].map((c: Json) => (c.error ? c : categoryOut(ctx, c, counts)));
    }
    return out;
  });

  scope.get('/wp-json/wc/v3/reports/sales', async (req) => {
    authenticate(req, ctx.shop, 'basic');
    return salesReport(ctx, req.query as Query);
  });
}
