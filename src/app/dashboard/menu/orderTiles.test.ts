/*
 * Checks the packing section's order tiles, the status options built along with them, the visible
 * count and the button that shows it. Most tests fill a state with counts, shop statuses and
 * hidden keys, run `_buildOrderMenuItems`, and read both its returned entries and the
 * `_statusOptions` it leaves on the state. The order matters for the count: before that call it is
 * worked out from the raw keys, afterwards from the options. Opening a tile is followed through
 * the recorded `_push`, whose promise stays pending until `closeLast` lets the screen close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../../platform/platform';
import { statusLists } from '../../../data/shopApi/api/orderStatuses';
import { hapticKinds, installMenuPlatform, menuState } from './menu.testkit';
import { _buildOrderMenuItems, _visibleStatusCount, visibilityButton } from './orderTiles';

let platform: Platform;
beforeEach(async () => {
  // This also empties `statusLists.visible`, which is shared module state, so a list set by one
  // test does not reach the next.
  platform = await installMenuPlatform();
});

/**
 * The order of these keys is the shop order the tiles follow. The counts in several tests spell
 * one key "tobb_teteles", so the two spellings have to be matched.
 */
const statuses = {
  processing: 'Feldolgozás alatt',
  'tobb-teteles': 'Több tételes',
  'on-hold': 'Függőben',
  completed: 'Teljesítve',
};

const titles = (entries: { title: string }[]) => entries.map((e) => e.title);

