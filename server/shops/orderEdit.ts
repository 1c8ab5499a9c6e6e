// Order create and update as WooCommerce applies a REST body to an order.

import type { ShopState } from './store';
import type { Json } from './seedKit';
import { wpDates } from './seedKit';
import { statusSlugsOf } from './statuses';
import { setOwn } from '../util/ownKeys';
import { WpError, invalidParam } from './wp';

/**
 * Gross divided by net: a gross 1270 splits into 1000 net and 270 tax.
 */
const VAT = 1.27;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Numbers are taken as their text; null, booleans and objects throw, so callers that let null
 * clear a field must handle it before calling.
 */
function text(name: string, v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw invalidParam(name, `${name} is not of type string.`);
}

/**
 * Must run before the merges, since one counter then serves new lines and meta alike. An id that
 * is no number counts as 0. Order 7 with ids up to 30 starts at 7001; once 7001 is taken, the next
 * edit starts at 7002.
 */
function nextId(state: ShopState, order: Json): number {
  let max = 0;
  for (const key of ['line_items', 'shipping_lines', 'fee_lines', 'coupon_lines', 'tax_lines', 'meta_data']) {
    for (const it of (order[key] as Json[] | undefined) ?? []) max = Math.max(max, Number(it.id) || 0);
  }
  // Item ids are global in WooCommerce; keep new ones above every id of this order and far from others.
  return Math.max(max + 1, order.id * 1000 + 1);
}

function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2);
}

/** A status slug the shop knows ("wc-" dropped); without a shop, one of the common ones. */
export function normaliseStatus(raw: unknown, name = 'status', shopId?: string): string {
  const s = text(name, raw).replace(/^wc-/, '');
  const known = statusSlugsOf(shopId);
  // Trash is accepted even when the shop's own list of statuses lacks it.
  if (!known.includes(s) && s !== 'trash') {
    throw invalidParam(name, `${name} is not one of ${known.join(', ')}.`);
  }
  return s;
}

/** Order meta of the shops' order-lock plug-in: while "yes", the order's status stays as it is. */
export const STATUS_LOCK_META = '_status_lock';

/**
 * Only the first entry with the key decides; case and surrounding spaces are ignored, so " Yes "
 * locks too.
 */
function statusLocked(order: Json): boolean {
  const entry = ((order.meta_data as Json[] | undefined) ?? []).find(
    (m) => isObject(m) && m.key === STATUS_LOCK_META,
  );
  return entry !== undefined && String(entry.value).trim().toLowerCase() === 'yes';
}

const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
];

/**
 * Fields the patch does not name keep their current value, and the result is a new object.
 */
function mergeAddress(kind: 'billing' | 'shipping', current: Json, patch: unknown): Json {
  if (!isObject(patch)) throw invalidParam(kind, `${kind} is not of type object.`);
  const out = { ...current };
  for (const [k, v] of Object.entries(patch)) {
    // Unknown fields are dropped without an error.
    if (!ADDRESS_FIELDS.includes(k)) continue;
    // An empty text may clear the billing email. Null is not a string and is refused here, while
    // in the other fields it becomes an empty text.
    if (
      k === 'email' &&
      kind === 'billing' &&
      v !== '' &&
      !(typeof v === 'string' && /^[^@\s]+@[^@\s]+$/.test(v))
    ) {
      throw invalidParam('billing', 'Invalid email address.');
    }
    out[k] = v === null ? '' : text(`${kind}[${k}]`, v);
  }
  return out;
}

// Min-heap of list positions: the earliest live entry of a meta key in O(log n).
function heapPush(h: number[], v: number): void {
  // Larger parents slide down into the gap and v is written once, where its parent is no larger.
  let i = h.push(v) - 1;
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (h[p] <= v) break;
    h[i] = h[p];
    i = p;
  }
  h[i] = v;
}

function heapPop(h: number[]): void {
  // The last position refills the root and sinks below smaller children. From [1, 4, 3] the 3 is
  // taken off the end and put at the root, giving [3, 4]. The heap must not be empty.
  const last = h.pop()!;
  if (h.length === 0) return;
  let i = 0;
  for (;;) {
    let c = 2 * i + 1;
    if (c >= h.length) break;
    // The smaller child has to move up, or it would end below a larger sibling.
    if (c + 1 < h.length && h[c + 1] < h[c]) c++;
    if (h[c] >= last) break;
    h[i] = h[c];
    i = c;
  }
  h[i] = last;
}

