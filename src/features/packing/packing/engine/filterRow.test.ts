/*
 * Checks the counts and looks of the filter chips above the order list. Each test builds a screen
 * from short order specs, changes filters or state fields, and computes the row view again, so
 * each check sees the state as it stands at that point. Within a test the steps build on one
 * another. The expected numbers follow from one idea: a chip shows what choosing it would list,
 * given the other filters.
 */
import { describe, expect, it } from 'vitest';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import { filterRowScreen, type OrderSpec } from './filterRow.testkit';
import { scanTestEnv } from './scanning.testkit';
import { filterRowView } from './filterRow';
import {
  toggleCourierGroup,
  toggleItemCountFilter,
  resetListFilters,
  toggleQuickFlagFilter,
  toggleCountryFilter,
} from './courierFilter';
import { setProductView, setViewSetSwitch } from './viewOptions';

const env = scanTestEnv();

const rowOver = (...specs: OrderSpec[]) => filterRowScreen(env, ...specs);

/**
 * Each chip becomes one text, so a single comparison covers group, count, look and the order of
 * the chips.
 */
const couriers = (s: CsomagolasScreenState) =>
  filterRowView(s).couriers.map((c) => `${c.group} ${c.count} ${c.look}`);
const flags = (s: CsomagolasScreenState) => filterRowView(s).flags.map((f) => `${f.flag} ${f.count}`);
const countries = (s: CsomagolasScreenState) => filterRowView(s).countries.map((c) => `${c.code} ${c.count}`);

const FOUR: OrderSpec[] = [
  { provider: 'gls' },
  { provider: 'gls', lines: 2, country: 'SK' },
  { provider: 'mpl', note: 'Csengessen!' },
  { provider: 'foxpost', lines: 2, multiOrder: true },
];

