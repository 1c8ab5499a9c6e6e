// The two orders of the packing list: the day views by last change, every other view by the
// packing priorities and then the sort type (the shelf walk, creation date or size). Each order
// is read once into a record and records are compared field by field, so both comparators are
// consistent total orders.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { NO_LOCATION } from '../../../../data/orders/packagingOrderItem';
import { compareShelfKeys, type ShelfKey, type ShelfOrder } from './natCmp';

export type SortType = 'location' | 'date' | 'quantity' | string;

export interface PackingSortOptions {
  inProgressEnabled: boolean;
  expressAtTop: boolean;
  exchangesAtBottom: boolean;
  /** The screen's `_sortType`; an embedded screen sorts by "date", oldest first. */
  sortType: SortType;
  ascending: boolean;
  embedded: boolean;
  /** Orders completed in this view: never counted as started. */
  keptVisibleOrderIds: ReadonlySet<number>;
  shelfOrder: ShelfOrder;
}

const cmp = (a: number | string, b: number | string): number => (a < b ? -1 : a > b ? 1 : 0);
const first = (a: boolean, b: boolean): number => (a === b ? 0 : a ? -1 : 1);
/** c in the given direction (never -0). */
const directed = (c: number, dir: number): number => (c === 0 ? 0 : c * dir);

function timeOf(d: Date | null | undefined): number {
  const t = d?.getTime() ?? 0;
  return Number.isNaN(t) ? 0 : t;
}

/** Started: a piece picked, not every line full, not completed in this view. */
export function isStarted(order: PackagingOrder, keptVisibleOrderIds: ReadonlySet<number>): boolean {
  return order.totalItemsPacked >= 1 && !order.isFullyPacked && !keptVisibleOrderIds.has(order.id);
}

const isPlace = (text: string): boolean => {
  const t = text.trim();
  return t !== '' && t !== NO_LOCATION;
};

/**
 * The shelf place an order is walked to: its first line's place, or that line's second place when
 * the first is not set ("Nincs megadva", or blank); null for no place and for an order without lines.
 */
export function orderShelfPlace(order: PackagingOrder): string | null {
  const line = order.items[0];
  if (line === undefined) return null;
  if (isPlace(line.location)) return line.location;
  return isPlace(line.location2) ? line.location2 : null;
}

interface FeeFlags {
  feeLines: PackagingOrder['feeLines'];
  feeCount: number;
  shippingMethod: string;
  express: boolean;
  exchange: boolean;
}

const feeFlags = new WeakMap<PackagingOrder, FeeFlags>();

/** The express and exchange flags of an order, read again only when its fees or shipping method change. */
function feeFlagsOf(order: PackagingOrder): FeeFlags {
  const f = feeFlags.get(order);
  if (
    f !== undefined &&
    f.feeLines === order.feeLines &&
    f.feeCount === order.feeLines.length &&
    f.shippingMethod === order.shippingMethod
  )
    return f;
  const next: FeeFlags = {
    feeLines: order.feeLines,
    feeCount: order.feeLines.length,
    shippingMethod: order.shippingMethod,
    express: order.hasExpressFee,
    exchange: order.hasCsereCsomag,
  };
  feeFlags.set(order, next);
  return next;
}

export interface PackingRecord {
  order: PackagingOrder;
  started: boolean;
  express: boolean;
  exchange: boolean;
  multiOrder: boolean;
  customer: string;
  lines: number;
  pieces: number;
  created: number;
  /** null: no shelf place ("Nincs megadva"). */
  shelf: ShelfKey | null;
  category: string;
  sku: string;
  quantity: number;
}