/**
 * A meta list under edit. Entries are found by id and by key through indexes, so that a patch of
 * n entries costs O(n log n), not O(n²): one long body must not hold up every other request.
 * Removed entries leave a hole until the end.
 */
class MetaEdit {
  /**
   * Positions never shift, which keeps the numbers held in both indexes valid during the edit.
   */
  private readonly entries: (Json | null)[];
  private readonly byId = new Map<unknown, number>();
  /** Positions per key; a position whose entry was removed or re-keyed is dropped when met. */
  private readonly byKey = new Map<unknown, number[]>();

  /**
   * Entries are copied one level deep; the caller's list is left alone.
   */
  constructor(list: Json[]) {
    this.entries = list.map((m) => ({ ...m }));
    this.entries.forEach((m, at) => this.index(m!, at));
  }

  private index(m: Json, at: number): void {
    // With duplicate ids the first entry wins, as in a scan from the front.
    if (!this.byId.has(m.id)) this.byId.set(m.id, at);
    let heap = this.byKey.get(m.key);
    if (!heap) this.byKey.set(m.key, (heap = []));
    heapPush(heap, at);
  }

  /**
   * Needed because the heaps are not updated when an entry is removed or gets another key: a
   * position in them may point at a hole or at an entry of a different key.
   */
  private live(at: number, key: unknown): boolean {
    return this.entries[at] !== null && this.entries[at]!.key === key;
  }

  atId(id: number): number {
    return this.byId.get(id) ?? -1;
  }

  /** The first live entry with the key, as findIndex would find it. */
  atKey(key: string): number {
    const heap = this.byKey.get(key);
    // Stale positions are popped for good, so each one is paid for once. An entry that gets its
    // old key back is indexed again by set, so nothing is lost by the pop.
    while (heap && heap.length > 0 && !this.live(heap[0], key)) heapPop(heap);
    return heap && heap.length > 0 ? heap[0] : -1;
  }

  get(at: number): Json {
    return this.entries[at]!;
  }

  /**
   * The new entry must keep the id of the old one, as the id index is not touched here. A changed
   * key adds the position to the new key's heap; the old heap drops it when it surfaces.
   */
  set(at: number, m: Json): void {
    const before = this.entries[at]!;
    this.entries[at] = m;
    if (m.key !== before.key) this.index(m, at);
  }

  remove(at: number): void {
    // The id has to be read before the entry becomes a hole. Once it is unmapped, later patch
    // entries with that id find nothing.
    this.byId.delete(this.entries[at]!.id);
    this.entries[at] = null;
  }

  removeKey(key: string): void {
    // The heap's array is not in sorted order, but here every live position goes, so order does
    // not matter. A position held twice is no longer live the second time.
    for (const at of this.byKey.get(key) ?? []) if (this.live(at, key)) this.remove(at);
    this.byKey.delete(key);
  }

  push(m: Json): void {
    // New entries take the highest position, so an earlier entry with the same key still comes
    // first.
    this.entries.push(m);
    this.index(m, this.entries.length - 1);
  }

  list(): Json[] {
    return this.entries.filter((m): m is Json => m !== null);
  }
}

/**
 * Patch entries apply in turn, each seeing the result of those before it. An entry with an id is
 * matched by id alone; without one, or with id 0, it is matched by key.
 */
function mergeMeta(list: Json[], patch: unknown, alloc: () => number): Json[] {
  if (!Array.isArray(patch)) throw invalidParam('meta_data', 'meta_data is not of type array.');
  const out = new MetaEdit(list);
  for (const m of patch) {
    if (!isObject(m)) throw invalidParam('meta_data', 'meta_data[0] is not of type object.');
    if (m.id !== undefined && m.id !== null && m.id !== 0) {
      const at = out.atId(Number(m.id));
      // An unknown meta id is passed over, unlike an unknown line id, which mergeLines refuses.
      if (at < 0) continue;
      if (m.value === null) out.remove(at);
      else
        out.set(at, {
          ...out.get(at),
          ...(m.key !== undefined ? { key: text('meta_data[key]', m.key) } : {}),
          value: m.value,
        });
      continue;
    }
    const key = text('meta_data[key]', m.key);
    if (key === '') throw invalidParam('meta_data', 'meta_data[key] must not be empty.');
    const at = out.atKey(key);
    // Null deletes all entries of the key, while a value replaces only the first and leaves any
    // duplicates as they are.
    if (m.value === null) out.removeKey(key);
    else if (at >= 0) out.set(at, { ...out.get(at), value: m.value });
    else out.push({ id: alloc(), key, value: m.value });
  }
  return out.list();
}

