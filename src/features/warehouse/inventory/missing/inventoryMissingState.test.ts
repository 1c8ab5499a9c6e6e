// The missing-stock state over the simulator's inventory routes and over a stand-in.
import { describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { gatedSource } from '../lists/gatedSource.testkit';
import { until, warehouseSuite } from '../lists/warehouseSuite.testkit';
import type { JsonMap } from '../lists/entryFields';
import { InventoryMissingState } from './inventoryMissingState';
import { filterAndSortMissing, pickCodeOf, stockLevelOf } from './missingEntry';

describe('missing entries', () => {
  // `stock` is typed unknown so that a fraction like 2.7 can go in, and `polchely_2` falls back to
  // an empty text, which no non-empty search can match.
  const e = (name: string, sku: string, polchely: string, stock: unknown, polchely_2 = '') => ({
    name,
    sku,
    polchely,
    polchely_2,
    stock,
  });
  const a = e('Bögre', 'a-1', 'B-2', 3, 'A1-03');
  const b = e('alma', 'B-2', 'A10', -3);
  const c = e('Kés', 'X10', 'A9', 2.7);
  // Has neither `stock` nor `polchely_2`, so the sorts and searches below also run over absent
  // keys.
  const d = { name: 'Kanál', sku: 'X9', polchely: 'C-1' };

  // Texts compare by code unit: "A10" comes before "A9", and "alma" comes last because lower case
  // follows upper case. By stock, the entry without one lands between -3 and 2.7. The 2.7 must
  // read as less than 3, since a tie would leave `a` ahead of `c` in a stable sort.
  it.each([
    ['polchely', [b, c, a, d]],
    ['name', [a, d, c, b]],
    ['sku', [b, c, d, a]],
    ['stock', [b, d, c, a]],
  ] as const)('sorted by %s', (mode, order) => {
    expect(filterAndSortMissing([a, b, c, d], '', mode)).toEqual(order);
  });

  // "a1" keeps `a` through its second shelf "A1-03" and `b` through "A10". The leading space in "
  // a1" counts as part of the search, so nothing matches.
  it.each([
    ['a1', [a, b]],
    [' a1', []],
    ['BÖG', [a]],
    ['x', [c, d]],
    ['zzz', []],
  ])('the search %j keeps %j', (search, kept) => {
    // The kept entries are listed in fixture order, so they are put into sku order first: for "a1"
    // that gives `b` ("B-2") before `a` ("a-1").
    expect(filterAndSortMissing([a, b, c, d], search, 'sku')).toEqual(
      [...kept].sort((x, y) => (x.sku < y.sku ? -1 : 1)),
    );
  });

  // A null barcode gives way to the sku, but an empty one does not: it is chosen, found empty and
  // yields null.
  it.each([
    [{ barcode: '599123', sku: 'KD-1' }, '599123'],
    [{ sku: 'KD-1' }, 'KD-1'],
    [{ barcode: null, sku: 'KD-1' }, 'KD-1'],
    [{ barcode: '', sku: 'KD-1' }, null],
    [{ sku: 1234 }, '1234'],
    [{}, null],
  ])('a tap on %j picks %j', (entry, code) => {
    expect(pickCodeOf(entry)).toBe(code);
  });

  // The rows sit on both sides of each limit: 0 against 1, and 4 against 5.
  it.each([
    [-1, 'critical'],
    [0, 'critical'],
    [1, 'low'],
    [4, 'low'],
    [5, 'normal'],
  ] as const)('stock %d is %s', (stock, level) => {
    expect(stockLevelOf(stock)).toBe(level);
  });
});

const wh = warehouseSuite('kadrimo');

describe('the missing-stock state over the simulator', () => {
  it('loads page by page on scroll and re-sorts over every entry held', async () => {
    const state = new InventoryMissingState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    // The scroll below asks for page 2 only while the last page is beyond the current one, so the
    // simulator must hold more than one page.
    expect(state.lastPage).toBeGreaterThan(1);
    const first = state.entries.length;
    state.setSortMode('stock');
    // 150 is under the 200 px paging threshold, so this starts the next page.
    state.onScroll(150);
    await until(() => !state.loading);
    expect(state.entries.length).toBeGreaterThan(first);
    const stocks = state.shownEntries.map((x) => x.stock as number);
    expect(stocks).toEqual([...stocks].sort((x, y) => x - y));
    const calls = wh.env.http.sent.filter((r) => r.url.includes('/api/inventory/missing'));
    expect(calls.map((r) => new URL(r.url).search)).toEqual(['?page=1', '?page=2']);
    // The one haptic comes from `setSortMode`; loading and scrolling give none.
    expect((platform().haptics as RecordingHaptics).events.map((x) => x.kind)).toEqual(['selection']);
    state.dispose();
  });
});

describe('the missing-stock state over a stand-in', () => {
  function open() {
    const src = gatedSource<[number], JsonMap | null>();
    // Each request waits in `src.asked`, in the order asked, until the test answers it.
    const state = new InventoryMissingState(wh.env.client, { fetchMissing: src.call });
    state.init();
    return { src, state };
  }
  // `extra` is spread last, so a test can override the page numbers or the total.
  const page = (n: number, extra: JsonMap = {}) => ({
    data: Array.from({ length: n }, (_, i) => ({ sku: `S${i}`, name: `N${i}` })),
    current_page: 1,
    last_page: 1,
    total: n,
    ...extra,
  });

  it('with last page 1 never asks for a second page', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(3));
    state.onScroll(0);
    expect(src.asked).toHaveLength(1);
  });

  // The requests are page 1, page 2 from the scroll, then page 1 again from the refresh. The total
  // is written when a page is applied, so 120 stays until the third request is answered.
  it('a refresh drops a late answer of the old list and keeps the total until page 1 answers', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(2, { last_page: 3, total: 120 }));
    state.onScroll(0);
    void state.refresh();
    expect(state.entries).toEqual([]);
    expect(state.lastPage).toBe(1);
    expect(state._total).toBe(120);
    // Had this late answer been applied, the list would end with three entries instead of one.
    await src.asked[1]!.answer(page(2, { current_page: 2, last_page: 3, total: 120 }));
    await src.asked[2]!.answer(page(1, { total: 1 }));
    expect(state.entries).toHaveLength(1);
    expect(state._total).toBe(1);
  });

  it('a failed first page shows the empty state; a failed refresh keeps the old total', async () => {
    const { src, state } = open();
    expect(state.display).toBe('list');
    await src.asked[0]!.answer(null);
    expect(state.display).toBe('empty');
    void state.refresh();
    await src.asked[1]!.answer(page(4, { total: 4 }));
    void state.refresh();
    // `fetchPage` throws before the answer is applied, so the total stays 4 and the 9 is dropped.
    await src.asked[2]!.answer({ total: 9 }); // no "data": a failure
    expect(state.display).toBe('empty');
    expect(state._total).toBe(4);
  });

  it('a search that finds nothing shows the filtered-empty state; clearing it shows the list', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(3));
    state.setSearchText('nincs ilyen');
    expect(state.display).toBe('filteredEmpty');
    state.setSearchText('');
    expect(state.display).toBe('list');
  });

  // A total of 0 gives 0 without dividing, and 5 held of 3 is capped at 1.
  it.each([
    [50, 120, 50 / 120],
    [0, 0, 0],
    [5, 3, 1],
  ])('%d of %d loaded fills %d of the bar', async (held, total, share) => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(held, { total, last_page: 3 }));
    expect(state.loadedShare).toBeCloseTo(share);
  });
});
