/*
 * Drives ReturnExchangeState directly, without rendering the screen. The API calls are held open:
 * each one is recorded with its arguments in lists or statsCalls and stays pending until the test
 * resolves it, so answers can be made to arrive late or in the wrong order. A typical test starts
 * the state, resolves a call, waits with flush and then compares fields and recorded arguments.
 * The expected statistics arguments depend on the current month being March 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_RETURN_LIST } from '../exchangeApiService';
import { holdReturnsApi, installListPlatform, listApi, returnPage as page } from './returnApi.testkit';
import { ReturnExchangeState } from './ReturnExchangeState';

/**
 * Renewed before each test, so indexes such as lists[0] count from the first request of that test.
 */
let held: ReturnType<typeof holdReturnsApi>;
let lists: typeof held.lists;
let statsCalls: typeof held.stats;

/**
 * A zero timeout fires after the pending promise callbacks have run, so one flush carries a
 * resolved list answer through to the statistics request that follows it.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const ids = (s: ReturnExchangeState) => s._items.map((r) => r.id);

beforeEach(() => {
  // The platform has to be in place before a state is built, because the constructor reads its
  // clock for the statistics month.
  installListPlatform();
  held = holdReturnsApi();
  lists = held.lists;
  statsCalls = held.stats;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Returns with the page 1 request sent but unanswered: lists[0] is pending and _isLoading is true.
 */
function started(type = ''): ReturnExchangeState {
  const s = new ReturnExchangeState(type, listApi());
  s.initState();
  return s;
}

describe('loading', () => {
  it('asks page 1 with the start type, then the statistics of the current month', async () => {
    const s = started('return');
    expect(s._isLoading).toBe(true);
    expect(lists[0].args).toEqual([1, '', 'return']);
    // Statistics are requested after the list answer, so none may be recorded yet.
    expect(statsCalls).toHaveLength(0);
    lists[0].resolve(page([1, 2], { currentPage: 1, lastPage: 3, counts: { pending: 2 } }));
    await flush();
    expect([s._isLoading, ids(s), s._currentPage, s._lastPage, s._statusCounts]).toEqual([
      false,
      [1, 2],
      1,
      3,
      { pending: 2 },
    ]);
    // The order is month, type, year.
    expect(statsCalls[0].args).toEqual([3, 'return', 2026]);
    statsCalls[0].resolve({ this_month: {} });
    await flush();
    expect([s._stats, s._isLoadingStats]).toEqual([{ this_month: {} }, false]);
  });

  it('drops the answer of an older load, and the next page asked under it', async () => {
    const s = started();
    lists[0].resolve(page([1], { currentPage: 1, lastPage: 2 }));
    await flush();
    // Page 2 is now pending under the first load; the status change below starts a newer load and
    // makes that answer stale.
    s._onScroll(1000, 1000);
    expect(lists[1].args).toEqual([2, '', '']);
    s._selectStatus('pending');
    expect(lists[2].args).toEqual([1, 'pending', '']);
    lists[1].resolve(page([2], { currentPage: 2, lastPage: 2 }));
    await flush();
    // The stale page adds no rows. _isLoadingMore is already false because the new load reset it;
    // the dropped answer does not touch it.
    expect([ids(s), s._isLoading, s._isLoadingMore]).toEqual([[], true, false]);
    s._selectStatus('arrived');
    // The newest request answers first, the overtaken one after it. Request 20 must not replace
    // 30.
    lists[3].resolve(page([30], { currentPage: 1, lastPage: 1 }));
    lists[2].resolve(page([20], { currentPage: 1, lastPage: 1 }));
    await flush();
    expect(ids(s)).toEqual([30]);
    expect(s._statusFilter).toBe('arrived');
  });

  it('drops an older statistics answer', async () => {
    const s = started();
    lists[0].resolve(page([1]));
    await flush();
    s._changeStatsMonth(-1);
    expect(statsCalls.map((c) => c.args)).toEqual([
      [3, '', 2026],
      [2, '', 2026],
    ]);
    // February was asked last and answers first; the late March answer belongs to an older
    // generation and is dropped.
    statsCalls[1].resolve({ month: 'february' });
    statsCalls[0].resolve({ month: 'march' });
    await flush();
    expect(s._stats).toEqual({ month: 'february' });
    expect(s._isLoadingStats).toBe(false);
  });

  it('a load with statistics overtaken by one without still brings the statistics of the new type', async () => {
    const s = started();
    lists[0].resolve(page([1], { currentPage: 1, lastPage: 1, counts: { pending: 1 } }));
    await flush();
    statsCalls[0].resolve({ type: 'all' });
    await flush();
    // The type change owes statistics, but the status change overtakes its list request before
    // they are asked. The later load takes over the debt, so there is one 'exchange' request and
    // not zero or two.
    s._changeType(1);
    s._selectStatus('pending');
    lists[1].resolve(page([2]));
    lists[2].resolve(page([3]));
    await flush();
    expect(ids(s)).toEqual([3]);
    expect(statsCalls.map((c) => c.args)).toEqual([
      [3, '', 2026],
      [3, 'exchange', 2026],
    ]);
  });

  it('keeps nothing once the screen has gone', async () => {
    const s = started();
    // The list answer arrives after dispose, so _loadData returns before storing rows or asking
    // for statistics.
    s.dispose();
    lists[0].resolve(page([1]));
    await flush();
    expect(ids(s)).toEqual([]);
    expect(statsCalls).toHaveLength(0);
  });

  it('a failed load leaves an empty list with no counts', async () => {
    const s = started();
    // A failed load is represented by the empty list answer, not by a rejected promise.
    lists[0].resolve({ ...EMPTY_RETURN_LIST });
    await flush();
    expect([s._isLoading, ids(s), s._statusCounts, s._lastPage]).toEqual([false, [], {}, 1]);
  });
});

