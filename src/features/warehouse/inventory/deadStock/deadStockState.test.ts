// The dead-stock state: the parameters it sends to the simulator, the search pause on the fake
// clock, and over a stand-in the rules for totals, pills, failures and late answers.
import { describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { DeadStockProduct, DeadStockResponse } from '../../../../data/warehouse';
import { gatedSource, settle } from '../lists/gatedSource.testkit';
import { until, warehouseSuite } from '../lists/warehouseSuite.testkit';
import { formatGrouped, lastSaleText } from './deadStockChoices';
import { DeadStockState } from './deadStockState';

const wh = warehouseSuite('kadrimo');

const clock = () => platform().clock as FakeClock;
/**
 * Every call rereads all dead-stock requests in `sent`, so the lengths below are running counts
 * within a test, and `at(-1)` is the newest request.
 */
const queries = () =>
  wh.env.http.sent
    .filter((r) => r.url.includes('/api/inventory/dead-stock'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));

describe('dead stock over the simulator', () => {
  it('opens with period 1_month, page 1 and sort value_desc, no search and no supplier', async () => {
    const state = new DeadStockState(wh.env.client);
    // No request is out yet: `loading` is already true because the list has neither loaded nor
    // failed.
    expect(state.loading).toBe(true);
    state.init();
    await until(() => !state.loading);
    expect(queries()).toEqual([{ period: '1_month', page: '1', per_page: '50', sort: 'value_desc' }]);
    expect(state.products.length).toBeGreaterThan(0);
    expect(state._summary!.totalSkus).toBe(state._total);
    expect(state._suppliers.size).toBeGreaterThan(0);
    state.dispose();
  });

  it('a supplier, then a sort keep each other; a new period clears the supplier', async () => {
    const state = new DeadStockState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    const [supplier] = [...state._suppliers.keys()];
    state.onSupplierChanged(supplier!);
    await until(() => !state.loading);
    expect(state.products.every((p) => p.supplier === supplier)).toBe(true);
    state.onSortChanged('stock_asc');
    await until(() => !state.loading);
    expect(queries().at(-1)).toMatchObject({ supplier, sort: 'stock_asc' });
    state.onPeriodChanged('6_months');
    await until(() => !state.loading);
    // `toEqual` needs an exact match, so it also proves that no `supplier` parameter is left,
    // while the sort chosen earlier stays.
    expect(queries().at(-1)).toEqual({ period: '6_months', page: '1', per_page: '50', sort: 'stock_asc' });
    expect(state._selectedSupplier).toBeNull();
    // Both calls repeat the current choice and return before the haptic and the load. That leaves
    // four requests (opening, supplier, sort, period) and three haptics, as opening gives none.
    state.onPeriodChanged('6_months');
    state.onSupplierChanged(null);
    expect(queries()).toHaveLength(4);
    expect((platform().haptics as RecordingHaptics).events.map((e) => e.kind)).toEqual([
      'selection',
      'selection',
      'selection',
    ]);
    state.dispose();
  });

  it('pages on scroll within 300 px of the end', async () => {
    const state = new DeadStockState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    state.onPeriodChanged('1_year');
    await until(() => !state.loading);
    // The scroll steps need a second page to ask for.
    expect(state.list.value.lastPage).toBeGreaterThan(1);
    // The threshold is inclusive: 301 px sends nothing beyond the two requests so far (opening and
    // period), 300 px asks for page 2.
    state.onScroll(301);
    expect(queries()).toHaveLength(2);
    state.onScroll(300);
    expect(state.loadingMore).toBe(true);
    await until(() => !state.loadingMore);
    expect(queries().at(-1)).toMatchObject({ period: '1_year', page: '2' });
    // A page holds 50 rows, so more than 50 means page 2 was added to page 1 and did not replace
    // it.
    expect(state.products.length).toBeGreaterThan(50);
    state.dispose();
  });

  it('the search goes out 400 ms after the last key, once, and only when it changed', async () => {
    const state = new DeadStockState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    // Each key restarts the 400 ms pause, so 4 × 399 = 1596 ms pass without a search and only the
    // opening request is counted.
    for (const text of ['k', 'ke', 'ker', 'kerá']) {
      state.onSearchChanged(text);
      clock().advance(399);
    }
    expect(queries()).toHaveLength(1);
    // The one millisecond still missing from the last key's pause.
    clock().advance(1);
    await until(() => !state.loading);
    expect(queries().at(-1)).toMatchObject({ search: 'kerá' });

    // The field is back at the text already sent before the pause ends, so the timer's callback
    // finds no change and loads nothing.
    state.onSearchChanged('keráx');
    clock().advance(200);
    state.onSearchChanged('kerá');
    clock().advance(400);
    expect(queries()).toHaveLength(2);

    // The state compares the text untrimmed, so a trailing space counts as a change and sends a
    // third request. The state doesn't trim it either; the space is gone only in the request's
    // URL.
    state.onSearchChanged('kerá ');
    clock().advance(400);
    await until(() => !state.loading);
    expect(queries()).toHaveLength(3);
    expect(queries().at(-1)).toMatchObject({ search: 'kerá' });

    // Clearing goes through the same pause as typing, and an empty search is passed on as null,
    // which leaves the parameter out.
    state.clearSearch();
    clock().advance(400);
    await until(() => !state.loading);
    expect(queries().at(-1)).not.toHaveProperty('search');
    state.dispose();
  });

  it('a pending search does not fire after the screen closed', async () => {
    const state = new DeadStockState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    state.onSearchChanged('x');
    state.dispose();
    clock().advance(1000);
    expect(queries()).toHaveLength(1);
  });
});

/**
 * In the order of `fetchDeadStock`: page, period, search, sort, supplier. The tests read the page
 * as `args[0]` and the supplier as `args[4]`.
 */
type Args = [number, string, string | null, string, string | null];
/**
 * Success is preset because `fetchPage` throws on an answer without it.
 */
const answer = (json: Record<string, unknown>) => DeadStockResponse.fromJson({ success: true, ...json });
const products = (tag: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ sku: `${tag}-${i}`, stock: 1 }));

