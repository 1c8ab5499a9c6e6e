// The lines built as the product answers come in against the orders built at once from the final details.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../orders/jsonRead';
import { PackagingOrder, type OrderAwaitingLines } from '../../orders/packagingOrder';
import { shopFields as auth } from '../../../test/kits/currentShop.testkit';
import { appTestEnv } from '../../../test/appTestEnv';
import { IncrementalLines } from './packingLines';

beforeEach(() => {
  appTestEnv();
  auth.currentDomain = 'https://shop.example.hu';
  auth.currentUser = { domain: auth.currentDomain };
});

/**
 * A line with a variation carries its own `global_unique_id`, while a plain product line has an
 * empty one. The variation id defaults to 0, which is not an id to wait for.
 */
const line = (id: number, productId: number, variationId = 0): Json => ({
  id,
  product_id: productId,
  variation_id: variationId,
  quantity: 1,
  sku: `S${productId}`,
  name: `P${productId}`,
  price: '100',
  total: '100',
  global_unique_id: variationId > 0 ? '599000000001' : '',
});
/**
 * `over` is spread last, so a case can replace any field, for example with a `stock_quantity` that
 * cannot be read.
 */
const product = (id: number, shelf: string, over: Json = {}): Json => ({
  id,
  polchely: shelf,
  stock_quantity: 3,
  global_unique_id: `77${id}`,
  ...over,
});
const order = (id: number, lines: Json[]): Json => ({
  id,
  status: 'processing',
  date_created: '2026-03-01T10:00:00',
  shipping_lines: [{ method_title: 'GLS', total: '990' }],
  line_items: lines,
});

// Products 1, 2, 5 are asked for in group A, 3, 6, 8 in group B; 7 is in the cache already.
const A = [1, 2, 5];
const B = [3, 6, 8];
const ORDERS = [
  order(1, [line(11, 1), line(12, 3)]),
  order(2, [line(21, 2), line(22, 5, 6)]),
  order(3, [line(31, 7), line(32, 1)]),
  order(4, [line(41, 8), line(42, 2)]),
];
const cached7 = product(7, 'C1');
const answerA = [product(1, 'B2'), product(2, 'A5'), product(5, 'D1')];
const answerB = [product(3, 'A1'), product(6, 'B1', { global_unique_id: '' })];

type Step = 'attach' | 'finish' | { ids: number[]; list: Json[] };
const a = { ids: A, list: answerA };
const b = { ids: B, list: answerB };
/**
 * A later product replaces an earlier one with the same id, so putting product(1, 'Z9') last makes
 * Z9 the final shelf place of product 1.
 */
const byId = (...maps: (Json | undefined)[]) =>
  new Map(maps.filter((m): m is Json => m !== undefined).map((m) => [m.id as number, m]));

/**
 * One sequence of steps with the final details it ends in. `steps` is the order in which things
 * reach `IncrementalLines`; `final` need not match what the answers held.
 */
interface Case {
  name: string;
  steps: Step[];
  /** What the cache holds for the load's ids once the fill is over. */
  final: Map<number, Json>;
  variationsRoute?: boolean;
  /** Whether every line built on the way is kept. */
  allKept?: boolean;
}

const cases: Case[] = [
  { name: 'answers in order', steps: ['attach', a, b], final: byId(cached7, ...answerA, ...answerB), allKept: true },
  {
    name: 'answers in reverse order, one before the orders are read',
    steps: [b, 'attach', a],
    final: byId(cached7, ...answerA, ...answerB),
    allKept: true,
  },
  {
    name: 'a product in two answers, the later request counting in the cache',
    steps: ['attach', { ids: B, list: [...answerB, product(1, 'Z9')] }, a],
    final: byId(cached7, ...answerA, ...answerB, product(1, 'Z9')),
  },
  {
    name: 'a product in two answers, the later one in the cache arriving first',
    steps: ['attach', b, { ids: A, list: [...answerA, product(3, 'Z9')] }],
    final: byId(cached7, ...answerA, ...answerB),
    allKept: true,
  },
  {
    name: 'a failed answer',
    steps: ['attach', a, { ids: B, list: [] }],
    final: byId(cached7, ...answerA),
    allKept: true,
  },
  { name: 'a fill that fails after its answers were read', steps: ['attach', a, b], final: byId(cached7) },
  {
    name: 'left-out ids remembered as empty (variations route)',
    steps: ['attach', a, { ids: B, list: [answerB[0]] }],
    final: new Map([...byId(cached7, ...answerA, answerB[0]), [6, {}], [8, {}]]),
    variationsRoute: true,
    allKept: true,
  },
  {
    name: 'a cached product gone from the cache by the end',
    steps: ['attach', a, b],
    final: byId(...answerA, ...answerB),
  },
  {
    name: 'a line that fails on the way but not with the final details',
    steps: ['attach', a, { ids: B, list: [product(3, 'A1', { stock_quantity: 'x' }), answerB[1]] }],
    final: byId(cached7, ...answerA, ...answerB),
  },
  {
    name: 'an answer after the orders were built',
    steps: ['attach', a, b, 'finish', { ids: B, list: [product(3, 'Z9')] }],
    final: byId(cached7, ...answerA, ...answerB),
    allKept: true,
  },
];

