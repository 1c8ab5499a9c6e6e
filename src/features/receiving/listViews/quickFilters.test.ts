/*
 * Checks the pure rules behind the shipment list: how rows fall into progress groups, what the
 * list area shows, and when another page is due. The pill tests share one fixture of seven rows
 * and a progress map, so a change to either moves several expected values at once. The list area
 * tests build a fake state per case and pass the visible row count separately, which lets a case
 * pair loaded rows with a filter that keeps none of them. No rendering or loading takes place; the
 * results depend on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeListState, progress, shipment } from './fakeListState.testkit';
import type { QuickFilter, ShipmentProgressView } from './listViewState';
import {
  autoLoadStillDue,
  listArea,
  nextQuickFilter,
  progressPills,
  quickCounts,
  scrollWantsMore,
  visibleFilteredItems,
  wantsAutoLoad,
} from './quickFilters';

// Shipment 1 done, 2 in progress, 3 not started, 4 in progress without units, 5 nothing at all,
// 6 without progress, 7 over-printed (done).
const items = [1, 2, 3, 4, 5, 6, 7].map((id) => shipment(id));
/**
 * Id 6 is left out on purpose: it counts in no group and shows up only under "all". Id 4 has 3
 * printed of 0 units, so the done test (at least one unit) fails and its printed count makes it in
 * progress.
 */
const byId = new Map<number, ShipmentProgressView>([
  [1, progress(5, 5)],
  [2, progress(2, 5)],
  [3, progress(0, 5)],
  [4, progress(3, 0)],
  [5, progress(0, 0)],
  [7, progress(9, 5)],
]);

// Counting and filtering use separate conditions in the code under test, so both run over the same
// rows and must agree: each group counts 2 and each filter keeps 2 ids.
describe('progress pills', () => {
  it('counts only shipments with progress, each in one group', () => {
    expect(quickCounts(items, byId)).toEqual({ done: 2, inProgress: 2, unstarted: 2 });
  });

  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7]],
    ['in_progress', [2, 4]],
    ['done', [1, 7]],
    ['unstarted', [3, 5]],
  ] as [QuickFilter, number[]][])('%s keeps %j, in order', (filter, ids) => {
    expect(visibleFilteredItems(items, byId, filter).map((r) => r.id)).toEqual(ids);
  });

  it('labels the pills with their counts, and a range or a plain name while a count is 0', () => {
    expect(progressPills({ inProgress: 0, done: 0, unstarted: 0 }).map((p) => p.label)).toEqual([
      'Összes %',
      'Folyamatban (1–99%)',
      '100% Kész',
      '0% Nem kezdett',
    ]);
    expect(progressPills({ inProgress: 3, done: 1, unstarted: 12 }).map((p) => p.label)).toEqual([
      'Összes %',
      'Folyamatban (3)',
      '100% Kész (1)',
      '0% Nem kezdett (12)',
    ]);
  });

  it.each([
    ['all', 'done', 'done'],
    ['done', 'done', 'all'],
    ['done', 'unstarted', 'unstarted'],
    ['all', 'all', 'all'],
    ['in_progress', 'all', 'all'],
  ] as [QuickFilter, QuickFilter, QuickFilter][])('from %s a tap on %s gives %s', (from, tapped, to) => {
    expect(nextQuickFilter(from, tapped)).toBe(to);
  });
});