describe('paging', () => {
  // With a maximum of 1000 the threshold is 1000 - 300 = 700. Offset 600 lies below it; 700 itself
  // already asks.
  it.each([
    ['far from the end', 600, 1000, false],
    ['300 px from the end', 700, 1000, true],
    ['at the end', 1000, 1000, true],
  ])('%s: next page %s', async (_label, offset, max, asks) => {
    const s = started();
    lists[0].resolve(page([1], { currentPage: 1, lastPage: 2 }));
    await flush();
    s._onScroll(offset, max);
    expect(lists.length).toBe(asks ? 2 : 1);
  });

  it('asks one next page at a time, appends it, and stops at the last page', async () => {
    const s = started();
    lists[0].resolve(page([1, 2], { currentPage: 1, lastPage: 2 }));
    await flush();
    s._onScroll(1000, 1000);
    // The second scroll finds _isLoadingMore set, since _loadMore raises it before it waits for
    // the answer.
    s._onScroll(1000, 1000);
    expect(lists).toHaveLength(2);
    lists[1].resolve(page([3], { currentPage: 2, lastPage: 2 }));
    await flush();
    expect([ids(s), s._currentPage, s._isLoadingMore]).toEqual([[1, 2, 3], 2, false]);
    s._onScroll(1000, 1000);
    expect(lists).toHaveLength(2);
  });

  // Two guards hold here: the loading flag, and _lastPage still being 1.
  it('does not page while page 1 loads', () => {
    const s = started();
    s._onScroll(1000, 1000);
    expect(lists).toHaveLength(1);
  });

  it('shows a request that slid onto the next page once', async () => {
    const s = started();
    lists[0].resolve(page([9, 8], { currentPage: 1, lastPage: 2 }));
    await flush();
    s._onScroll(1000, 1000);
    // Request 8 closes page 1 and opens page 2. The second copy is dropped and the order stays 9,
    // 8, 7.
    lists[1].resolve(page([8, 7], { currentPage: 2, lastPage: 2 }));
    await flush();
    expect(ids(s)).toEqual([9, 8, 7]);
  });

  it('a failed next page ends paging until the next load', async () => {
    const s = started();
    lists[0].resolve(page([1], { currentPage: 1, lastPage: 3 }));
    await flush();
    s._onScroll(1000, 1000);
    lists[1].resolve({ ...EMPTY_RETURN_LIST });
    await flush();
    // The empty answer sets both page numbers to 1, so the current page is no longer below the
    // last one and scrolling asks nothing more. The loaded row stays.
    expect([ids(s), s._currentPage, s._lastPage]).toEqual([[1], 1, 1]);
    s._onScroll(1000, 1000);
    expect(lists).toHaveLength(2);
  });
});

describe('filters', () => {
  it('a type change resets the status and time filters, keeps the search and reloads with statistics', async () => {
    const s = started();
    lists[0].resolve(page([1], { currentPage: 1, lastPage: 1, counts: { pending: 1 } }));
    await flush();
    s._selectStatus('pending');
    s._setTimeFilter('past_14');
    s._setSearchText('anna');
    s._changeType(2);
    expect([s._selectedType, s._statusFilter, s._timeFilter, s._searchText]).toEqual([
      'return',
      '',
      'all',
      'anna',
    ]);
    expect(lists.at(-1)!.args).toEqual([1, '', 'return']);
    lists.at(-1)!.resolve(page([5]));
    await flush();
    expect(statsCalls.at(-1)!.args).toEqual([3, 'return', 2026]);
    const before = lists.length;
    // Choosing the current type again returns early, without a request.
    s._changeType(2);
    expect(lists.length).toBe(before);
  });

  it('a status chip sets the time filter to all and loads without statistics; the selected chip does nothing', async () => {
    const s = started();
    lists[0].resolve(page([1]));
    await flush();
    s._setTimeFilter('within_14');
    s._selectStatus('arrived');
    expect(s._timeFilter).toBe('all');
    lists[1].resolve(page([2]));
    await flush();
    // Still the one request from the first load: its debt was settled, so a status change adds
    // none.
    expect(statsCalls).toHaveLength(1);
    s._selectStatus('arrived');
    expect(lists).toHaveLength(2);
  });

  it('hiding the search field empties the search', () => {
    const s = started();
    s._toggleSearch();
    s._setSearchText('kiss');
    s._toggleSearch();
    expect([s._showSearch, s._searchText]).toEqual([false, '']);
  });

  it('the month step goes back freely and forward up to the current month; the type keeps the month', async () => {
    const s = started();
    lists[0].resolve(page([1]));
    await flush();
    // A step past the current month yields no month, so nothing is asked.
    s._changeStatsMonth(1);
    expect(statsCalls).toHaveLength(1);
    // Three steps back from March 2026 cross the year: February, January, then December 2025.
    s._changeStatsMonth(-1);
    s._changeStatsMonth(-1);
    s._changeStatsMonth(-1);
    expect([s._statsYear, s._statsMonth]).toEqual([2025, 12]);
    s._changeType(1);
    lists.at(-1)!.resolve(page([1]));
    await flush();
    expect(statsCalls.at(-1)!.args).toEqual([12, 'exchange', 2025]);
  });

  it('the detail closing with true reloads with statistics; any other result does not', async () => {
    const s = started();
    lists[0].resolve(page([1]));
    await flush();
    // The comparison is strictly with true, so closing without a result or with false keeps the
    // list.
    s._detailClosed(undefined);
    s._detailClosed(false);
    expect(lists).toHaveLength(1);
    s._detailClosed(true);
    expect(lists).toHaveLength(2);
  });
});
