/*
 * Runs the filter row's intents on a packing state built by the test kit and reads back the sets
 * they leave there. The state starts with three orders of three couriers, and one list pass fills
 * the courier selection before a test acts on it. The intents replace the state's filter sets, so
 * the tests read them from the state again after each step. The list pass runs again where the
 * visible orders or a fresh seeding matter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { listPassScreen, order } from './listPass.testkit';
import { computeVisibleOrders } from './listPass';
import {
  allCourierGroupsSelected,
  toggleCourierGroup,
  soloCourierGroup,
  selectAllCourierGroups,
  toggleItemCountFilter,
  toggleQuickFlagFilter,
  toggleCountryFilter,
  soloCountryFilter,
  resetListFilters,
  resetListFiltersForNewView,
} from './courierFilter';

// The current shop is shared by the whole module, so a session left by one test would reach the
// next.
afterEach(() => currentShop.signOut());

function screen() {
  const s = listPassScreen({
    orders: [order({ provider: 'gls' }), order({ provider: 'posta' }), order({ provider: 'foxpost' })],
  });
  // Run for its effect on the state, not its result: it seeds the selection that the first test
  // expects to be "all".
  computeVisibleOrders(s);
  return s;
}

/**
 * Sorted because a Set keeps insertion order, while toEqual compares arrays position by position.
 */
const selection = (s: ReturnType<typeof screen>) => [...s._selectedCourierGroups].sort();
const ALL = ['Foxpost', 'GLS', 'MPL'];

describe('the courier chips', () => {
  it('a tap from "all" shows that group alone; tapping it again brings all back', () => {
    const s = screen();
    expect(allCourierGroupsSelected(s)).toBe(true);
    toggleCourierGroup(s, 'GLS');
    expect(selection(s)).toEqual(['GLS']);
    expect(computeVisibleOrders(s).map((o) => o.provider)).toEqual(['gls']);
    // Removing GLS would leave nothing selected, so the toggle puts all three groups back.
    toggleCourierGroup(s, 'GLS');
    expect(selection(s)).toEqual(ALL);
  });

  it('with one group selected a tap adds another; a long press keeps it alone, and once more brings all back', () => {
    const s = screen();
    toggleCourierGroup(s, 'GLS');
    // Two of three groups are now selected; a third would make it "all", and the next tap would
    // narrow again.
    toggleCourierGroup(s, 'MPL');
    expect(selection(s)).toEqual(['GLS', 'MPL']);
    soloCourierGroup(s, 'MPL');
    expect(selection(s)).toEqual(['MPL']);
    soloCourierGroup(s, 'MPL');
    expect(selection(s)).toEqual(ALL);
    soloCourierGroup(s, 'Foxpost');
    expect(selection(s)).toEqual(['Foxpost']);
  });

  it('"all" selects every group of the loaded orders; each intent is one rebuild', () => {
    const s = screen();
    let rebuilds = 0;
    s.subscribe(() => rebuilds++);
    toggleCourierGroup(s, 'GLS');
    selectAllCourierGroups(s);
    expect(selection(s)).toEqual(ALL);
    // Subscribed after the seeding pass, so just the two intents count, one setState each.
    expect(rebuilds).toBe(2);
  });
});

describe('the other filters of the row', () => {
  it('item count: one half alone, or both again', () => {
    const s = screen();
    toggleItemCountFilter(s, 'single');
    expect([...s._itemCountFilter]).toEqual(['single']);
    // "multi" replaces "single" instead of joining it, so the set is never empty.
    toggleItemCountFilter(s, 'multi');
    expect([...s._itemCountFilter]).toEqual(['multi']);
    toggleItemCountFilter(s, 'multi');
    expect([...s._itemCountFilter].sort()).toEqual(['multi', 'single']);
  });

  it('quick flags and countries go in and out', () => {
    const s = screen();
    toggleQuickFlagFilter(s, 'express');
    toggleQuickFlagFilter(s, 'note');
    toggleQuickFlagFilter(s, 'express');
    expect([...s._quickFlagFilter]).toEqual(['note']);
    toggleCountryFilter(s, 'SK');
    expect([...s._countryFilter]).toEqual(['SK']);
    toggleCountryFilter(s, 'SK');
    expect(s._countryFilter.size).toBe(0);
  });

  it('a country long press keeps it alone, or clears the filter, and tells the filter either way', () => {
    const s = screen();
    toggleCountryFilter(s, 'HU');
    toggleCountryFilter(s, 'SK');
    soloCountryFilter(s, 'SK');
    expect([...s._countryFilter]).toEqual(['SK']);
    soloCountryFilter(s, 'SK');
    expect(s._countryFilter.size).toBe(0);
    // The plain toggles stay silent; setting and clearing by long press give the same text.
    expect(s.ports.ui.calls).toEqual([
      { kind: 'snackbar', snack: 'info', title: 'Szűrés: 🇸🇰 Szlovákia (SK)' },
      { kind: 'snackbar', snack: 'info', title: 'Szűrés: 🇸🇰 Szlovákia (SK)' },
    ]);
  });

  it('the reset chip brings every filter back to "all"', () => {
    const s = screen();
    toggleCourierGroup(s, 'GLS');
    toggleItemCountFilter(s, 'single');
    toggleCountryFilter(s, 'SK');
    toggleQuickFlagFilter(s, 'note');
    resetListFilters(s);
    expect(selection(s)).toEqual(ALL);
    expect([...s._itemCountFilter].sort()).toEqual(['multi', 'single']);
    expect(s._countryFilter.size + s._quickFlagFilter.size).toBe(0);
  });

  it('a new view resets the filters and seeds the courier selection again', () => {
    const s = screen();
    toggleCourierGroup(s, 'GLS');
    toggleQuickFlagFilter(s, 'note');
    resetListFiltersForNewView(s);
    // Unlike the reset chip, this leaves the selection unseeded until the next list pass finds
    // orders.
    expect(s._courierFilterInitialized).toBe(false);
    expect(s._quickFlagFilter.size).toBe(0);
    s._orders = [order({ provider: 'dpd' })];
    s._bumpDataVersion();
    computeVisibleOrders(s);
    // Seeding replaces the selection, so no group of the earlier three orders remains.
    expect(selection(s)).toEqual(['DPD']);
  });
});
