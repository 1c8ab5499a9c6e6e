/*
 * Runs the status pill, the view switcher and the one-tap toggles against a packing screen state
 * opened on a shared test environment. A test makes shop orders, opens a view on them through the
 * local helper, then changes fields of the state by hand and reads back the derived values, so
 * nothing is rendered. The toggles and the view change are judged by their traces: the state, the
 * recorded haptics and snackbars, the stored preferences and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { addShopOrder, openView, packAll, packagingOrderOf } from './completion.testkit';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { screenTestHooks } from './screenTests.testkit';
import {
  quickSortKind,
  statusThemeColorOfSlug,
  statusPillView,
  statusDropdownItems,
  _onStatusChosen,
  _toggleObserverMode,
  _cycleQuickSortType,
  quickSortView,
  _toggleQuickSortDirection,
  _toggleQuickViewMode,
} from './statusPill';
import { computeVisibleOrders } from './listPass';

const env = packingTestEnv();
screenTestHooks(env);

/**
 * The recorder is looked up when called, so the answer holds the events up to that moment and one
 * test can ask before and after an action.
 */
const haptics = () => (platform().haptics as RecordingHaptics).events.map((e) => e.kind);
const orders = (n: number) => Array.from({ length: n }, () => packagingOrderOf(addShopOrder(env)));

/** A view holding the orders, after the list pass has selected every courier group. */
async function view(slug: string, list: PackagingOrder[]) {
  const s = await openView(env, slug, list);
  // The filtered flag compares the selected courier groups with the loaded ones. Without this
  // pass, loaded groups not yet selected would make an untouched view count as filtered.
  computeVisibleOrders(s);
  return s;
}
/** A shop of four statuses. */
const FEW_STATUSES = {
  processing: 'Feldolgozás alatt',
  csamogolas: 'Csomagolás',
  'tobb-teteles': 'Több tételes',
  hamarosan: 'Hamarosan',
};

describe('the status pill', () => {
  // The open and the kept order make 2 shown, while the total is 1 because a kept order is left
  // out of it. The two numbers differ, yet no filter is on, so the text gives the shown count
  // alone.
  it('counts neither packed nor completing orders in a status view, and kept ones not in the total', async () => {
    const [open, packed, completing, kept] = orders(4);
    packAll(packed!);
    const s = await view('csamogolas', [open!, packed!, completing!, kept!]);
    s._completingOrderIds.add(completing!.id);
    s._keptVisibleOrderIds.add(kept!.id);
    expect(statusPillView(s, [open!, packed!, completing!, kept!])).toEqual({
      name: 'Csomagolás',
      color: '#FF3385',
      countText: '2 rendelés',
      filtered: false,
    });
  });

  it('counts every listed order in the day views', async () => {
    const list = orders(3);
    // Fully packed orders would drop out of the count in a status view; a day view takes the plain
    // length of the list, so all 3 remain.
    list.forEach(packAll);
    const s = await view('completed_orders', list);
    expect(statusPillView(s, list).countText).toBe('3 elvégzett');
    // The view name is switched without a load, which is enough to change the noun and keep the
    // day view's way of counting.
    s._currentView = 'Összeszedettek';
    expect(statusPillView(s, list.slice(0, 2)).countText).toBe('2 összeszedett');
  });

  it('is orange but without "Szűrve" while a filter hides nothing, and shows both counts once it does', async () => {
    const list = orders(2);
    const s = await view('csamogolas', list);
    s._countryFilter = new Set(['HU']);
    // Both orders are still passed as shown, so 2 equals 2 and the short text stays although the
    // filter is on. The next check passes one order of two, which gives "1 / 2".
    expect(statusPillView(s, list)).toMatchObject({ countText: '2 rendelés', filtered: true });
    expect(statusPillView(s, list.slice(1)).countText).toBe('1 / 2 rendelés · Szűrve');
  });

  // The item-count filter works the other way round from the flags: its full set of two halves
  // means no filter, so removing one filters, whereas for the flags adding one does.
  it.each([
    ['an item-count half off', (s: { _itemCountFilter: Set<string> }) => s._itemCountFilter.delete('multi')],
    ['a quick flag', (s: { _quickFlagFilter: Set<string> }) => s._quickFlagFilter.add('express')],
  ])('counts %s as filtered', async (_what, set) => {
    const list = orders(1);
    const s = await view('csamogolas', list);
    set(s);
    expect(statusPillView(s, list).filtered).toBe(true);
  });

  it('shows an empty view as 0 rendelés', async () => {
    const s = await view('csamogolas', []);
    expect(statusPillView(s, []).countText).toBe('0 rendelés');
    // The current view gets its bracket even at zero; the other names get one from 1 upwards.
    expect(statusDropdownItems(s, []).find((i) => i.current)).toMatchObject({ prefix: '(0) ' });
  });

  it.each([
    ['csamogolas', '#FF3385'],
    ['processing', '#6B8CFE'],
    ['completed_orders', '#1D9E75'],
    ['egyeztetesrevar', '#6D28D9'],
  ])('gives the view %s the colour %s', (slug, color) => {
    expect(statusThemeColorOfSlug(slug)).toBe(color);
  });
});

