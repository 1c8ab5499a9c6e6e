// The log's state over the simulator's inventory routes, and over a stand-in whose answers the
// test releases (overlapping requests, failures, envelopes with keys missing).
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../core/runtime';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { freshPlatform } from '../../../../test/kits/warehouseApi.testkit';
import { gatedSource, settle } from '../lists/gatedSource.testkit';
import { until, warehouseSuite } from '../lists/warehouseSuite.testkit';
import type { JsonMap } from '../lists/entryFields';
import { InventoryLogsState } from './inventoryLogsState';

const wh = warehouseSuite('dovrashop');

/**
 * Query strings of the log requests in the order they were sent. Only the search part is kept, so
 * the checks cover the filter and page parameters and not the host or path.
 */
const logCalls = () =>
  wh.env.http.sent.filter((r) => r.url.includes('/api/inventory/logs')).map((r) => new URL(r.url).search);
/**
 * Kinds of the recorded haptics, oldest first: a filter change adds "selection" and a refresh adds
 * "light".
 */
const haptics = () => (platform().haptics as RecordingHaptics).events.map((e) => e.kind);

describe('the stock-change log over the simulator', () => {
  it('opens on page 1 of all, pages on scroll near the end, and a filter starts over', async () => {
    const state = new InventoryLogsState(wh.env.client);
    // Loading is true even before init, and showsEmptyState needs it false, so the empty state
    // cannot flash up ahead of the first request.
    expect(state.loading).toBe(true);
    expect(state.showsEmptyState).toBe(false);
    state.init();
    await until(() => !state.loading);
    expect(logCalls()).toEqual(['?filter=all&page=1']);
    const first = state.entries.length;
    expect(state._total).toBeGreaterThan(first);

    // 201 px is one more than LOGS_PAGING_THRESHOLD_PX, so nothing is sent; 200 px itself counts
    // as near the end.
    state.onScroll(201);
    expect(logCalls()).toHaveLength(1);
    state.onScroll(200);
    state.onScroll(0); // a load runs: no second request
    await until(() => !state.loading);
    expect(logCalls()).toEqual(['?filter=all&page=1', '?filter=all&page=2']);
    expect(state.entries.length).toBeGreaterThan(first);

    state.changeFilter('minus');
    // The rows go at once, not when the new filter's first page arrives, so entries of two filters
    // are never mixed here.
    expect(state.entries).toEqual([]);
    await until(() => !state.loading);
    expect(logCalls().at(-1)).toBe('?filter=minus&page=1');
    expect(state._currentFilter).toBe('minus');
    expect(state.entries.every((e) => (e.new_stock as number) < (e.old_stock as number))).toBe(true);
    // One filter change gives one haptic; the opening load and the scrolling gave none.
    expect(haptics()).toEqual(['selection']);
    state.dispose();
  });

  it('a tap on the current filter does nothing: no haptic, no request', async () => {
    const state = new InventoryLogsState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    // The key equals _currentFilter, so changeFilter returns before both the haptic and startOver.
    state.changeFilter('all');
    expect(logCalls()).toHaveLength(1);
    expect(haptics()).toEqual([]);
    state.dispose();
  });

  it('refresh starts over at page 1 and keeps the filter and the search', async () => {
    const state = new InventoryLogsState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    state.changeFilter('plus');
    await until(() => !state.loading);
    // No entry holds this text, so filteredLogs is empty whatever rows the refresh brings, and
    // showsEmptyState follows filteredLogs rather than entries.
    state.setSearchQuery('zz-nincs');
    await state.refresh();
    expect(logCalls().at(-1)).toBe('?filter=plus&page=1');
    expect(state._searchQuery).toBe('zz-nincs');
    expect(state.filteredLogs).toEqual([]);
    expect(state.showsEmptyState).toBe(true);
    expect(haptics()).toEqual(['selection', 'light']);
    state.dispose();
  });

  it('without shop keys the load fails quietly into the empty state', async () => {
    freshPlatform(wh.server, null);
    const state = new InventoryLogsState(wh.env.client);
    state.init();
    await until(() => !state.loading);
    // A failed first load looks the same as an empty log: loading is over and no rows are held.
    expect(state.showsEmptyState).toBe(true);
    state.dispose();
  });
});

/**
 * The arguments of fetchLogs, in order; args[1] is therefore the page asked for.
 */