describe('order entries', () => {
  it("has one primary tile per waiting, shown status in the shop order, then today's picks", () => {
    const { s } = menuState({
      _wcStatuses: statuses,
      _statusCounts: { completed: 40, 'on-hold': 2, processing: 0, tobb_teteles: 3, uj_allapot: 1 },
      _hiddenStatuses: new Set(['on-hold']),
      _pickedTodayCount: 0,
    });
    const entries = _buildOrderMenuItems(s);
    // "on-hold" drops out as hidden and "processing" for its count of 0. The rest follow the shop
    // order, not the order of the counts, and "uj_allapot", which the shop does not list, comes
    // after them under a name made from its key.
    expect(titles(entries)).toEqual(['Több tételes', 'Teljesítve', 'Uj Allapot', 'Ma összeszedve']);
    expect(entries.every((e) => e.isPrimary)).toBe(true);
    // The picked tile stays although its count is 0; it merely shows no number.
    expect(entries.map((e) => e.count)).toEqual([3, 40, 1, null]);
    // The test id keeps the key as the counts spell it, while the name was found under the
    // hyphenated spelling.
    expect(entries[0]).toMatchObject({
      subtitle: 'Több termékes rendelések szedése',
      icon: 'allInbox',
      color: 0xff007aff,
      testId: 'dashboard-status-tobb_teteles',
    });
    expect(entries[1]!.subtitle).toBe('Rendelések megnyitása (40 db)');
    expect(entries[3]).toMatchObject({
      subtitle: 'Leszedett, csomagolásra váró csomagok',
      icon: 'inbox',
      color: 0xfff59e0b,
    });
  });

  it("a status tile opens the packing tab on the shop's slug of its key", async () => {
    const { s, push, loadCompletedToday, closeLast } = menuState({
      _wcStatuses: statuses,
      _statusCounts: { tobb_teteles: 3 },
    });
    _buildOrderMenuItems(s)[0]!.onTap();
    expect(push).toHaveBeenCalledWith('packing', { initialTab: 0, mode: 1, statusSlug: 'tobb-teteles' });
    await closeLast();
    // A plain status view was opened without a reload, so closing it must not fetch today's
    // completions.
    expect(loadCompletedToday).not.toHaveBeenCalled();
  });

  // The packed tile exists only during a search, hence the query in its row. "gls" does not occur
  // in that tile's title: building the entries checks only that a query is there and leaves the
  // matching to the menu filter.
  it.each([
    ['picked', '', 'Ma összeszedve', 'picked_orders'],
    ['packed', 'gls', 'Ma becsomagolva', 'completed_orders'],
  ])(
    "the %s-today tile opens its view and loads today's completions once it closed",
    async (_, query, title, slug) => {
      const { s, push, loadCompletedToday, closeLast } = menuState({ _searchQuery: query });
      const tile = _buildOrderMenuItems(s).find((e) => e.title === title)!;
      tile.onTap();
      expect(push).toHaveBeenCalledWith('packing', { initialTab: 0, mode: 1, statusSlug: slug });
      // The pushed screen is still open at this point, so an early reload would show here.
      expect(loadCompletedToday).not.toHaveBeenCalled();
      // `closeLast` resolves the push and then waits for a timer turn, which lets the callback
      // chained on the promise run before the next check.
      await closeLast();
      expect(loadCompletedToday).toHaveBeenCalledOnce();
    },
  );

  it('loads nothing after the screen closed once the dashboard is gone', async () => {
    const { s, loadCompletedToday, closeLast } = menuState();
    // With no status counts the first entry is the picked-today tile, one that would reload if the
    // dashboard were still mounted.
    _buildOrderMenuItems(s)[0]!.onTap();
    s.dispose();
    await closeLast();
    expect(loadCompletedToday).not.toHaveBeenCalled();
  });

  it('shows the packed-today tile only while searching, counting couriers or else completions', () => {
    // The couriers add up to 3, so the 9 completions are ignored; the two numbers are alternatives
    // and are never added.
    const base = { _dailyPackageCounts: { gls: 3, foxpost: 0 }, _completedTodayCount: 9 };
    expect(titles(_buildOrderMenuItems(menuState({ ...base, _searchQuery: '   ' }).s))).toEqual([
      'Ma összeszedve',
    ]);
    const searching = (fields: object) =>
      _buildOrderMenuItems(menuState({ _searchQuery: 'ma', ...fields }).s).find(
        (e) => e.title === 'Ma becsomagolva',
      );
    expect(searching(base)).toMatchObject({ count: 3, icon: 'verified', color: 0xff10b981 });
    expect(searching({ _dailyPackageCounts: {}, _completedTodayCount: 4 })!.count).toBe(4);
    // Both sources are empty, so the count is 0 and the tile shows none.
    expect(searching({ _dailyPackageCounts: {}, _completedTodayCount: 0 })!.count).toBeNull();
    // Hiding wins over searching.
    expect(searching({ _hiddenStatuses: new Set(['completed_orders']) })).toBeUndefined();
  });

  it('hiding "picked_orders" removes its tile and its option', () => {
    const { s } = menuState({ _hiddenStatuses: new Set(['picked_orders']), _pickedTodayCount: 5 });
    expect(titles(_buildOrderMenuItems(s))).toEqual([]);
    // The other pseudo status stays an option even though its tile is absent without a search.
    expect(s._statusOptions.map((o) => o.slug)).toEqual(['completed_orders']);
  });
});