describe('the view switcher', () => {
  it('drops empty statuses once counts arrive, keeping the current view and both day views', async () => {
    const s = await view('csamogolas', orders(1));
    s._statuses = { ...FEW_STATUSES };
    // Until counts arrive they are null, and then no name is dropped.
    const before = s._statusDropdownSource();
    expect(before).toContain('Hamarosan');
    // "Csomagolás" has 0 but stays as the current view, "Több tételes" is found after its slug's
    // "-" is read as "_", and "Hamarosan" has no count at all, so it goes.
    s._lastMetricsCounts = { csamogolas: 0, tobb_teteles: 4, processing: 2 };
    expect(s._statusDropdownSource()).toEqual([
      'Feldolgozás alatt',
      'Csomagolás',
      'Több tételes',
      'Összeszedettek',
      'Elvégzettek',
    ]);
  });

  it('offers a hidden current view last, and prefixes counts as each name has them', async () => {
    const s = await view('csamogolas', orders(2));
    s._statuses = { ...FEW_STATUSES };
    s._hiddenStatuses = new Set(['csamogolas']);
    s._sessionCompletedCount = 5;
    s._sessionPickedCount = 0;
    // Two orders are loaded but one is passed as shown, and the current view's prefix follows the
    // shown list: "(1)".
    const shown = s._orders.slice(0, 1);
    expect(statusDropdownItems(s, shown).slice(-3)).toEqual([
      { name: 'Összeszedettek', prefix: '', current: false },
      { name: 'Elvégzettek', prefix: '(5) ', current: false },
      { name: 'Csomagolás', prefix: '(1) ', current: true },
    ]);
    // A status that is not current takes its number from the metrics counts, which are still null
    // here, so the prefix is empty.
    expect(statusDropdownItems(s, shown)[0]).toEqual({
      name: 'Feldolgozás alatt',
      prefix: '',
      current: false,
    });
    s._lastMetricsCounts = { processing: 7 };
    expect(statusDropdownItems(s, shown)[0]!.prefix).toBe('(7) ');
  });

  it('ignores the open view, and for another one resets the filters and loads it visibly', async () => {
    const s = await view('csamogolas', orders(1));
    s._countryFilter = new Set(['SK']);
    s._itemCountFilter = new Set(['single']);
    // Marks where the requests sent so far end, so that the last check looks just at those the
    // view change causes.
    const loads = env.http.sent.length;
    // Choosing the open view returns before the haptic and the filter reset, so the country filter
    // set above survives.
    await _onStatusChosen(s, 'Csomagolás');
    expect(haptics()).not.toContain('selection');
    expect(s._countryFilter.size).toBe(1);
    await _onStatusChosen(s, 'Hamarosan');
    expect(haptics()).toContain('selection');
    expect(s._currentView).toBe('Hamarosan');
    // The reset brings back both halves, since an emptied set would count as a filter.
    expect([...s._itemCountFilter].sort()).toEqual(['multi', 'single']);
    expect(s._countryFilter.size).toBe(0);
    expect(s._courierFilterInitialized).toBe(false);
    expect(env.http.sent.slice(loads).some((r) => r.url.includes('status=hamarosan'))).toBe(true);
  });
});

describe('the quick toggles', () => {
  it('flips observer mode with its snackbar each way', async () => {
    const s = await view('csamogolas', []);
    // Starts from off, so the first call gives the longer "on" message and the second returns the
    // state to off.
    _toggleObserverMode(s);
    _toggleObserverMode(s);
    expect(s._observerMode).toBe(false);
    expect(env.ports.ui.snackbars).toEqual([
      'info: Megfigyelő mód bekapcsolva (a beolvasás csak ellenőrzi a tételt)',
      'info: Megfigyelő mód kikapcsolva',
    ]);
  });

  it.each([
    ['location', 'date', 'Dátum szerint'],
    ['date', 'quantity', 'Darabszám szerint'],
    ['quantity', 'location', 'Polchely szerint'],
    ['weird', 'location', 'Polchely szerint'],
  ])('a long press on sort %s goes to %s', async (from, to, name) => {
    const s = await view('csamogolas', []);
    s._sortType = from;
    await _cycleQuickSortType(s);
    expect(s._sortType).toBe(to);
    expect(env.ports.ui.snackbars).toEqual([`info: Rendezés: ${name}`]);
    expect(platform().preferences.getString('csomagolas_sort_type')).toBe(to);
  });

  it('labels an unknown sort type "Db" and a tap reverses the direction, stored', async () => {
    const s = await view('csamogolas', []);
    s._sortType = 'weird';
    // Anything other than "location" or "date" is shown as quantity, while the stored sort type
    // itself is left as it was.
    expect(quickSortKind(s._sortType)).toBe('quantity');
    expect(quickSortView(s)).toEqual({ kind: 'quantity', label: 'Db', ascending: true });
    await _toggleQuickSortDirection(s);
    expect(quickSortView(s).ascending).toBe(false);
    expect(platform().preferences.getBool('csomagolas_sort_ascending')).toBe(false);
  });

  it('switches the processing view between cards and products, stored', async () => {
    const s = await view('processing', []);
    await _toggleQuickViewMode(s);
    expect(s._isProductView).toBe(true);
    expect(platform().preferences.getBool('csomagolas_view_is_product')).toBe(true);
  });
});