type LineKind = 'line_items' | 'shipping_lines' | 'fee_lines' | 'coupon_lines';

// A posted line whose identifying keys are all null removes the line.
const IDENTITY: Record<LineKind, string[]> = {
  line_items: ['product_id', 'variation_id', 'name', 'sku'],
  shipping_lines: ['method_id', 'method_title'],
  fee_lines: ['name'],
  coupon_lines: ['code'],
};

function isNullItem(kind: LineKind, item: Json): boolean {
  // Only keys actually posted count. { id: 2, method_id: null, method_title: null } removes the
  // line, but { id: 2, total: '5' } names none of them, and without the length check every() on
  // the empty list would remove it.
  const keys = IDENTITY[kind].filter((k) => Object.hasOwn(item, k));
  return keys.length > 0 && keys.every((k) => item[k] === null);
}

function grossOf(item: Json): number {
  return Number(item.total ?? 0) + Number(item.total_tax ?? 0);
}

/**
 * Splits a gross amount into the stored net and tax: 1000 becomes 787.40 and 212.60.
 */
function withGross(item: Json, gross: number): Json {
  const net = gross / VAT;
  return { ...item, total: money(net), total_tax: money(gross - net) };
}

/** As WooCommerce: a new line posted without a product is a line of its own name and total. */
function lineWithoutProduct(posted: Json, id: number): Json {
  // A missing quantity means 1, and 0 is allowed; fractions, negatives and unreadable values
  // throw.
  const qty = posted.quantity !== undefined ? Number(posted.quantity) : 1;
  if (!Number.isInteger(qty) || qty < 0)
    throw invalidParam('line_items', 'line_items[quantity] is not of type integer.');
  // The posted total is net. It is raised to gross because withGross expects gross, so 1000
  // becomes 1270 and is stored as 1000.00 plus 270.00.
  const gross = Number(posted.total ?? 0) * VAT;
  const line = withGross(
    {
      id,
      name: String(posted.name ?? ''),
      product_id: 0,
      variation_id: 0,
      quantity: qty,
      tax_class: '',
      taxes: [],
      meta_data: Array.isArray(posted.meta_data) ? posted.meta_data : [],
      sku: '',
      global_unique_id: '',
      price: Math.round((gross / VAT / Math.max(qty, 1)) * 100) / 100,
      image: { id: '', src: '' },
      parent_name: null,
    },
    Number.isFinite(gross) ? gross : 0,
  );
  return { ...line, subtotal: line.total, subtotal_tax: line.total_tax };
}