/** The orders read but their lines, counting the lines built after `counting` was set. */
function readCounting(orders: Json[]): { reads: OrderAwaitingLines[]; counter: { on: boolean; n: number } } {
  // The counter starts switched off, so lines built while answers come in are not counted; the
  // test turns it on just before `finish`, and what it then counts are rebuilt lines.
  const counter = { on: false, n: 0 };
  const reads = orders.map((o) => {
    const read = PackagingOrder.readWithoutLines(o);
    return {
      lines: read.lines,
      line: (i: number, d: Parameters<OrderAwaitingLines['line']>[1]) => {
        if (counter.on) counter.n++;
        return read.line(i, d);
      },
      complete: read.complete,
    };
  });
  return { reads, counter };
}

describe('IncrementalLines', () => {
  it.each(cases)('$name: the orders equal those built at once', ({ steps, final, variationsRoute, allKept }) => {
    // The reference result: the same orders built in one go from the final details.
    const atOnce = ORDERS.map((o) => PackagingOrder.fromJson(o, { productDetails: final }));
    const lines = new IncrementalLines((id) => (id === 7 ? cached7 : undefined));
    // The ids must be announced before `attach`, since a line waits only for ids that are awaited
    // at that moment; otherwise it would be built at once without its product.
    lines.expect([...A, ...B]);
    const { reads, counter } = readCounting(ORDERS);
    let built: PackagingOrder[] | null = null;
    for (const step of steps) {
      if (step === 'attach') lines.attach(reads);
      else if (step === 'finish') {
        counter.on = true;
        built = lines.finish(final);
      } else lines.answer(step.ids, step.list, variationsRoute === true);
    }
    counter.on = true;
    // Cases without a 'finish' step are finished here. Where the step has run already, its result
    // is kept, so the late answer with shelf Z9 is checked to have had no effect.
    built ??= lines.finish(final);
    expect(built).toEqual(atOnce);
    // the lines sort by the shelf places of the final details
    expect(built[0].items.map((i) => i.productId)).toEqual(final.has(3) ? [3, 1] : [1, 3]);
    // Equal orders alone would not show that any work was saved, so the number of rebuilt lines is
    // checked as well: none where all look-ups still hold, at least one where some do not.
    if (allKept) expect(counter.n).toBe(0);
    else expect(counter.n).toBeGreaterThan(0);
  });

  it('a line that fails with the final details fails finish', () => {
    const lines = new IncrementalLines(() => undefined);
    lines.expect(A);
    lines.attach(ORDERS.slice(0, 1).map((o) => PackagingOrder.readWithoutLines(o)));
    lines.answer(A, answerA, false);
    // The line was built without trouble from `answerA`, but the final product 1 is a different
    // object, so its look-up no longer holds. The line is read again with stock 'x', and this time
    // the error is passed on.
    expect(() => lines.finish(byId(product(1, 'B2', { stock_quantity: 'x' })))).toThrow(
      /stock_quantity/,
    );
  });

  it('without attached orders gives none', () => {
    const lines = new IncrementalLines(() => undefined);
    // No ids are awaited and no orders attached, so the answer is merely stored, and `finish` has
    // nothing to build.
    lines.answer(A, answerA, false);
    expect(lines.finish(new Map())).toEqual([]);
  });
});