describe('dead stock over a stand-in', () => {
  // Only the fetch port is replaced. `init` asks for page 1 at once, so `asked[0]` exists when
  // this returns.
  function open() {
    const src = gatedSource<Args, DeadStockResponse | null>();
    const state = new DeadStockState(wh.env.client, { fetchDeadStock: src.call });
    state.init();
    return { src, state };
  }
  const skus = (state: DeadStockState) => state.products.map((p) => p.sku);

  it('a late answer of old choices never reaches the new list', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(answer({ data: products('a'), pagination: { last_page: 3, total: 150 } }));
    state.onScroll(0); // page 2 of the old sort on its way
    state.onSortChanged('name');
    // The calls are answered out of order: `asked[2]` is page 1 of the new sort, `asked[1]` the
    // old sort's page 2. If the late one were applied, it would add its rows and overwrite the
    // total, which every applied page sets.
    await src.asked[2]!.answer(answer({ data: products('b'), pagination: { last_page: 1, total: 2 } }));
    await src.asked[1]!.answer(
      answer({ data: products('late'), pagination: { current_page: 2, last_page: 3 } }),
    );
    expect(skus(state)).toEqual(['b-0', 'b-1']);
    expect(state._total).toBe(2);
  });

  it('a failed reset empties the list and keeps totals, pills and total; a failed next page changes nothing', async () => {
    const { src, state } = open();
    const first = answer({
      data: products('a'),
      summary: { total_skus: 150, total_items: 900, total_value: 1234567 },
      suppliers: { Alfa: 100, Béta: 50 },
      pagination: { last_page: 3, total: 150 },
    });
    await src.asked[0]!.answer(first);
    state.onScroll(0);
    // A null answer makes `fetchPage` throw, so `onPageApplied` does not run and the rows stay.
    await src.asked[1]!.answer(null);
    expect(skus(state)).toEqual(['a-0', 'a-1']);
    // A failed page is not skipped: the next scroll asks for page 2 again. This time it fails
    // through `success: false`, the other way to the same throw.
    state.onScroll(0);
    expect(src.asked[2]!.args[0]).toBe(2);
    await src.asked[2]!.answer(DeadStockResponse.fromJson({ success: false }));
    // Starting over clears the rows before page 1 is asked for, so its failure leaves an empty
    // list. The totals change only when a page is applied.
    state.refresh();
    await src.asked[3]!.answer(null);
    expect(state.products).toEqual([]);
    expect(state.loading).toBe(false);
    expect(state._summary).toBe(first.summary);
    expect([...state._suppliers.keys()]).toEqual(['Alfa', 'Béta']);
    expect(state._total).toBe(150);
  });

  it('with a supplier chosen an answer without counts keeps the pills; with none they go', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(answer({ data: products('a'), suppliers: { Alfa: 2 } }));
    state.onSupplierChanged('Alfa');
    expect(src.asked[1]!.args[4]).toBe('Alfa');
    // No counts came, but the page was asked for with a supplier, so the old pills stay. The next
    // answer, asked for with none, replaces them with its empty map.
    await src.asked[1]!.answer(answer({ data: products('a') }));
    expect(state._suppliers.get('Alfa')).toBe(2);
    state.onSupplierChanged(null);
    await src.asked[2]!.answer(answer({ data: products('a') }));
    expect(state._suppliers.size).toBe(0);
  });

  it('until the first answer there is no summary; an answer after closing changes nothing', async () => {
    const { src, state } = open();
    expect(state._summary).toBeNull();
    state.dispose();
    await src.asked[0]!.answer(answer({ data: products('a'), summary: { total_skus: 2 } }));
    await settle();
    expect(state._summary).toBeNull();
    expect(state.products).toEqual([]);
  });
});

describe('dead-stock texts', () => {
  // Full 24-hour spans count, not calendar days: 20 hours before noon is the previous day yet
  // gives 0, 36 hours give 1 and 169 hours give 7.
  it.each([
    [36, 1],
    [20, 0],
    [24 * 7 + 1, 7],
  ])('sold %d hours ago: %d days', (hours, days) => {
    clock().setNow(Date.parse('2026-03-10T12:00:00Z'));
    const at = new Date(clock().now() - hours * 3_600_000).toISOString();
    const p = DeadStockProduct.fromJson({ last_sold_at: at });
    expect(p.daysSinceLastSale).toBe(days);
  });

  // Both spellings of the time show 10:30, with no shift to a local time zone. The day count is
  // passed in, not worked out from the text.
  it.each([
    ['2026-03-09T10:30:00Z', 1, '2026.03.09 10:30 (1 napja)'],
    ['2026-03-09 10:30:00', 1, '2026.03.09 10:30 (1 napja)'],
    [null, null, 'Még sosem volt eladva'],
  ])('the last sale %j prints as it was written', (text, days, shown) => {
    const p = DeadStockProduct.fromJson({ last_sold_at: text });
    expect(lastSaleText(p.lastSoldWall, days)).toBe(shown);
  });

  // Groups are joined by a no-break space, and fractions are rounded first: 1234567.6 becomes
  // 1234568.
  it.each([
    [0, '0'],
    [990, '990'],
    [1990, '1\u00a0990'],
    [1234567.6, '1\u00a0234\u00a0568'],
  ])('%d is grouped as %j', (n, text) => {
    expect(formatGrouped(n)).toBe(text);
  });
});