function lineFromProduct(state: ShopState, posted: Json, id: number, existing?: Json): Json {
  // Only a new line may lack a product; an existing one falls back on the ids it already holds.
  if (!existing && posted.product_id === undefined && posted.variation_id === undefined)
    return lineWithoutProduct(posted, id);
  const productId = posted.product_id !== undefined ? Number(posted.product_id) : existing?.product_id;
  const variationId =
    posted.variation_id !== undefined ? Number(posted.variation_id) : (existing?.variation_id ?? 0);
  // A variation id of 0 means none, so the lookup then goes to the product id.
  const product = state.products.get(variationId || productId);
  // When both ids are posted, the variation must belong to that product. With a variation id alone
  // the check is skipped, since the parent is read from the variation below.
  if (!product || (variationId && product.parent_id !== productId && posted.product_id !== undefined)) {
    throw new WpError('woocommerce_rest_invalid_product_id', 'Product ID provided is invalid.', 400);
  }
  const qty = posted.quantity !== undefined ? Number(posted.quantity) : (existing?.quantity ?? 1);
  if (!Number.isInteger(qty) || qty < 0)
    throw invalidParam('line_items', 'line_items[quantity] is not of type integer.');
  // A posted total covers the whole line and is net: 2000 for 2 pieces gives 1270 gross each.
  // Without one, the product's price is taken as the gross unit price. The floor of 1 avoids
  // dividing by zero.
  const unitGross =
    posted.total !== undefined ? (Number(posted.total) * VAT) / Math.max(qty, 1) : Number(product.price);
  // The line of a variation carries its parent's id as product_id and its own as variation_id; any
  // other product has variation_id 0.
  const parent = product.type === 'variation' ? state.products.get(product.parent_id) : undefined;
  const image = parent ? product.image : product.images?.[0];
  const base: Json = {
    id,
    name: product.name,
    product_id: parent ? parent.id : product.id,
    variation_id: parent ? product.id : 0,
    quantity: qty,
    tax_class: '',
    taxes: [],
    meta_data: existing?.meta_data ?? [],
    sku: product.sku,
    global_unique_id: product.global_unique_id ?? '',
    price: Math.round((unitGross / VAT) * 100) / 100,
    image: image ? { id: image.id, src: image.src } : { id: '', src: '' },
    parent_name: parent ? parent.name : null,
  };
  const line = withGross(base, unitGross * qty);
  // As WooCommerce: a posted subtotal (the line before discounts, net) is kept; else it is the total.
  if (posted.subtotal === undefined || posted.subtotal === null)
    return { ...line, subtotal: line.total, subtotal_tax: line.total_tax };
  const subtotal = Number(text('line_items[subtotal]', posted.subtotal));
  // Number('') is 0, so a blank subtotal would pass as zero without the second test.
  if (!Number.isFinite(subtotal) || String(posted.subtotal).trim() === '')
    throw invalidParam('line_items', 'line_items[subtotal] is not of type string.');
  // The subtotal is net already, so its tax is 27% of it: 1000 gives 270.00.
  return { ...line, subtotal: money(subtotal), subtotal_tax: money(subtotal * (VAT - 1)) };
}

function mergeLines(
  state: ShopState,
  kind: LineKind,
  current: Json[],
  patch: unknown,
  alloc: () => number,
): Json[] {
  if (!Array.isArray(patch)) throw invalidParam(kind, `${kind} is not of type array.`);
  // Removed lines leave a hole until the end; lines are found by id through a map (linear patches).
  const out: (Json | null)[] = current.map((x) => ({ ...x }));
  const byId = new Map<unknown, number>();
  const indexLine = (line: Json, at: number) => {
    // The first line with an id wins, should the list hold duplicates.
    if (!byId.has(line.id)) byId.set(line.id, at);
  };
  out.forEach((x, at) => indexLine(x!, at));
  for (const posted of patch) {
    if (!isObject(posted)) throw invalidParam(kind, `${kind}[0] is not of type object.`);
    const hasId = posted.id !== undefined && posted.id !== null;
    const at = hasId ? (byId.get(Number(posted.id)) ?? -1) : -1;
    // Throwing in the middle of a patch is harmless to the stored order, because the work is done
    // on copies.
    if (hasId && at < 0) {
      throw new WpError(
        'woocommerce_rest_invalid_item_id',
        'Order item ID provided is not associated with order.',
        400,
      );
    }
    const existing = at >= 0 ? out[at]! : undefined;
    // As WooCommerce: a line posted with quantity 0 is removed.
    if (existing && (isNullItem(kind, posted) || (kind === 'line_items' && Number(posted.quantity) === 0))) {
      // Forgetting the id makes a later entry of the same patch that names this line fail as
      // unknown, so it never reaches the hole.
      byId.delete(existing.id);
      out[at] = null;
      continue;
    }
    const id = existing ? existing.id : alloc();
    let line: Json;
    if (kind === 'line_items') {
      // A change of quantity alone keeps the unit price the line was sold at and does not look the
      // product up again.
      if (
        existing &&
        posted.quantity !== undefined &&
        posted.product_id === undefined &&
        posted.variation_id === undefined
      ) {
        const qty = Number(posted.quantity);
        if (!Number.isInteger(qty) || qty < 0)
          throw invalidParam('line_items', 'line_items[quantity] is not of type integer.');
        // A line of 2 worth 2540 gross has a unit of 1270; posted quantity 3 makes it 3810, stored
        // as 3000.00 and 810.00. A stored quantity of 0 counts as 1.
        const unit = grossOf(existing) / Math.max(Number(existing.quantity) || 1, 1);
        line = withGross({ ...existing, quantity: qty }, unit * qty);
        line = { ...line, subtotal: line.total, subtotal_tax: line.total_tax };
      } else if (!existing || posted.product_id !== undefined || posted.variation_id !== undefined) {
        line = lineFromProduct(state, posted, id, existing);
      } else line = { ...existing };
      // Runs after the line is built, as both branches above may carry over the existing meta. Ids
      // for new entries come from the same counter as line ids.
      if (posted.meta_data !== undefined)
        line.meta_data = mergeMeta(line.meta_data ?? [], posted.meta_data, alloc);
      if (posted.name !== undefined && posted.name !== null)
        line.name = text('line_items[name]', posted.name);
    } else {
      // A new line starts at zero so that its sums are valid numbers even when no total is posted.
      line = existing ? { ...existing } : { id, total: '0.00', total_tax: '0.00', taxes: [], meta_data: [] };
      for (const [k, v] of Object.entries(posted)) {
        // The id was settled above and the meta is merged below; copying either would overwrite
        // that.
        if (k === 'id' || k === 'meta_data') continue;
        if (k === 'total') line = withGross(line, Number(text(`${kind}[total]`, v)) * VAT);
        else setOwn(line, k, v);
      }
      // The fee's amount is the gross of the line, refreshed even when only its name changed.
      if (kind === 'fee_lines') line.amount = money(grossOf(line));
      if (posted.meta_data !== undefined)
        line.meta_data = mergeMeta(line.meta_data ?? [], posted.meta_data, alloc);
    }
    if (existing) out[at] = line;
    else {
      // The index is written before the push, while out.length is still the position the line will
      // take.
      indexLine(line, out.length);
      out.push(line);
    }
  }
  return out.filter((x): x is Json => x !== null);
}

