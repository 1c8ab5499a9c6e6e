// The lines of a packing load's orders, built while the product answers come in. A line is built
// once the answers for its product ids are in, against what is known then, and the look-ups it
// made are kept. When the cache fill is over, `finish` keeps each line whose look-ups give the
// same in the final product details and builds the others again: the orders equal those built at
// once from the final details, whatever the answers held and in whatever order they came.
import type { OrderAwaitingLines, PackagingOrder } from '../../orders/packagingOrder';
import type { PackagingOrderItem, ProductDetails } from '../../orders/packagingOrderItem';
import { isMap, type Json } from '../../orders/jsonRead';

/** A product map with no fields: what the lines read of one is what they read of any other. */
function isEmptyMap(v: Json): boolean {
  for (const key in v) if (Object.prototype.hasOwnProperty.call(v, key)) return false;
  return true;
}

function sameDetails(a: Json | undefined, b: Json | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && isEmptyMap(a) && isEmptyMap(b));
}

/** The product ids a line waits for: those its product and variation ids name. */
function lineIds(line: unknown): number[] {
  if (!isMap(line)) return [];
  const out: number[] = [];
  for (const v of [line.product_id, line.variation_id]) {
    if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 && !out.includes(v)) out.push(v);
  }
  return out;
}

/** Details that remember every look-up made through them (a `has` counts as a `get`). */
class RecordedDetails implements ProductDetails {
  readonly ids: number[] = [];
  readonly values: (Json | undefined)[] = [];
  constructor(private readonly lookup: (id: number) => Json | undefined) {}
  get(id: number): Json | undefined {
    const v = this.lookup(id);
    this.ids.push(id);
    this.values.push(v);
    return v;
  }
  has(id: number): boolean {
    return this.get(id) !== undefined;
  }
  /** Whether every look-up gives the same in `details`. */
  holdsIn(details: ProductDetails): boolean {
    for (let i = 0; i < this.ids.length; i++) {
      if (!sameDetails(details.get(this.ids[i]), this.values[i])) return false;
    }
    return true;
  }
}

interface OrderState {
  read: OrderAwaitingLines;
  /** Per line: what it was built to and the look-ups it made; undefined until built (or on failure). */
  items: (PackagingOrderItem | undefined)[];
  lookups: (RecordedDetails | undefined)[];
  /** Lines not tried yet. */
  left: number;
  /** The order, once all its lines were built. */
  order?: PackagingOrder;
}

export class IncrementalLines {
  /** Products of the answers in so far, by id; the last answer's one for an id given twice. */
  private readonly answered = new Map<number, Json>();
  /** Ids asked for whose answer is not in yet. */
  private readonly awaited = new Set<number>();
  private orders: OrderState[] | null = null;
  /** Lines (order and line index) per awaited id, and how many ids each line still waits for. */
  private readonly waiting = new Map<number, [number, number][]>();
  private readonly waitCount = new Map<OrderState, number[]>();
  private finished = false;

  /** `cached` gives the product the cache holds for an id. */
  constructor(private readonly cached: (id: number) => Json | undefined) {}

  /** Products are being asked for these ids: lines that name one wait for its answer. */
  expect(ids: Iterable<number>): void {
    for (const id of ids) this.awaited.add(id);
  }

  private lookup = (id: number): Json | undefined => this.answered.get(id) ?? this.cached(id);

  /**
   * An answer for the ids of one request came in with these products (none for an answer that
   * failed); `emptyWhenLeftOut`: ids it left out are remembered as products without details.
   */
  answer(ids: readonly number[], products: readonly unknown[], emptyWhenLeftOut: boolean): void {
    if (this.finished) return;
    for (const p of products) {
      if (isMap(p) && typeof p.id === 'number') this.answered.set(p.id, p);
    }
    if (emptyWhenLeftOut) for (const id of ids) if (!this.answered.has(id)) this.answered.set(id, {});
    for (const id of ids) {
      if (!this.awaited.delete(id)) continue;
      const lines = this.waiting.get(id);
      if (lines === undefined) continue;
      this.waiting.delete(id);
      for (const [o, l] of lines) {
        const state = this.orders![o];
        const counts = this.waitCount.get(state)!;
        if (--counts[l] === 0) this.build(state, l);
      }
    }
  }

  /** The orders read but their lines: lines whose answers are in are built now, the others as theirs come. */
  attach(orders: readonly OrderAwaitingLines[]): void {
    if (this.finished) return;
    this.orders = orders.map((read) => ({
      read,
      items: read.lines.map(() => undefined),
      lookups: read.lines.map(() => undefined),
      left: read.lines.length,
    }));
    this.orders.forEach((state, o) => {
      const counts = state.read.lines.map((line, l) => {
        let n = 0;
        for (const id of lineIds(line)) {
          if (!this.awaited.has(id)) continue;
          n++;
          const lines = this.waiting.get(id);
          if (lines === undefined) this.waiting.set(id, [[o, l]]);
          else lines.push([o, l]);
        }
        return n;
      });
      this.waitCount.set(state, counts);
      counts.forEach((n, l) => {
        if (n === 0) this.build(state, l);
      });
    });
  }

  private build(state: OrderState, l: number): void {
    const recorded = new RecordedDetails(this.lookup);
    try {
      state.items[l] = state.read.line(l, recorded);
      state.lookups[l] = recorded;
    } catch {
      // built again by finish, where a line that still fails fails the load
    }
    if (--state.left === 0 && state.items.every((i) => i !== undefined))
      state.order = state.read.complete(state.items as PackagingOrderItem[]);
  }

  /**
   * The attached orders with their lines as the final `details` give them; throws as building an
   * order does. Answers that come in later are ignored.
   */
  finish(details: ProductDetails): PackagingOrder[] {
    this.finished = true;
    const orders = this.orders ?? [];
    return orders.map((state) => {
      let again = state.order === undefined;
      for (let l = 0; l < state.items.length; l++) {
        if (state.items[l] !== undefined && state.lookups[l]!.holdsIn(details)) continue;
        state.items[l] = state.read.line(l, details);
        again = true;
      }
      // a completed order whose lines all hold is already the order
      return again || state.order === undefined
        ? state.read.complete(state.items as PackagingOrderItem[])
        : state.order;
    });
  }
}
