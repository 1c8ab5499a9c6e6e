// The lines of the loaded orders by every code that counts for them (the SKU, each ending of the
// SKU, the EAN), so that a scan looks its code up instead of walking every line of every order;
// and the status rules that decide which orders a scan may count for.
import type { PackagingOrder } from '../models/packagingOrder';
import type { PackagingOrderItem } from '../models/packagingOrderItem';

/** One line of one loaded order, at its place in the list and in the order. */
export interface ScanEntry {
  readonly orderIndex: number;
  readonly order: PackagingOrder;
  readonly lineIndex: number;
  readonly item: PackagingOrderItem;
}

/** Orders in these statuses are never counted for. */
export const CLOSED_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'szemelyes',
  'cancelled',
  'refunded',
  'at-nem-vett',
  'v-atnemvett',
  'visszaszamlazasra',
]);

/**
 * A status or view slug as the packing screen compares it: trimmed, lower case, without "wc-",
 * "_" read as "-", and the packing stage's two spellings ("csomagolas", "csamogolas") as one.
 */
export function stageKey(status: string): string {
  const key = status.trim().toLowerCase().replace(/^wc-/, '').replaceAll('_', '-');
  return key === 'csomagolas' ? 'csamogolas' : key;
}

export function isClosedStatus(status: string): boolean {
  return CLOSED_STATUSES.has(stageKey(status));
}

/** A scanned text as the pipeline matches it: trimmed and upper case, nothing else changed. */
export function scanCode(text: string): string {
  return text.trim().toUpperCase();
}

/** The line's SKU equals the code or ends with it, or its EAN equals it. */
export function lineMatchesCode(item: PackagingOrderItem, code: string): boolean {
  const sku = item.sku.toUpperCase();
  if (code !== '' && sku.endsWith(code)) return true;
  return item.globalUniqueId !== '' && item.globalUniqueId.toUpperCase() === code;
}

export function isLineOpen(item: PackagingOrderItem): boolean {
  return item.pickedQuantity < item.quantity;
}

const NO_ENTRIES: readonly ScanEntry[] = [];

export class ScanIndex {
  private readonly byCode = new Map<string, ScanEntry[]>();
  private readonly byId = new Map<number, PackagingOrder>();
  readonly length: number;

  /** `version`: the data version the index reflects; raised with changes that keep it valid. */
  constructor(
    readonly orders: readonly PackagingOrder[],
    public version: number,
  ) {
    this.length = orders.length;
    orders.forEach((order, orderIndex) => {
      if (!this.byId.has(order.id)) this.byId.set(order.id, order);
      order.items.forEach((item, lineIndex) => {
        const entry: ScanEntry = { orderIndex, order, lineIndex, item };
        const sku = item.sku.toUpperCase();
        for (let start = 0; start < sku.length; start++) this.add(sku.slice(start), entry);
        if (item.globalUniqueId !== '') this.add(item.globalUniqueId.toUpperCase(), entry);
      });
    });
  }

  private add(code: string, entry: ScanEntry): void {
    const list = this.byCode.get(code);
    if (list === undefined) this.byCode.set(code, [entry]);
    // a line whose EAN is also an ending of its SKU is listed once
    else if (list[list.length - 1] !== entry) list.push(entry);
  }

  /** Every line the code matches, in list order and, within an order, in line order. */
  lookup(code: string): readonly ScanEntry[] {
    return this.byCode.get(code) ?? NO_ENTRIES;
  }

  /** The first loaded order with the id. */
  orderWithId(id: number): PackagingOrder | undefined {
    return this.byId.get(id);
  }
}

/** The part of the screen state the index follows. */
export interface ScanIndexHolder {
  _orders: PackagingOrder[];
  _dataVersion: number;
  _scanIndex: ScanIndex | null;
}

/**
 * The index of the current orders: kept while the list is the same array of the same length and
 * the data version is the one it was built at (or was told of), else built again.
 */
export function scanIndexOf(s: ScanIndexHolder): ScanIndex {
  const idx = s._scanIndex;
  if (
    idx !== null &&
    idx.orders === s._orders &&
    idx.length === s._orders.length &&
    idx.version === s._dataVersion
  )
    return idx;
  const fresh = new ScanIndex(s._orders, s._dataVersion);
  s._scanIndex = fresh;
  return fresh;
}

function stillInPlace(s: ScanIndexHolder, entries: readonly ScanEntry[], code: string): boolean {
  return entries.every(
    (e) =>
      s._orders[e.orderIndex] === e.order &&
      e.order.items[e.lineIndex] === e.item &&
      lineMatchesCode(e.item, code),
  );
}

/**
 * The lines the code matches. An entry whose order or line was replaced in place, or whose line
 * no longer carries the code, means the list changed without a data version: the index is built
 * again once.
 */
export function matchingEntries(s: ScanIndexHolder, code: string): readonly ScanEntry[] {
  const entries = scanIndexOf(s).lookup(code);
  if (stillInPlace(s, entries, code)) return entries;
  s._scanIndex = null;
  return scanIndexOf(s).lookup(code);
}

/**
 * After a data version raise for picked quantities only (which leaves the index valid): the index
 * follows the new version, unless something else raised it since the index was last in step.
 */
export function keepIndexAcrossBump(s: ScanIndexHolder, previousVersion: number): void {
  const idx = s._scanIndex;
  if (idx !== null && idx.version === previousVersion && idx.orders === s._orders)
    idx.version = s._dataVersion;
}
