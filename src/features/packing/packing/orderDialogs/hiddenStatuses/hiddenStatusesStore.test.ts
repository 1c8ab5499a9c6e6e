/*
 * Checks how the hidden statuses are loaded and saved across the device's preferences and the
 * shop's cloud document. Each case first fills one or both stores, then calls the load or save and
 * reads the stores back. The signed-in shop is set up for each test, and the device key depends on
 * it.
 */
import { expect, it, vi } from 'vitest';
import { platform } from '../../../../../core/runtime';
import { SETTINGS_DOC, signedInShopEachTest } from '../swipe/shopSettings.testkit';
import {
  hiddenStatusesPrefKey,
  loadHiddenStatusesForShop,
  saveHiddenStatusesEverywhere,
} from './hiddenStatusesStore';

const SETTINGS = SETTINGS_DOC;
const shopCloud = signedInShopEachTest();
/**
 * A function, so that key and list are read afresh at each call, after the test has written.
 */
const local = () => platform().preferences.getStringList(hiddenStatusesPrefKey());

it('the device key ends with the shop key', () => {
  // Every character other than a letter or digit becomes its own `_`, so three in a row stay three
  // underscores.
  expect(hiddenStatusesPrefKey()).toBe('hidden_statuses_https___bolt_example_hu');
});

it.each([
  ['a stored list replaces a different device set', ['szedes'], ['on-hold'], ['on-hold']],
  ['a stored list equal to the device set is written again', ['szedes'], ['szedes'], ['szedes']],
  ['a cleared list clears the device set', ['szedes'], [], []],
  ['a missing field leaves the device set', ['szedes'], null, ['szedes']],
  ['no copy anywhere hides nothing', null, null, []],
])('loading: %s', async (_, device, cloud, expected) => {
  if (device) await platform().preferences.setStringList(hiddenStatusesPrefKey(), device);
  // An empty array is truthy, so `[]` is stored as a cleared list; only null leaves the field out.
  if (cloud) await shopCloud().doc(SETTINGS).set({ hidden_statuses: cloud, swipe_mappings: {} });
  else await shopCloud().doc(SETTINGS).set({ swipe_mappings: {} });
  const set = await loadHiddenStatusesForShop();
  expect([...set]).toEqual(expected);
  if (cloud) expect(local()).toEqual(cloud);
});

it('an unreachable cloud leaves the device set', async () => {
  await platform().preferences.setStringList(hiddenStatusesPrefKey(), ['csomagolas']);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(platform().cloud, 'collection').mockImplementation(() => {
    throw new Error('offline');
  });
  // The failed read does not empty the device's list, so the statuses stay hidden while offline.
  expect([...(await loadHiddenStatusesForShop())]).toEqual(['csomagolas']);
});

it('a save writes the cloud field and then the device list, empty too', async () => {
  await shopCloud()
    .doc(SETTINGS)
    .set({ swipe_mappings: { a: 'b' } });
  await saveHiddenStatusesEverywhere(new Set(['uj_statusz_x', 'pending']));
  expect((await shopCloud().doc(SETTINGS).get()).get('hidden_statuses')).toEqual(['uj_statusz_x', 'pending']);
  expect(local()).toEqual(['uj_statusz_x', 'pending']);
  await saveHiddenStatusesEverywhere(new Set());
  // Showing everything stores `[]` and does not remove the field, since a missing field would
  // leave other devices with their old lists.
  expect((await shopCloud().doc(SETTINGS).get()).get('hidden_statuses')).toEqual([]);
  // The save touches only its own field; the swipe mappings in the same document survive.
  expect((await shopCloud().doc(SETTINGS).get()).get('swipe_mappings')).toEqual({ a: 'b' });
  expect(local()).toEqual([]);
});
