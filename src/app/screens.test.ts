// The screen table is complete and consistent: every route has a screen, each entry is named by
// its key, and every menu entry opens a route of the table, once.
import { describe, expect, it } from 'vitest';
import { ROUTES, routeOfPageName, type RouteName } from '../core/navigation';
import { CATALOGUE_PAGE_NAMES } from './dashboard/menu/catalogue';
import { RESTORABLE_SCREENS } from './dashboard/state/core';
import { appRoutes, appScreens, NOT_BUILT_YET } from './routes';
import { SCREENS } from './screens';

/**
 * Sorted once here because the checks below compare it with other sorted lists, so the order in
 * which routes are declared plays no part in the result.
 */
const routeNames = Object.keys(ROUTES).sort();
const entries = Object.entries(SCREENS);

describe('the screen table', () => {
  it('gives every route a screen and a builder, and nothing else', () => {
    expect(Object.keys(appScreens).sort()).toEqual(routeNames);
    expect(Object.keys(appRoutes).sort()).toEqual(routeNames);
  });

  it('holds every route but the first two screens and those not built yet, each once under its own name', () => {
    const first: RouteName[] = ['login', 'dashboard'];
    // The lists are joined without removing duplicates, so a name both in the table and in
    // NOT_BUILT_YET appears twice and fails the comparison, just as a missing one does.
    expect([...entries.map(([key]) => key), ...first, ...NOT_BUILT_YET].sort()).toEqual(routeNames);
    expect(entries.filter(([key, screen]) => screen.name !== key)).toEqual([]);
  });

  it('gives each route a page name of its own', () => {
    const pageNames = Object.values(ROUTES).map((r) => r.pageName);
    expect(new Set(pageNames).size).toBe(pageNames.length);
    // Looking a page name up must lead back to its own route: restoring and the menu both start
    // from page names.
    for (const name of routeNames) expect(routeOfPageName(ROUTES[name as RouteName].pageName)).toBe(name);
  });

  it('lists each menu entry once, each opening a route of the table', () => {
    const inTable = new Set<string>(entries.map(([key]) => key));
    // A page name that belongs to no route becomes an empty string, which is no key of the table,
    // so it stays in the filtered list and the failure shows it.
    expect(CATALOGUE_PAGE_NAMES.filter((page) => !inTable.has(routeOfPageName(page) ?? ''))).toEqual([]);
    expect(new Set(CATALOGUE_PAGE_NAMES).size).toBe(CATALOGUE_PAGE_NAMES.length);
    const keys = entries.flatMap(([, screen]) => (screen.menu ? [screen.menu.key] : []));
    // Equal lengths catch a tile missing from the catalogue, which the check above cannot see
    // because it starts from the catalogue.
    expect(keys).toHaveLength(CATALOGUE_PAGE_NAMES.length);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('restores the screens whose entries say so, by their page names', () => {
    const restored = entries
      .filter(([, screen]) => screen.restore)
      .map(([key]) => ROUTES[key as RouteName].pageName);
    // Both sides are sorted copies, since the order of restorable screens is not part of the rule.
    expect([...RESTORABLE_SCREENS.keys()].sort()).toEqual(restored.sort());
  });
});
