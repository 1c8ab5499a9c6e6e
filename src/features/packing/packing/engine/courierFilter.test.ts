import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { listPassScreen, order } from './listPass.testkit';

afterEach(() => currentShop.signOut());

function screen() {
  const s = listPassScreen({
    orders: [order({ provider: 'gls' }), order({ provider: 'posta' }), order({ provider: 'foxpost' })],
  });
  s.computeVisibleOrders();
  return s;
}

const selection = (s: ReturnType<typeof screen>) => [...s._selectedCourierGroups].sort();
const ALL = ['Foxpost', 'GLS', 'MPL'];

describe('the courier chips', () => {
  it('a tap from "all" shows that group alone; tapping it again brings all back', () => {
    const s = screen();
    expect(s._allCourierGroupsSelected).toBe(true);
    s.toggleCourierGroup('GLS');
    expect(selection(s)).toEqual(['GLS']);
    expect(s.computeVisibleOrders().map((o) => o.provider)).toEqual(['gls']);
    s.toggleCourierGroup('GLS');
    expect(selection(s)).toEqual(ALL);
  });

  it('with one group selected a tap adds another; a long press keeps it alone, and once more brings all back', () => {
    const s = screen();
    s.toggleCourierGroup('GLS');
    s.toggleCourierGroup('MPL');
    expect(selection(s)).toEqual(['GLS', 'MPL']);
    s.soloCourierGroup('MPL');
    expect(selection(s)).toEqual(['MPL']);
    s.soloCourierGroup('MPL');
    expect(selection(s)).toEqual(ALL);
    s.soloCourierGroup('Foxpost');
    expect(selection(s)).toEqual(['Foxpost']);
  });

  it('"all" selects every group of the loaded orders; each intent is one rebuild', () => {
    const s = screen();
    let rebuilds = 0;
    s.subscribe(() => rebuilds++);
    s.toggleCourierGroup('GLS');
    s.selectAllCourierGroups();
    expect(selection(s)).toEqual(ALL);
    expect(rebuilds).toBe(2);
  });
});

describe('the other filters of the row', () => {
  it('item count: one half alone, or both again', () => {
    const s = screen();
    s.toggleItemCountFilter('single');
    expect([...s._itemCountFilter]).toEqual(['single']);
    s.toggleItemCountFilter('multi');
    expect([...s._itemCountFilter]).toEqual(['multi']);
    s.toggleItemCountFilter('multi');
    expect([...s._itemCountFilter].sort()).toEqual(['multi', 'single']);
  });

  it('quick flags and countries go in and out', () => {
    const s = screen();
    s.toggleQuickFlagFilter('express');
    s.toggleQuickFlagFilter('note');
    s.toggleQuickFlagFilter('express');
    expect([...s._quickFlagFilter]).toEqual(['note']);
    s.toggleCountryFilter('SK');
    expect([...s._countryFilter]).toEqual(['SK']);
    s.toggleCountryFilter('SK');
    expect(s._countryFilter.size).toBe(0);
  });

  it('a country long press keeps it alone, or clears the filter, and tells the filter either way', () => {
    const s = screen();
    s.toggleCountryFilter('HU');
    s.toggleCountryFilter('SK');
    s.soloCountryFilter('SK');
    expect([...s._countryFilter]).toEqual(['SK']);
    s.soloCountryFilter('SK');
    expect(s._countryFilter.size).toBe(0);
    expect(s.ports.ui.calls).toEqual([
      { kind: 'snackbar', snack: 'info', title: 'Szűrés: 🇸🇰 Szlovákia (SK)' },
      { kind: 'snackbar', snack: 'info', title: 'Szűrés: 🇸🇰 Szlovákia (SK)' },
    ]);
  });

  it('the reset chip brings every filter back to "all"', () => {
    const s = screen();
    s.toggleCourierGroup('GLS');
    s.toggleItemCountFilter('single');
    s.toggleCountryFilter('SK');
    s.toggleQuickFlagFilter('note');
    s.resetListFilters();
    expect(selection(s)).toEqual(ALL);
    expect([...s._itemCountFilter].sort()).toEqual(['multi', 'single']);
    expect(s._countryFilter.size + s._quickFlagFilter.size).toBe(0);
  });

  it('a new view resets the filters and seeds the courier selection again', () => {
    const s = screen();
    s.toggleCourierGroup('GLS');
    s.toggleQuickFlagFilter('note');
    s._resetListFiltersForNewView();
    expect(s._courierFilterInitialized).toBe(false);
    expect(s._quickFlagFilter.size).toBe(0);
    s._orders = [order({ provider: 'dpd' })];
    s._bumpDataVersion();
    s.computeVisibleOrders();
    expect(selection(s)).toEqual(['DPD']);
  });
});