// The defaults pick a filter other than "all" and nine pages, so the automatic cap is min(9, 5) =
// 5. `init` is spread last and can override either.
describe('the list area', () => {
  const facts = (init: Partial<FakeListState>) =>
    new FakeListState({ _quickFilter: 'done', _lastPage: 9, ...init });

  // The order of the checks decides here. Loading wins only without rows, visible rows win over
  // everything after that, and a rate limit shows only while nothing is loaded.
  it.each([
    ['the first load with nothing', { _isLoading: true, _quickFilter: 'all' as const }, 0, 'loading'],
    ['rows under loading stay a list', { _isLoading: true, _items: items }, 2, 'list'],
    ['a 429 before any row', { _rateLimitSecondsLeft: 14, _quickFilter: 'all' as const }, 0, 'rateLimited'],
    ['a 429 with rows and a rare filter', { _rateLimitSecondsLeft: 14, _items: items }, 0, 'progressLoading'],
    [
      'progress still loading',
      { _items: items, _currentPage: 5, _progressLoadingIds: new Set([2, 3]) },
      0,
      'progressLoading',
    ],
    ['a next page loading', { _items: items, _currentPage: 5, _isLoadingMore: true }, 0, 'progressLoading'],
    ['pages left below the cap', { _items: items, _currentPage: 4 }, 0, 'progressLoading'],
    ['page 5 reached', { _items: items, _currentPage: 5 }, 0, 'empty'],
    ['the last page reached below 5', { _items: items, _currentPage: 2, _lastPage: 2 }, 0, 'empty'],
    ['nothing under "all"', { _quickFilter: 'all' as const }, 0, 'empty'],
  ])('%s', (_name, init, visible, kind) => {
    expect(listArea(facts(init), visible).kind).toBe(kind);
  });

  // With 7 rows and 2 loading, 5 are done. With 10 loading the difference is -3, which is raised
  // to 0 so the wait never shows a negative count.
  it('counts the progress wait as loaded minus loading, kept within the loaded count', () => {
    expect(listArea(facts({ _items: items, _progressLoadingIds: new Set([2, 3]) }), 0)).toEqual({
      kind: 'progressLoading',
      done: 5,
      total: 7,
    });
    const many = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(listArea(facts({ _items: items, _progressLoadingIds: many }), 0)).toMatchObject({
      done: 0,
      total: 7,
    });
  });

  // Three visible rows still ask for a page and four do not.
  it.each([
    ['a rare filter with few rows', {}, 3, true],
    ['enough rows', {}, 4, false],
    ['"all"', { _quickFilter: 'all' as const }, 0, false],
    ['page 5', { _currentPage: 5 }, 0, false],
    ['the last page', { _currentPage: 3, _lastPage: 3 }, 0, false],
    ['a refresh running', { _isRefreshing: true }, 0, false],
    ['a load running', { _isLoading: true }, 0, false],
    ['a page loading', { _isLoadingMore: true }, 0, false],
    ['progress loading', { _progressLoadingIds: new Set([1]) }, 0, false],
  ])('pulls in a page by itself for %s: %s', (_name, init, visible, wanted) => {
    expect(wantsAutoLoad(facts({ _items: items, ...init }), visible)).toBe(wanted);
  });

  // Progress loading alone does not stop this second check, although it stops `wantsAutoLoad`.
  it('re-checks after the frame without the progress condition', () => {
    expect(autoLoadStillDue(facts({ _progressLoadingIds: new Set([1]) }))).toBe(true);
    expect(autoLoadStillDue(facts({ _isLoadingMore: true }))).toBe(false);
    expect(autoLoadStillDue(facts({ _quickFilter: 'all' }))).toBe(false);
    expect(autoLoadStillDue(facts({ _currentPage: 5 }))).toBe(false);
  });

  // The furthest scroll position is 1200 - 400 = 800, so loading starts at 600 and not at 599. A
  // list shorter than its window has an extent of 0 and qualifies at once. The cap of 5 plays no
  // part: only page 9 of 9 stops scrolling.
  it.each([
    ['within 200 px of the end', { scrollTop: 600, clientHeight: 400, scrollHeight: 1200 }, {}, true],
    ['further up', { scrollTop: 599, clientHeight: 400, scrollHeight: 1200 }, {}, false],
    ['a short list', { scrollTop: 0, clientHeight: 400, scrollHeight: 300 }, {}, true],
    [
      'on the last page',
      { scrollTop: 800, clientHeight: 400, scrollHeight: 1200 },
      { _currentPage: 9 },
      false,
    ],
    [
      'while refreshing',
      { scrollTop: 800, clientHeight: 400, scrollHeight: 1200 },
      { _isRefreshing: true },
      false,
    ],
    [
      'while a page loads',
      { scrollTop: 800, clientHeight: 400, scrollHeight: 1200 },
      { _isLoadingMore: true },
      false,
    ],
  ])('scrolling loads the next page %s: %s', (_name, position, init, wanted) => {
    expect(scrollWantsMore(facts(init), position)).toBe(wanted);
  });
});