describe('status options', () => {
  it('lists count keys then shop statuses, visible when counted, listed by the shop, or the shop lists none', () => {
    const fields = {
      _wcStatuses: { processing: 'Feldolgozás alatt', 'tobb-teteles': 'Több tételes', 'on-hold': 'Függőben' },
      _statusCounts: { tobb_teteles: 0, szedes: 2, 'tobb-teteles': 1 },
    };
    const all = menuState(fields).s;
    _buildOrderMenuItems(all);
    // tobb_teteles and tobb-teteles share a slug: the second is skipped.
    expect(all._statusOptions.map((o) => o.slug)).toEqual([
      'tobb-teteles',
      'szedes',
      'processing',
      'on-hold',
      'picked_orders',
      'completed_orders',
    ]);

    // With a shop list in force, "tobb_teteles" (0) and "processing" (no count) drop out, while
    // "on-hold" stays through its "wc-" form. The dropped spelling no longer blocks the slug, so
    // "tobb-teteles" with its count of 1 now takes it, after "szedes".
    statusLists.visible = ['wc-on-hold'];
    const listed = menuState(fields).s;
    _buildOrderMenuItems(listed);
    expect(listed._statusOptions.map((o) => o.slug)).toEqual([
      'szedes',
      'tobb-teteles',
      'on-hold',
      'picked_orders',
      'completed_orders',
    ]);
    expect(listed._statusOptions.find((o) => o.slug === 'on-hold')).toMatchObject({
      name: 'Függőben',
      icon: 'pauseCircle',
      color: 0xffff9800,
    });
    expect(listed._statusOptions.slice(-2).map((o) => o.name)).toEqual(['Összeszedettek', 'Elvégzettek']);
  });

  it('a count of 0 is still an option when the shop lists the status', () => {
    statusLists.visible = ['processing'];
    const { s } = menuState({ _wcStatuses: statuses, _statusCounts: { processing: 0 } });
    // A count of 0 never makes a tile, so only the picked-today one is left.
    expect(_buildOrderMenuItems(s).map((e) => e.title)).toEqual(['Ma összeszedve']);
    expect(s._statusOptions[0]!.slug).toBe('processing');
  });
});

describe('visible status count', () => {
  it('is the number of options once they are built', () => {
    const { s } = menuState({ _wcStatuses: statuses });
    _buildOrderMenuItems(s);
    // Four shop statuses and the two pseudo statuses of today.
    expect(_visibleStatusCount(s)).toBe(6);
  });

  // The options are still empty here, so the count falls back to the listed keys. The pseudo
  // statuses are not among those and do not add to it.
  it('counts listed keys not hidden in any spelling before the options are built', () => {
    const { s } = menuState({
      _wcStatuses: { 'on-hold': 'Függőben', on_hold: 'Tartás', processing: 'P', 'tobb-teteles': 'T' },
      _statusCounts: { tobb_teteles: 1, szedes: 2 },
      _hiddenStatuses: new Set(['tobb-teteles', 'processing']),
    });
    // Listed: tobb_teteles (hidden as tobb-teteles), szedes, on-hold, on_hold, processing (hidden);
    // tobb-teteles is left out as its "_" form was counted.
    expect(_visibleStatusCount(s)).toBe(3);
  });

  it('never exceeds 999', () => {
    const counts = Object.fromEntries(Array.from({ length: 1200 }, (_, i) => [`s${i}`, 1]));
    const { s } = menuState({ _statusCounts: counts });
    // The limit holds on both paths: first for 1200 raw keys, then for 1202 options, whose list
    // itself is not cut.
    expect(_visibleStatusCount(s)).toBe(999);
    _buildOrderMenuItems(s);
    expect(s._statusOptions.length).toBe(1202);
    expect(_visibleStatusCount(s)).toBe(999);
  });
});

describe('visibility button', () => {
  it('shows the visible count in slate, scaled, and opens the settings menu with a selection click', () => {
    const { s } = menuState({ _fontScale: 1.2, _wcStatuses: statuses });
    const showSettingsMenu = vi.fn(() => Promise.resolve());
    s._showSettingsMenu = showSettingsMenu;
    // The button reads the count when it is made, so the options must be built first to get 6.
    _buildOrderMenuItems(s);
    const light = visibilityButton(s, false);
    expect(light).toMatchObject({ text: '6 látható', textColor: 0xff475569, background: 0xfff1f5f9 });
    // 10.5 points × 1.2, compared loosely because the product is a floating-point number.
    expect(light.fontSize).toBeCloseTo(12.6);
    expect(visibilityButton(s, true)).toMatchObject({ textColor: 0xff94a3b8, background: 0xff334155 });
    light.onTap();
    expect(showSettingsMenu).toHaveBeenCalledOnce();
    expect(hapticKinds(platform)).toEqual(['selection']);
  });
});
