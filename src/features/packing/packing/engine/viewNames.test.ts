/*
 * Pins the mapping between view names and slugs in both directions, first with Hungarian and then
 * with English installed, because part of that mapping goes through the translation in use. Status
 * maps are passed in as plain objects, so no row needs a screen. The mode, status key and scroll
 * key rules are checked beside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { currentI18nInstance, installI18n } from '../../../../core/runtime';
import { cleanUpItemKeys } from './itemKeys';
import { stageKey, statusKey } from './statusKeys';
import { friendlyStatusName, modeSlug, statusSlugOf } from './viewNames';

/**
 * Keys are slugs and values the shop's own names. Only the hyphen spelling of tobb-teteles is
 * present, so the underscore rows below can match only through the twin lookup.
 */
const SHOP = {
  processing: 'Feldolgozás alatt',
  csamogolas: 'Csomagolás',
  'tobb-teteles': 'Több tételes',
  csere: 'Csere',
};

describe('view names and slugs (Hungarian)', () => {
  beforeAll(async () => installI18n(await createI18n('hu')));

  it.each([
    // the four views that are no status
    [{}, 'Termék keresése', 'termek_keresese'],
    [{}, 'Visszáru', 'visszaru'],
    [{}, 'Összeszedettek', 'picked_orders'],
    [{}, 'Elvégzettek', 'completed_orders'],
    // the shop's own name wins over the built-in ones
    [{ 'my-pack': 'Csomagolás' }, 'Csomagolás', 'my-pack'],
    [SHOP, 'Több tételes', 'tobb-teteles'],
    // built-in names with an empty map
    [{}, 'Feldolgozás', 'processing'],
    [{}, 'Csomagolás alatt', 'csamogolas'],
    [{}, 'Több tételes rendelés', 'tobb-teteles'],
    [{}, 'Személyesen átvehető', 'szemelyes'],
    [{}, 'szemelyes', 'szemelyes'],
    // a slug of the map, or its "_"/"-" twin, is itself (unchanged)
    [SHOP, 'tobb_teteles', 'tobb_teteles'],
    [{ tobb_teteles: 'x' }, 'tobb-teteles', 'tobb-teteles'],
    // capitals or a blank: the processing view; otherwise the name itself
    [SHOP, 'Ismeretlen', 'processing'],
    [SHOP, 'valami más', 'processing'],
    [SHOP, 'egyeztetesrevar', 'egyeztetesrevar'],
  ])('in %j the view %j has the slug %j', (statuses, name, slug) => {
    expect(statusSlugOf(statuses, name)).toBe(slug);
  });

  // A view that is no status ignores the map, so visszaru stays Visszáru even when the shop names
  // it. Otherwise the map is tried with the slug, its twins and the slug without "wc-" (wc-csere
  // finds csere), then the translation, and last the slug itself.
  it.each([
    [SHOP, 'csamogolas', 'Csomagolás'],
    [SHOP, 'tobb_teteles', 'Több tételes'],
    [{ tobb_teteles: 'Alsóvonás' }, 'tobb-teteles', 'Alsóvonás'],
    [SHOP, 'wc-csere', 'Csere'],
    [{}, 'processing', 'Feldolgozás alatt'],
    [{}, 'tobb-teteles', 'Több tételes rendelés'],
    [{}, 'completed', 'Teljesítve'],
    [{}, 'completed_orders', 'Elvégzettek'],
    [{}, 'picked_orders', 'Összeszedettek'],
    [{}, 'termek_keresese', 'Termék keresése'],
    [{ visszaru: 'A bolt neve' }, 'visszaru', 'Visszáru'],
    [{}, 'rossz-cim', 'rossz-cim'],
  ])('in %j the slug %j is shown as %j', (statuses, slug, name) => {
    expect(friendlyStatusName(statuses, slug)).toBe(name);
  });

  it.each([
    [0, 'processing'],
    [1, 'csamogolas'],
    [2, 'tobb-teteles'],
    [3, 'hamarosan'],
    [4, 'szemelyes'],
    [5, 'processing'],
    [-1, 'processing'],
  ])('mode %d opens %j', (mode, slug) => {
    expect(modeSlug(mode)).toBe(slug);
  });

  it('keys statuses without "wc-", both spellings of the pack stage as one stage', () => {
    expect(statusKey(' WC-Szemelyes ')).toBe('szemelyes');
    // Only a leading "wc-" is removed; inside the slug it stays.
    expect(statusKey('szemelyes-wc-x')).toBe('szemelyes-wc-x');
    expect(stageKey('wc-csomagolas')).toBe(stageKey('csamogolas'));
    expect(stageKey('csomagolas')).not.toBe(stageKey('processing'));
  });
});

describe('view names in another language', () => {
  let previous: ReturnType<typeof currentI18nInstance>;
  beforeAll(async () => {
    // The instance is shared by the module, so the earlier one has to be read before the English
    // one replaces it.
    previous = currentI18nInstance();
    installI18n(await createI18n('en'));
  });
  afterAll(() => {
    if (previous) installI18n(previous);
  });

  it('a built-in view keeps its slug through its translated name', () => {
    const name = friendlyStatusName({}, 'csamogolas');
    expect(name).toBe('Packing');
    // "Packing" is in neither the empty map nor the Hungarian names, so only the translated names
    // can find it. Without that step its capital letter would send it to processing.
    expect(statusSlugOf({}, name)).toBe('csamogolas');
    // The views that are no status keep the names the screen tells them by.
    expect(friendlyStatusName({}, 'visszaru')).toBe('Visszáru');
  });
});

describe('scroll keys of the list', () => {
  it('keeps the keys of shown orders and of any other form, drops the rest', () => {
    const keys = new Map<string, unknown>(
      [
        'order_1',
        'order_2',
        'order_abc',
        'active_1_11_SKU_0',
        'active_2_21_SKU_0',
        'completed_2_22_SKU_1',
        'completed_x_1',
        'active_',
        'header',
      ].map((k) => [k, {}]),
    );
    // Only order 1 is shown. order_abc goes although it holds no number, while completed_x_1 and
    // active_ lack an order id in the expected place and stay.
    cleanUpItemKeys(keys, new Set([1]));
    expect([...keys.keys()]).toEqual(['order_1', 'active_1_11_SKU_0', 'completed_x_1', 'active_', 'header']);
  });
});