type Fetch = [filter: string, page: number];
/**
 * Builds an answer envelope. The second argument overrides the paging fields inside "logs", the
 * third adds keys beside it, such as currentFilter. With last_page 3 by default, page 1 leaves
 * more to load.
 */
const page = (data: JsonMap[], logs: JsonMap = {}, top: JsonMap = {}): JsonMap => ({
  logs: { data, current_page: 1, last_page: 3, total: 60, ...logs },
  ...top,
});
/**
 * Rows tagged by the answer they belong to: rows('minus') gives the SKUs minus-0 and minus-1.
 */
const rows = (tag: string, n = 2) => Array.from({ length: n }, (_, i) => ({ product_sku: `${tag}-${i}` }));

describe('the log over a stand-in', () => {
  // The given fetchLogs replaces the client's own, as the constructor spreads the ports over its
  // defaults. Since init has run, asked[0] is the pending request for page 1 of "all".
  function open() {
    const src = gatedSource<Fetch, JsonMap | null>();
    const state = new InventoryLogsState(wh.env.client, { fetchLogs: src.call });
    state.init();
    return { src, state };
  }

  it('an answer to a superseded filter or page stays out of the list', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(rows('all')));
    state.onScroll(0); // page 2 of all on its way
    state.changeFilter('plus');
    state.changeFilter('minus');
    // A filter change does not wait for the load in progress: each one sends its own page 1 at
    // once, leaving three unanswered requests.
    expect(src.asked.map((a) => a.args)).toEqual([
      ['all', 1],
      ['all', 2],
      ['plus', 1],
      ['minus', 1],
    ]);
    // The newest request is answered first. If the later two were applied, page 2 of "all" would
    // be appended to the "minus" rows and "plus" would be put back as the current filter.
    await src.asked[3]!.answer(page(rows('minus'), {}, { currentFilter: 'minus' }));
    await src.asked[1]!.answer(page(rows('all2'), { current_page: 2 }));
    await src.asked[2]!.answer(page(rows('plus'), {}, { currentFilter: 'plus' }));
    expect(state.entries.map((e) => e.product_sku)).toEqual(['minus-0', 'minus-1']);
    expect(state._currentFilter).toBe('minus');
  });

  it('a failed page keeps the rows and pages; the next scroll asks for the same page again', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(rows('p1')));
    state.onScroll(0);
    // Null makes fetchPage throw, so onPageApplied does not run and the two rows stay.
    await src.asked[1]!.answer(null);
    expect(state.entries).toHaveLength(2);
    expect(state.loading).toBe(false);
    state.onScroll(0);
    await src.asked[2]!.answer({ currentFilter: 'all' }); // no "logs": the same as a failure
    state.onScroll(0);
    // Page 2 is asked for three times, because the list moves on only after a page has been
    // applied.
    expect(src.asked.map((a) => a.args[1])).toEqual([1, 2, 2, 2]);
  });

  it('without pages and total in the answer: no further page, the total is the entries held', async () => {
    const { src, state } = open();
    // Both page fields fall back to 1, which makes this the last page, and the missing total
    // becomes the three items held.
    await src.asked[0]!.answer({ logs: { data: rows('x', 3) } });
    expect(state._total).toBe(3);
    state.onScroll(0);
    expect(src.asked).toHaveLength(1);
  });

  it('the server names the filter it applied', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(rows('x'), { last_page: 1 }, { currentFilter: 'diff' }));
    // The reported filter wins over the requested "all". Since fetchPage reads _currentFilter,
    // later pages would be asked for with "diff".
    expect(state._currentFilter).toBe('diff');
  });

  it('a filter change keeps the total until its answer is applied', async () => {
    const { src, state } = open();
    await src.asked[0]!.answer(page(rows('x'), { total: 60 }));
    state.changeFilter('plus');
    // Only onPageApplied writes the total, so 60 stands until the "plus" answer brings 7.
    expect(state._total).toBe(60);
    await src.asked[1]!.answer(page(rows('y'), { total: 7 }));
    expect(state._total).toBe(7);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { src, state } = open();
    const seen = vi.fn();
    // Subscribed before dispose, so a notification caused by the late answer would reach the mock.
    state.subscribe(seen);
    state.dispose();
    await src.asked[0]!.answer(page(rows('x')));
    await settle();
    expect(seen).not.toHaveBeenCalled();
    expect(state.entries).toEqual([]);
  });
});
