/*
 * Checks which loaded shipments a progress pill leaves visible, what the list area shows, and when
 * a further page is fetched. The pure rules get their facts directly, while counting, filtering,
 * auto-loading and scrolling run through FakeListState, whose fields are set per case. Six
 * shipments and a progress map are the shared data; the list-area cases override single facts of
 * one common starting state. Their values sit on the edges of the rules: page 4 against 5, three
 * rows against four, 200 px against 201.
 */
import { describe, expect, it } from 'vitest';
import type { QuickFilter } from '../list';
import { FakeListState, progress, shipment } from './fakeListState.testkit';
import { autoLoadStillDue, listArea, nextQuickFilter, progressPills } from './quickFilters';

// Shipment 1 done, 2 in progress, 3 not started, 5 nothing to label, 6 without progress, 7 done.
const items = [1, 2, 3, 5, 6, 7].map((id) => shipment(id));
/**
 * Shipment 6 has no entry, so it appears under "all" and in none of the three groups. Shipment 5,
 * with 0 of 0, counts as unstarted, so the group counts add up to 5 for 6 shipments.
 */
const byId = new Map([
  [1, progress(5, 5)],
  [2, progress(2, 5)],
  [3, progress(0, 5)],
  [5, progress(0, 0)],
  [7, progress(4, 4)],
]);

describe('progress pills', () => {
  it('counts only shipments with progress, each in one group', () => {
    const s = new FakeListState({ _items: items, _progressById: byId });
    expect(s._quickFilterCounts).toEqual({ done: 2, inProgress: 1, unstarted: 2 });
  });

  it.each([
    ['all', [1, 2, 3, 5, 6, 7]],
    ['in_progress', [2]],
    ['done', [1, 7]],
    ['unstarted', [3, 5]],
  ] as [QuickFilter, number[]][])('%s keeps %j, in order', (filter, ids) => {
    const s = new FakeListState({ _items: items, _progressById: byId, _quickFilter: filter });
    expect(s._visibleFilteredItems.map((r) => r.id)).toEqual(ids);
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

describe('the list area', () => {
  // Nine pages put the last page beyond the automatic cap, so the cap at page 5 decides unless a
  // case lowers _lastPage. The case's own facts are spread last and win over these two.
  const facts = (init: Partial<FakeListState>) =>
    new FakeListState({ _quickFilter: 'done', _lastPage: 9, ...init });

  // The cases pin the order of the checks. A running load gives "loading" only without rows, and a
  // 429 takes the area only without rows. With lastPage 9, page 4 is still below the cap and
  // waits, while page 5 is not and ends in "empty"; with lastPage 2, page 2 already ends there.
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

  it('counts the progress wait as loaded minus loading, kept within the loaded count', () => {
    // Six rows with two still loading give 6 - 2 = 4 done.
    expect(listArea(facts({ _items: items, _progressLoadingIds: new Set([2, 3]) }), 0)).toEqual({
      kind: 'progressLoading',
      done: 4,
      total: 6,
    });
    // Ten loading ids against six rows would give 6 - 10 = -4, which the clamp raises to 0.
    const many = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(listArea(facts({ _items: items, _progressLoadingIds: many }), 0)).toMatchObject({
      done: 0,
      total: 6,
    });
  });

  // Shipments 1..3 done: three show under "done"; with a fourth, enough show.
  const threeDone = new Map([1, 2, 3].map((id) => [id, progress(5, 5)]));
  const fourDone = new Map([1, 2, 3, 4].map((id) => [id, progress(5, 5)]));
  // From "all" downwards the rows stay at three done, so the one overridden fact alone turns the
  // answer to false. The first two cases place the row limit between three and four visible rows.
  it.each([
    ['a rare filter with few rows', {}, threeDone, true],
    ['enough rows', {}, fourDone, false],
    ['"all"', { _quickFilter: 'all' as const }, threeDone, false],
    ['page 5', { _currentPage: 5 }, threeDone, false],
    ['the last page', { _currentPage: 3, _lastPage: 3 }, threeDone, false],
    ['a refresh running', { _isRefreshing: true }, threeDone, false],
    ['a load running', { _isLoading: true }, threeDone, false],
    ['a page loading', { _isLoadingMore: true }, threeDone, false],
    ['progress loading', { _progressLoadingIds: new Set([1]) }, threeDone, false],
  ])('pulls in a page by itself for %s: %s', (_name, init, byIdNow, wanted) => {
    // Five rows are loaded in each case, yet only those with finished progress count as visible:
    // rows 4 and 5 have no entry in threeDone.
    const rows = [1, 2, 3, 4, 5].map((id) => shipment(id));
    const s = facts({ _items: rows, _progressById: byIdNow, ...init });
    expect(s._shouldAutoLoadForQuickFilter).toBe(wanted);
  });

  // Loading progress blocks the first decision, as the table above shows, but not this later
  // check, which looks at the filter, the three page-loading flags and the page cap.
  it('re-checks after the frame without the progress condition', () => {
    expect(autoLoadStillDue(facts({ _progressLoadingIds: new Set([1]) }))).toBe(true);
    expect(autoLoadStillDue(facts({ _isLoadingMore: true }))).toBe(false);
    expect(autoLoadStillDue(facts({ _quickFilter: 'all' }))).toBe(false);
    expect(autoLoadStillDue(facts({ _currentPage: 5 }))).toBe(false);
  });

  // The distance left is scrollHeight - clientHeight - scrollTop: 1200 - 400 - 600 = 200 loads,
  // and 599 leaves 201 and does not.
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
    const s = facts(init);
    // The second argument is the largest possible scroll offset. Content shorter than its box
    // would make it negative (300 - 400), so it is held at 0 and a short list counts as being at
    // its end.
    s._onScroll(position.scrollTop, Math.max(0, position.scrollHeight - position.clientHeight));
    // Exactly one call is expected, so a scroll that fetched twice would fail too.
    expect(s.callsOf('fetchData')).toEqual(
      wanted ? [expect.objectContaining({ loadMore: true, silent: false })] : [],
    );
  });
});
