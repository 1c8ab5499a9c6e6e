/*
 * Checks the two startup helpers against tables of cases: brand, maker and model against the Zebra
 * verdict, and start paths against what ends up in an in-memory preference store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { DASHBOARD_LAST_ROUTE_KEY, isZebraDevice, rememberStartPath } from './startup';

describe('isZebraDevice', () => {
  // Matching ignores case and looks for substrings: "TC52" counts through its model alone, and
  // "Galaxy Watch" through the "tc" inside "Watch".
  it.each([
    [{ brand: 'Zebra', manufacturer: '', model: '' }, true],
    [{ brand: '', manufacturer: 'ZEBRA TECHNOLOGIES', model: '' }, true],
    [{ brand: 'google', manufacturer: 'Google', model: 'TC52' }, true],
    [{ brand: '', manufacturer: '', model: 'mc3300x' }, true],
    // Any model merely containing the letter pairs counts too.
    [{ brand: 'samsung', manufacturer: 'Samsung', model: 'Galaxy Watch' }, true],
    [{ brand: 'google', manufacturer: 'Google', model: 'Pixel 7' }, false],
    [{ brand: '', manufacturer: '', model: '' }, false],
  ])('%j → %s', (info, expected) => {
    expect(isZebraDevice(info)).toBe(expected);
  });
});

describe('rememberStartPath', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['/', null],
    ['x', null],
    ['/csomagolas', 'csomagolas'],
    ['//double', '/double'],
    ['inventory/list', 'inventory/list'],
  ])('%j writes %j', async (path, expected) => {
    const prefs = new MemoryPreferences();
    rememberStartPath(path, prefs);
    // The helper does not hand back its write, so this read relies on the in-memory store showing
    // a new value at once; null means nothing was written.
    expect(prefs.getString(DASHBOARD_LAST_ROUTE_KEY)).toBe(expected);
  });
});