describe('the counts of the courier filter row', () => {
  it('with nothing filtered every chip counts all orders of the view, and nothing offers a reset', () => {
    const s = rowOver(...FOUR);
    expect(couriers(s)).toEqual(['GLS 2 normal', 'Foxpost 1 normal', 'MPL 1 normal']);
    expect(filterRowView(s).itemCount).toEqual({ single: 2, multi: 2, open: true, selected: null });
    expect(flags(s)).toEqual(['multi_order 1', 'note 1']);
    expect(countries(s)).toEqual(['HU 3', 'SK 1']);
    expect([filterRowView(s).showReset, filterRowView(s).flagSeparator]).toEqual([false, true]);
  });

  it('each dimension is counted with the other filters applied and its own left out', () => {
    const s = rowOver(...FOUR);
    toggleCourierGroup(s, 'GLS');
    // The courier counts ignore the courier filter itself, so the other groups keep their numbers
    // and are only dimmed.
    expect(couriers(s)).toEqual(['GLS 2 highlighted', 'Foxpost 1 dimmed', 'MPL 1 dimmed']);
    expect(filterRowView(s).itemCount).toMatchObject({ single: 1, multi: 1 });
    // The note and the multiple order belong to the MPL and Foxpost orders, which the GLS filter
    // leaves out.
    expect(flags(s)).toEqual([]);
    expect(countries(s)).toEqual(['HU 1', 'SK 1']);
    expect(filterRowView(s).showReset).toBe(true);

    toggleItemCountFilter(s, 'single');
    // Foxpost disappears because its only order has two lines; of the two GLS orders one has a
    // single line.
    expect(couriers(s)).toEqual(['GLS 1 highlighted', 'MPL 1 dimmed']);
    // Single and multi still show one each: the GLS filter applies to them, their own filter does
    // not.
    expect(filterRowView(s).itemCount).toEqual({ single: 1, multi: 1, open: false, selected: 'single' });
    // The one order left is Hungarian, and that alone brings up no country chips.
    expect(countries(s)).toEqual([]);

    resetListFilters(s);
    expect(filterRowView(s).showReset).toBe(false);
  });

  it('a selected group with no matching order stays as a chip; the capsule shows while narrowed', () => {
    const s = rowOver({ provider: 'gls' }, { provider: 'mpl' }, { provider: 'foxpost', note: 'x' });
    toggleCourierGroup(s, 'GLS');
    toggleCourierGroup(s, 'MPL');
    toggleQuickFlagFilter(s, 'note');
    // Only the Foxpost order has a note, so the two selected groups match nothing. They stay with
    // 0 so that they can still be switched off.
    expect(couriers(s)).toEqual(['Foxpost 1 dimmed', 'GLS 0 highlighted', 'MPL 0 highlighted']);
    expect(filterRowView(s).itemCount).toBeNull();
    expect(filterRowView(s).flags).toEqual([{ flag: 'note', count: 0, selected: true, faded: false }]);
    expect(filterRowView(s).flagSeparator).toBe(true);
    toggleItemCountFilter(s, 'multi');
    // Nothing matches here either, but a chosen item count keeps its capsule on screen.
    expect(filterRowView(s).itemCount).toEqual({ single: 0, multi: 0, open: false, selected: 'multi' });
  });

  it('counts only the orders of the status view, and no done ones unless completed orders stay', () => {
    const s = rowOver({ provider: 'gls' }, { provider: 'gls', status: 'processing' }, { provider: 'mpl' });
    // The second GLS order is in another status than the one viewed, so it is not counted.
    expect(couriers(s)).toEqual(['GLS 1 normal', 'MPL 1 normal']);
    const mpl = s._orders[2]!;
    for (const item of mpl.items) item.pickedQuantity = item.quantity;
    s._completingOrderIds = new Set([mpl.id]);
    // Fully picked and being completed, the MPL order counts as done and its chip goes.
    expect(couriers(s)).toEqual(['GLS 1 normal']);
    s._completingOrderIds = new Set();
    s._keptVisibleOrderIds = new Set([mpl.id]);
    // Being in the kept set is not enough: keeping completed orders is not switched on here.
    expect(couriers(s)).toEqual(['GLS 1 normal']);
  });

  it('with exactly one order loaded its status and the courier, country and flag filters do not hide it', () => {
    const s = rowOver({ provider: 'gls', status: 'processing', country: 'SK' });
    s._selectedCourierGroups = new Set(['MPL']);
    s._countryFilter = new Set(['HU']);
    expect(filterRowView(s).itemCount).toBeNull();
    expect(couriers(s)).toContain('GLS 1 dimmed');
    // HU matches no order and shows only because it is selected; SK is counted despite the courier
    // and country filters against it.
    expect(countries(s)).toEqual(['SK 1', 'HU 0']);
  });

  it('flag counts leave out orders kept listed after completion; "Folyamatban" only while marking is on', () => {
    const s = rowOver({ provider: 'gls', picked: 1 }, { provider: 'gls', picked: 1, note: 'x' });
    expect(flags(s)).toEqual(['in_progress 2', 'note 1']);
    // The kept order is the one with the note, so both flags lose it: in progress falls from 2 to
    // 1 and the note chip goes.
    s._keptVisibleOrderIds = new Set([s._orders[1]!.id]);
    setProductView(s, true);
    s._isProductView = true;
    s._keepCompletedByStatus = { csamogolas: true };
    expect(flags(s)).toEqual(['in_progress 1']);
    setViewSetSwitch(s, '_inProgressEnabled', false);
    expect(flags(s)).toEqual([]);
  });

  it('country chips stay away while every order is Hungarian or has no country; a filter keeps them', () => {
    const s = rowOver({ provider: 'gls' }, { provider: 'mpl', country: '' });
    expect(countries(s)).toEqual([]);
    toggleCountryFilter(s, 'HU');
    // The order with an empty country counts as Hungarian, which makes two.
    expect(countries(s)).toEqual(['HU 2']);
    expect(filterRowView(s).countries[0]!.selected).toBe(true);
  });

  it('"Hiba/Címke" counts an order of the packing stage without its label', () => {
    const s = rowOver({ provider: 'gls', noLabel: true }, { provider: 'gls' });
    expect(flags(s)).toEqual(['warning 1']);
  });

  it('the clear-picks button goes with a picked piece among the listed orders', () => {
    expect(filterRowView(rowOver({ provider: 'gls' })).hasStartedOrders).toBe(false);
    expect(filterRowView(rowOver({ provider: 'gls', picked: 1 })).hasStartedOrders).toBe(true);
  });
});