/**
 * Works from the gross of the lines and splits the sums again. Items of 12700 and shipping of 1270
 * without a discount give total 13970.00, total_tax 2970.00, shipping_total 1000.00 and cart_tax
 * 2700.00. The order must have a coupon_lines list, though the other lists may be absent.
 */
function recomputeTotals(order: Json): void {
  const sum = (list: Json[] | undefined) => (list ?? []).reduce((s, x) => s + grossOf(x), 0);
  const items = sum(order.line_items);
  const shipping = sum(order.shipping_lines);
  const fees = sum(order.fee_lines);
  const discount = (order.coupon_lines as Json[]).reduce(
    (s, c) => s + Number(c.discount ?? 0) + Number(c.discount_tax ?? 0),
    0,
  );
  // A discount larger than the order brings the total to zero, not below.
  const total = Math.max(0, items + shipping + fees - discount);
  order.shipping_total = money(shipping / VAT);
  order.shipping_tax = money(shipping - shipping / VAT);
  order.cart_tax = money(items - items / VAT);
  order.total = money(total);
  order.total_tax = money(total - total / VAT);
}

const SCALARS = [
  'customer_note',
  'payment_method',
  'payment_method_title',
  'transaction_id',
  'currency',
  'created_via',
];

/** Applies a REST body to a copy of the order; throws WpError for a bad body and changes nothing. */
export function applyOrderUpdate(state: ShopState, current: Json, body: unknown, now: number): Json {
  if (!isObject(body)) throw new WpError('rest_invalid_json', 'The request body must be a JSON object.', 400);
  // All edits go to this deep copy, so an error at any later step leaves the caller's order as it
  // was.
  const order: Json = structuredClone(current);
  // Taken once, before any list changes; every merge below draws from this counter, so no two new
  // items share an id.
  let nextItem = nextId(state, order);
  const alloc = () => nextItem++;
  let linesChanged = false;

  if (body.status !== undefined) {
    const status = normaliseStatus(body.status, 'status', state.shop.id);
    // The lock is read from the order as it was, so a body that clears the lock and changes the
    // status together is still refused. Posting the status the order already has passes.
    if (status !== current.status && statusLocked(current)) {
      throw new WpError(
        'woocommerce_rest_cannot_edit',
        'The order is locked: its status cannot be changed.',
        400,
        { resource_id: current.id },
      );
    }
    order.status = status;
  }
  // Null clears a field to an empty text; a field that is not posted stays.
  for (const k of SCALARS) if (body[k] !== undefined) order[k] = body[k] === null ? '' : text(k, body[k]);
  if (body.customer_id !== undefined) {
    if (!Number.isInteger(body.customer_id) || body.customer_id < 0)
      throw invalidParam('customer_id', 'customer_id is not of type integer.');
    order.customer_id = body.customer_id;
  }
  if (body.billing !== undefined) order.billing = mergeAddress('billing', order.billing ?? {}, body.billing);
  if (body.shipping !== undefined)
    order.shipping = mergeAddress('shipping', order.shipping ?? {}, body.shipping);
  if (body.meta_data !== undefined) order.meta_data = mergeMeta(order.meta_data ?? [], body.meta_data, alloc);
  for (const kind of ['line_items', 'shipping_lines', 'fee_lines', 'coupon_lines'] as LineKind[]) {
    if (body[kind] !== undefined) {
      order[kind] = mergeLines(state, kind, order[kind] ?? [], body[kind], alloc);
      linesChanged = true;
    }
  }
  // Edits without lines, such as an address or meta change, leave the stored totals untouched.
  if (linesChanged) recomputeTotals(order);

  const stamp = wpDates(now);
  // An order already paid keeps its first payment date. The status moves to processing only when
  // the body posts none and the order was still waiting or had failed.
  if (body.set_paid === true && !order.date_paid) {
    order.date_paid = stamp.local;
    order.date_paid_gmt = stamp.gmt;
    if (body.status === undefined && ['pending', 'on-hold', 'failed'].includes(order.status))
      order.status = 'processing';
  }
  // Compared with the order before the edit, so saving a completed order again does not move its
  // completion date.
  if (order.status === 'completed' && current.status !== 'completed') {
    order.date_completed = stamp.local;
    order.date_completed_gmt = stamp.gmt;
  }
  // Set on every successful update, even for an empty body.
  order.date_modified = stamp.local;
  order.date_modified_gmt = stamp.gmt;
  return order;
}

