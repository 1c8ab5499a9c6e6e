/*
 * Checks how swipe rules travel between a table, the device's string list and the shop's cloud
 * document, and which copy wins when the two differ. The first group covers the list key, the
 * encoding and the local read. The second saves or syncs through the store and then reads the
 * stored copies directly, so a right return value alone does not pass. Slug stripping comes last
 * and needs no storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../../core/runtime';
import { SETTINGS_DOC, signedInShopEachTest } from './shopSettings.testkit';
import {
  baseSlug,
  decodeSwipeMappings,
  encodeSwipeMappings,
  loadLocalSwipeMappings,
  saveSwipeMappingsEverywhere,
  swipeMappingsPrefKey,
  syncSwipeMappingsFromCloud,
} from './swipeMappingsStore';

const SETTINGS = SETTINGS_DOC;
const shopCloud = signedInShopEachTest();

describe('the device copy', () => {
  it('is keyed by the shop URL with one "_" per other character', () => {
    // The three underscores after "https" stand for the colon and two slashes: a run is not
    // collapsed into one.
    expect(swipeMappingsPrefKey()).toBe('swipe_mappings_https___bolt_example_hu');
  });

  it('encodes rules in table order and decodes them back untrimmed', () => {
    const table = { csamogolas_pickup: 'szemelyes', processing: 'csamogolas', 'a ': ' b' };
    const lines = encodeSwipeMappings(table);
    expect(lines).toEqual(['csamogolas_pickup→szemelyes', 'processing→csamogolas', 'a → b']);
    // Compared as entry lists because toEqual on two objects ignores key order, and the order of
    // the rules has to survive.
    expect(Object.entries(decodeSwipeMappings(lines))).toEqual(Object.entries(table));
  });

  it('skips entries without exactly one arrow; a later entry wins', () => {
    // "x" splits into one part and "c→d→e" into three, so both drop out; "→z" gives two parts and
    // keeps the empty string as its source.
    expect(decodeSwipeMappings(['a→b', 'x', 'c→d→e', 'a→c', '→z'])).toEqual({ a: 'c', '': 'z' });
  });

  it('reads as none when the list is missing or empty', async () => {
    expect(loadLocalSwipeMappings()).toBeNull();
    // An empty list is also what saving a cleared table leaves behind, so a local read answers
    // null for both.
    await platform().preferences.setStringList(swipeMappingsPrefKey(), []);
    expect(loadLocalSwipeMappings()).toBeNull();
  });
});

describe('cloud and device together', () => {
  it('a save writes both copies whole; a cleared table empties both', async () => {
    // A neighbouring field, seeded so that the end of the test can show that saves leave the rest
    // of the document alone.
    await shopCloud()
      .doc(SETTINGS)
      .set({ label_inventory: { gls_labels: 3 } });
    await saveSwipeMappingsEverywhere({ processing: 'csamogolas', csamogolas: 'completed' });
    // Leaves out "processing": a save that merged the map key by key would keep the old rule in
    // the cloud.
    await saveSwipeMappingsEverywhere({ csamogolas: 'completed' });
    expect((await shopCloud().doc(SETTINGS).get()).get('swipe_mappings')).toEqual({
      csamogolas: 'completed',
    });
    expect(loadLocalSwipeMappings()).toEqual({ csamogolas: 'completed' });

    await saveSwipeMappingsEverywhere({});
    expect((await shopCloud().doc(SETTINGS).get()).get('swipe_mappings')).toEqual({});
    expect((await shopCloud().doc(SETTINGS).get()).get('label_inventory')).toEqual({ gls_labels: 3 });
    expect(platform().preferences.getStringList(swipeMappingsPrefKey())).toEqual([]);
  });

  it.each([
    ['a stored rule table', { swipe_mappings: { processing: 'raktarban' } }, { processing: 'raktarban' }],
    ['a cleared table', { swipe_mappings: {} }, {}],
  ])('the cloud wins with %s and rewrites the device copy', async (_, doc, expected) => {
    await platform().preferences.setStringList(swipeMappingsPrefKey(), ['processing→csamogolas']);
    await shopCloud().doc(SETTINGS).set(doc);
    expect(await syncSwipeMappingsFromCloud()).toEqual(expected);
    expect(platform().preferences.getStringList(swipeMappingsPrefKey())).toEqual(
      encodeSwipeMappings(expected),
    );
  });

  it.each([
    ['has no field', async () => void (await shopCloud().doc(SETTINGS).set({ hidden_statuses: [] }))],
    [
      'cannot be read',
      async () => {
        vi.spyOn(console, 'debug').mockImplementation(() => {});
        // Throws at the call itself instead of returning a rejected promise; the sync must still
        // answer null.
        vi.spyOn(platform().cloud, 'collection').mockImplementation(() => {
          throw new Error('offline');
        });
      },
    ],
  ])('the device copy stays when the cloud %s', async (_, arrange) => {
    await platform().preferences.setStringList(swipeMappingsPrefKey(), ['processing→csamogolas']);
    await arrange();
    expect(await syncSwipeMappingsFromCloud()).toBeNull();
    expect(loadLocalSwipeMappings()).toEqual({ processing: 'csamogolas' });
    vi.restoreAllMocks();
  });
});

// "pickup" stays whole because the ending includes the underscore, while "_pickup" is nothing but
// the ending and leaves an empty slug.
it.each([
  ['csamogolas_pickup', 'csamogolas'],
  ['processing', 'processing'],
  ['_pickup', ''],
  ['pickup', 'pickup'],
])('the base slug of %s is %s', (key, base) => {
  expect(baseSlug(key)).toBe(base);
});