function recordOf(order: PackagingOrder, o: PackingSortOptions, byShelf: boolean): PackingRecord {
  const line = order.items[0];
  const place = byShelf ? orderShelfPlace(order) : null;
  return {
    order,
    started: o.inProgressEnabled && isStarted(order, o.keptVisibleOrderIds),
    express: o.expressAtTop && feeFlagsOf(order).express,
    exchange: o.exchangesAtBottom && feeFlagsOf(order).exchange,
    multiOrder: order.hasMultipleOrders,
    customer: order.hasMultipleOrders ? order.customerName.toLowerCase() : '',
    lines: order.items.length,
    pieces: order.totalItemsNeeded,
    created: timeOf(order.dateCreated),
    shelf: place === null ? null : o.shelfOrder.keyOf(place),
    category: line?.category ?? '',
    sku: line?.sku ?? '',
    quantity: line?.quantity ?? 0,
  };
}

function compareRecords(a: PackingRecord, b: PackingRecord, sortType: SortType, ascending: boolean): number {
  const dir = ascending ? 1 : -1;
  let c = first(a.started, b.started) || first(a.express, b.express) || first(b.exchange, a.exchange);
  if (c !== 0) return c;
  if (sortType === 'date') return directed(cmp(a.created, b.created), dir);
  // Several orders of one customer first, grouped by customer; never reversed.
  c = first(a.multiOrder, b.multiOrder) || cmp(a.customer, b.customer);
  if (c !== 0) return c;
  // Single-line orders first, then by lines and pieces; never reversed.
  c = first(a.lines <= 1, b.lines <= 1);
  if (c === 0 && a.lines >= 2) c = cmp(a.lines, b.lines) || cmp(a.pieces, b.pieces);
  if (c !== 0) return c;
  if (sortType === 'location') {
    // An order without lines goes last in both directions.
    c = first(a.lines > 0, b.lines > 0);
    if (c !== 0 || a.lines === 0) return c;
    c = first(a.shelf !== null, b.shelf !== null);
    if (c === 0 && a.shelf !== null) c = compareShelfKeys(a.shelf, b.shelf!);
    if (c === 0) c = cmp(a.category, b.category) || cmp(a.sku, b.sku) || cmp(a.quantity, b.quantity);
    return directed(c, dir);
  }
  if (sortType === 'quantity') return directed(cmp(a.pieces, b.pieces) || cmp(a.lines, b.lines), dir);
  return 0;
}

function effectiveSort(o: PackingSortOptions): { sortType: SortType; ascending: boolean } {
  return o.embedded
    ? { sortType: 'date', ascending: true }
    : { sortType: o.sortType, ascending: o.ascending };
}

/** The packing comparator over two orders (each read afresh: for tests and single comparisons). */
export function packingComparator(o: PackingSortOptions): (a: PackagingOrder, b: PackagingOrder) => number {
  const { sortType, ascending } = effectiveSort(o);
  const byShelf = sortType === 'location';
  return (a, b) => compareRecords(recordOf(a, o, byShelf), recordOf(b, o, byShelf), sortType, ascending);
}

/** A sort as a key read once per order and a comparison of keys. */
export interface ListSorter<K = unknown> {
  keyOf(order: PackagingOrder): K;
  compare(a: K, b: K): number;
}

/** The packing comparator over records read once per order. */
export function packingSorter(o: PackingSortOptions): ListSorter<PackingRecord> {
  const { sortType, ascending } = effectiveSort(o);
  const byShelf = sortType === 'location';
  return {
    keyOf: (order) => recordOf(order, o, byShelf),
    compare: (a, b) => compareRecords(a, b, sortType, ascending),
  };
}

/** Sorts the list in place by the packing comparator, reading each order once. */
export function sortForPacking(orders: PackagingOrder[], o: PackingSortOptions): void {
  const sorter = packingSorter(o);
  const records = orders.map(sorter.keyOf);
  records.sort(sorter.compare);
  for (let i = 0; i < records.length; i++) orders[i] = records[i].order;
}

/** The day views: by last change (creation when never changed), the most recent first when ascending. */
export function dayComparator(ascending: boolean): (a: PackagingOrder, b: PackagingOrder) => number {
  const dir = ascending ? 1 : -1;
  return (a, b) =>
    directed(cmp(timeOf(b.dateModified ?? b.dateCreated), timeOf(a.dateModified ?? a.dateCreated)), dir);
}