/** A new order from a REST body. */
export function createOrder(state: ShopState, body: unknown, now: number): Json {
  let max = 0;
  for (const id of state.orders.keys()) max = Math.max(max, id);
  // Ids continue after the highest one in the shop, but never start below the shop's first order
  // id.
  const id = Math.max(max + 1, state.shop.firstOrderId);
  const stamp = wpDates(now);
  const blank: Json = {
    id,
    parent_id: 0,
    number: String(id),
    status: 'pending',
    currency: 'HUF',
    currency_symbol: 'Ft',
    version: '9.4.2',
    prices_include_tax: true,
    date_created: stamp.local,
    date_created_gmt: stamp.gmt,
    date_modified: stamp.local,
    date_modified_gmt: stamp.gmt,
    discount_total: '0',
    discount_tax: '0',
    shipping_total: '0',
    shipping_tax: '0',
    cart_tax: '0',
    total: '0',
    total_tax: '0',
    customer_id: 0,
    order_key: `wc_order_sim${id}`,
    billing: Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, ''])),
    shipping: Object.fromEntries(ADDRESS_FIELDS.filter((f) => f !== 'email').map((f) => [f, ''])),
    payment_method: '',
    payment_method_title: '',
    transaction_id: '',
    customer_note: '',
    created_via: 'rest-api',
    date_completed: null,
    date_completed_gmt: null,
    date_paid: null,
    date_paid_gmt: null,
    meta_data: [],
    line_items: [],
    tax_lines: [],
    shipping_lines: [],
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
    total_refunded: '0',
  };
  // The body goes through the same checks and merges as an update of an existing order. Nothing is
  // added to the state here; the caller gets the order back.
  const order = applyOrderUpdate(state, blank, body, now);
  // Needed for a body without lines, where the update skips the totals: they become "0.00" in
  // place of the blank's "0".
  recomputeTotals(order);
  return order;
}
