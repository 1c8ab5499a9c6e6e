// The lines of the loaded orders by every code that counts for them (the SKU, each ending of the
// SKU, the EAN), so that a scan looks its code up instead of walking every line of every order;
// and the status rules that decide which orders a scan may count for.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import { stageKey } from './statusKeys';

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

/** One indexed line; it counts while its order is listed and indexed in that generation. */
interface IndexedLine {
  readonly order: PackagingOrder;
  readonly lineIndex: number;
  readonly item: PackagingOrderItem;
  readonly generation: number;
}

/** What an order's lines were when they were indexed, and where the order was last listed. */
interface OrderRecord {
  generation: number;
  items: readonly PackagingOrderItem[];
  lines: PackagingOrderItem[];
  eans: string[];
  entries: number;
  position: number;
  seenInSync: number;
}

function sameLines(rec: OrderRecord, order: PackagingOrder): boolean {
  const items = order.items;
  if (items !== rec.items || items.length !== rec.lines.length) return false;
  for (let i = 0; i < items.length; i++) {
    if (items[i] !== rec.lines[i] || items[i].globalUniqueId !== rec.eans[i]) return false;
  }
  return true;
}

/**
 * The lines of a list of orders by code. It follows changes of the list by `sync`: a walk over
 * the orders that indexes only those that are new or whose lines changed, and retires those that
 * left; their lines are dropped from the code lists once they outnumber the live ones.
 */
export class ScanIndex {
  private byCode = new Map<string, IndexedLine[]>();
  private readonly records = new Map<PackagingOrder, OrderRecord>();
  private byId: Map<number, PackagingOrder> | null = null;
  private liveEntries = 0;
  private staleEntries = 0;
  private nextGeneration = 1;
  private syncs = 0;
  /** The list it was last brought in step with, its length then, and the data version. */
  orders: readonly PackagingOrder[] = [];
  length = 0;
  version: number;
  /** Orders (re)indexed by the last `sync`. */
  lastSyncIndexed = 0;

  constructor(orders: readonly PackagingOrder[], version: number) {
    this.version = version;
    this.sync(orders, version);
  }

  /** Brings the index in step with the list. */
  sync(orders: readonly PackagingOrder[], version: number): void {
    this.orders = orders;
    this.length = orders.length;
    this.version = version;
    this.lastSyncIndexed = 0;
    this.byId = null;
    const sync = ++this.syncs;
    let listed = 0;
    for (let i = 0; i < orders.length; i++) {
      const order = orders[i];
      let rec = this.records.get(order);
      // an order listed twice counts at its first place
      if (rec !== undefined && rec.seenInSync === sync) continue;
      if (rec === undefined || !sameLines(rec, order)) rec = this.indexOrder(order, rec);
      rec.position = i;
      rec.seenInSync = sync;
      listed++;
    }
    if (this.records.size > listed) {
      for (const [order, rec] of this.records) {
        if (rec.seenInSync === sync) continue;
        this.records.delete(order);
        this.retire(rec);
      }
    }
    if (this.staleEntries > this.liveEntries) this.compact();
  }

  private indexOrder(order: PackagingOrder, previous: OrderRecord | undefined): OrderRecord {
    if (previous !== undefined) this.retire(previous);
    const generation = this.nextGeneration++;
    const rec: OrderRecord = {
      generation,
      items: order.items,
      lines: [...order.items],
      eans: [],
      entries: 0,
      position: 0,
      seenInSync: 0,
    };
    order.items.forEach((item, lineIndex) => {
      rec.eans.push(item.globalUniqueId);
      const line: IndexedLine = { order, lineIndex, item, generation };
      const sku = item.sku.toUpperCase();
      for (let start = 0; start < sku.length; start++) rec.entries += this.add(sku.slice(start), line);
      if (item.globalUniqueId !== '') rec.entries += this.add(item.globalUniqueId.toUpperCase(), line);
    });
    this.records.set(order, rec);
    this.liveEntries += rec.entries;
    this.lastSyncIndexed++;
    return rec;
  }

  private add(code: string, line: IndexedLine): number {
    const list = this.byCode.get(code);
    if (list === undefined) this.byCode.set(code, [line]);
    // a line whose EAN is also an ending of its SKU is listed once
    else if (list[list.length - 1] !== line) list.push(line);
    else return 0;
    return 1;
  }

  private retire(rec: OrderRecord): void {
    this.liveEntries -= rec.entries;
    this.staleEntries += rec.entries;
  }

  private liveRecord(line: IndexedLine): OrderRecord | undefined {
    const rec = this.records.get(line.order);
    return rec?.generation === line.generation ? rec : undefined;
  }

  /** Drops the retired lines from the code lists. */
  private compact(): void {
    const next = new Map<string, IndexedLine[]>();
    for (const [code, list] of this.byCode) {
      const live = list.filter((l) => this.liveRecord(l) !== undefined);
      if (live.length > 0) next.set(code, live);
    }
    this.byCode = next;
    this.staleEntries = 0;
  }

  /** Every line the code matches, in list order and, within an order, in line order. */
  lookup(code: string): readonly ScanEntry[] {
    const list = this.byCode.get(code);
    if (list === undefined) return NO_ENTRIES;
    const out: ScanEntry[] = [];
    for (const line of list) {
      const rec = this.liveRecord(line);
      if (rec === undefined) continue;
      out.push({ orderIndex: rec.position, order: line.order, lineIndex: line.lineIndex, item: line.item });
    }
    if (out.length > 1) out.sort((a, b) => a.orderIndex - b.orderIndex || a.lineIndex - b.lineIndex);
    return out;
  }

  /** The first listed order with the id. */
  orderWithId(id: number): PackagingOrder | undefined {
    if (this.byId === null) {
      this.byId = new Map();
      for (const order of this.orders) if (!this.byId.has(order.id)) this.byId.set(order.id, order);
    }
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
 * The index of the current orders, brought in step when the list is another array or of another
 * length, or the data version moved since the index last saw it.
 */
export function scanIndexOf(s: ScanIndexHolder): ScanIndex {
  const idx = s._scanIndex;
  if (idx === null) return (s._scanIndex = new ScanIndex(s._orders, s._dataVersion));
  if (idx.orders !== s._orders || idx.length !== s._orders.length || idx.version !== s._dataVersion)
    idx.sync(s._orders, s._dataVersion);
  return idx;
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
 * no longer carries the code, means the list changed without a data version: the index is
 * brought in step and asked again.
 */
export function matchingEntries(s: ScanIndexHolder, code: string): readonly ScanEntry[] {
  const idx = scanIndexOf(s);
  const entries = idx.lookup(code);
  if (stillInPlace(s, entries, code)) return entries;
  idx.sync(s._orders, s._dataVersion);
  return idx.lookup(code);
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
