/*
 * Follows the view preferences between the screen, the device store and the account's cloud
 * document. Loading applies the device values first and the cloud copy after them, then writes the
 * cloud values back to the device. Saving goes the other way, to the device and the cloud, and the
 * cloud part has to be polled or waited for. The last group reads the per-view getters on a bare
 * screen with fields set by hand.
 */
import { describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import type { DocumentData } from '../../../../platform/cloud/types';
import { safeDomain } from '../../../../data/packing/cloud/shopDocuments';
import { CsomagolasScreenState } from './CsomagolasScreenState';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { openLoaded, screenTestHooks } from './screenTests.testkit';
import {
  _saveWarnMultiQuantityPreference,
  _saveAutoRefreshPreference,
  _saveStatusLimit,
  _saveNotePopupThreshold,
} from './viewPreferences';

const env = packingTestEnv();
screenTestHooks(env);

/**
 * Built on each call, so the document id follows the shop and account that are current at that
 * moment.
 */
const settingsDoc = () =>
  env.db.collection('user_settings').doc(`${safeDomain()}_${currentShop.consumerKey}`);
const prefs = () => env.platform.preferences;

/** The account's cloud settings once they hold the keys (the saves do not wait for the cloud). */
async function cloudSettingsWith(keys: string[]): Promise<DocumentData> {
  // Up to 300 tries with 10 ms between them, so about three seconds before it gives up.
  for (let i = 0; i < 300; i++) {
    const data = (await settingsDoc().get()).data() ?? {};
    // Presence is tested, not truth, since many of the saved values are false. The values
    // themselves are left to the caller.
    if (keys.every((k) => k in data)) return data;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`the cloud settings never held ${keys.join(', ')}`);
}

/** A screen state without its start-up, for the getters. */
function bareScreen(): CsomagolasScreenState {
  return new CsomagolasScreenState({ mode: 0, embedded: false, isActive: true }, env.ports);
}

describe('loading the view preferences', () => {
  it('shows the device values first, then the cloud copy wins and is written back', async () => {
    // Device and cloud disagree on purpose wherever both hold a key, so each expected value shows
    // which side it came from.
    await prefs().setString('csomagolas_sort_type', 'date');
    await prefs().setBool('csomagolas_show_extra_costs', true);
    await prefs().setString('csomagolas_keep_completed_map', '{"csamogolas":false}');
    await prefs().setString('note_popup_thresholds_map', '{"processing":80}');
    await prefs().setInt('csomagolas_limit_processing', 300);
    await prefs().setBool('warn_multi_quantity', false);
    // csomagolas_show_extra_costs is left out here: a key the cloud does not hold keeps its device
    // value, which is why that field is still true below.
    await settingsDoc().set({
      csomagolas_sort_type: 'quantity',
      csomagolas_express_at_top: false,
      csomagolas_keep_completed_map: { processing: false },
      note_popup_thresholds_map: { csamogolas: 120 },
      warn_multi_quantity: true,
      csomagolas_auto_refresh: false,
      csomagolas_limit_processing: 50,
    });

    const screen = env.open();
    const seen: string[] = [];
    // Records the sort type on a notification only when it differs from the last one, so repeated
    // notifications do not lengthen the list.
    screen.subscribe(() => {
      if (seen.at(-1) !== screen._sortType) seen.push(screen._sortType);
    });
    await env.until(() => screen._sortType === 'quantity', 'the cloud copy');
    // The default, the device value and the cloud value, in that order. A load that waited for the
    // cloud before showing anything would miss "date".
    expect(seen).toEqual(['location', 'date', 'quantity']);
    expect(screen._showExtraCosts).toBe(true);
    expect(screen._expressAtTop).toBe(false);
    // The cloud map replaces the device map whole; merged, it would still hold the csamogolas
    // entry.
    expect(screen._keepCompletedByStatus).toEqual({ processing: false });
    expect(screen._notePopupThresholds).toEqual({ csamogolas: 120 });
    expect([screen._warnMultiQuantity, screen._autoRefreshEnabled]).toEqual([true, false]);
    expect(screen._statusLimits.processing).toBe(50);

    // The write-back can still be running when the screen already shows the cloud values.
    await env.settle();
    expect(prefs().getString('csomagolas_sort_type')).toBe('quantity');
    expect(prefs().getBool('csomagolas_express_at_top')).toBe(false);
    // The cloud holds a real map, while the device gets the same content as JSON text.
    expect(prefs().getString('csomagolas_keep_completed_map')).toBe('{"processing":false}');
    expect(prefs().getString('note_popup_thresholds_map')).toBe('{"csamogolas":120}');
    expect([prefs().getBool('warn_multi_quantity'), prefs().getBool('csomagolas_auto_refresh')]).toEqual([
      true,
      false,
    ]);
    expect(prefs().getInt('csomagolas_limit_processing')).toBe(50);
  });

  it.each([
    ['the processing view', 0, true],
    ['another status view', 1, false],
  ])('a stored products view shows in %s: %s', async (_, mode, shown) => {
    // Mode 0 opens processing and mode 1 csamogolas. The stored choice is applied in the first
    // only.
    await prefs().setBool('csomagolas_view_is_product', true);
    const screen = await openLoaded(env, { mode });
    expect(screen._isProductView).toBe(shown);
    // Moving the same screen to processing and loading again brings the stored choice out, so it
    // was ignored in the other view, not erased.
    screen._currentView = 'Feldolgozás alatt';
    await screen._loadViewPreference();
    expect(screen._isProductView).toBe(true);
  });

  it('a value of the wrong type in the cloud copy ends the load where it stands', async () => {
    // The number 5 stands where the sort type must be text. The keys around it are valid, which
    // shows how far the load got before it stopped.
    await settingsDoc().set({
      csomagolas_hide_packed_items: false,
      csomagolas_sort_type: 5,
      csomagolas_sort_ascending: false,
      warn_multi_quantity: false,
    });
    const screen = await openLoaded(env);
    await env.settle();
    // the earlier key reached the device, nothing was applied again, later keys were not taken
    expect(prefs().getBool('csomagolas_hide_packed_items')).toBe(false);
    // Still the default, although the device already holds false: the values written back are
    // applied to the screen in a later step that was not reached.
    expect(screen._hidePackedItems).toBe(true);
    expect([screen._sortType, screen._sortAscending, screen._warnMultiQuantity]).toEqual([
      'location',
      true,
      true,
    ]);
  });

  // The first text cannot be parsed at all; the second is valid JSON but no map of views. Both
  // must end the same way.
  it.each([
    ['no JSON object', 'nem json'],
    ['a list', '[1,2]'],
  ])('a stored map that is %s leaves the defaults, without a message', async (_, text) => {
    await prefs().setString('csomagolas_keep_completed_map', text);
    await prefs().setString('csomagolas_sort_type', 'date');
    const screen = await openLoaded(env);
    expect(screen._keepCompletedByStatus).toEqual({});
    // The valid sort type is not applied either, so one unreadable map holds back the other device
    // values too.
    expect(screen._sortType).toBe('location');
  });

  it('turning in-progress marking off drops its quick flag', async () => {
    const screen = await openLoaded(env);
    screen._quickFlagFilter.add('in_progress').add('express');
    // Written straight to the store, so the flag is dropped by the load itself and not by the
    // switch's own handler.
    await prefs().setBool('csomagolas_in_progress_enabled', false);
    await screen._loadViewPreference();
    expect([...screen._quickFlagFilter]).toEqual(['express']);
  });
});

describe('saving the view preferences', () => {
  // Each row has a change, the values expected on both device and cloud, and those checked in the
  // cloud only. Rows that save from the screen set its fields first.
  it.each([
    [
      'the sort',
      (s: CsomagolasScreenState) => {
        s._sortType = 'date';
        s._sortAscending = false;
        return s._saveSortPreference();
      },
      { csomagolas_sort_type: 'date', csomagolas_sort_ascending: false },
      {},
    ],
    [
      'the view set, with the extra costs in the cloud',
      (s: CsomagolasScreenState) => {
        s._showExtraCosts = true;
        s._hidePackedItems = false;
        // The list mode is taken from the argument, not from the field, which this row leaves
        // untouched. The three flags it does not set are expected with their default, true.
        return s._saveViewPreference(true);
      },
      {
        csomagolas_view_is_product: true,
        csomagolas_in_progress_enabled: true,
        csomagolas_hide_packed_items: false,
        csomagolas_express_at_top: true,
        csomagolas_exchanges_at_bottom: true,
      },
      { csomagolas_show_extra_costs: true },
    ],
    [
      'the extra costs',
      (s: CsomagolasScreenState) => s._saveExtraCostsPreference(true),
      { csomagolas_show_extra_costs: true },
      {},
    ],
    [
      'the multi-quantity warning',
      (s: CsomagolasScreenState) => _saveWarnMultiQuantityPreference(s, false),
      { warn_multi_quantity: false },
      {},
    ],
    [
      'background refresh',
      (s: CsomagolasScreenState) => _saveAutoRefreshPreference(s, false),
      { csomagolas_auto_refresh: false },
      {},
    ],
    [
      "the view's load limit",
      (s: CsomagolasScreenState) => _saveStatusLimit(s, 120),
      { csomagolas_limit_processing: 120 },
      {},
    ],
  ])('%s goes to the device and the cloud copy', async (_, change, stored, cloudOnly) => {
    const screen = await openLoaded(env);
    await change(screen);
    // Read right after the awaited change, so the device value must be stored by the time the save
    // resolves. The cloud copy gets the polling below instead.
    for (const [key, value] of Object.entries(stored)) expect(prefs().get(key)).toBe(value);
    const cloud = await cloudSettingsWith(Object.keys({ ...stored, ...cloudOnly }));
    expect(cloud).toMatchObject({ ...stored, ...cloudOnly });
  });

  it('the per-view maps are stored whole, on the device as JSON and in the cloud as maps', async () => {
    // Mode 1 makes csamogolas the current view. The keep-completed save names its slug itself,
    // while the threshold save takes the current view's, so the two maps end up with different
    // keys.
    const screen = await openLoaded(env, { mode: 1 });
    await screen._saveKeepCompletedOrdersVisiblePreference('processing', false);
    await _saveNotePopupThreshold(screen, 80);
    expect(prefs().getString('csomagolas_keep_completed_map')).toBe('{"processing":false}');
    expect(prefs().getString('note_popup_thresholds_map')).toBe('{"csamogolas":80}');
    const cloud = await cloudSettingsWith(['csomagolas_keep_completed_map', 'note_popup_thresholds_map']);
    expect(cloud).toMatchObject({
      csomagolas_keep_completed_map: { processing: false },
      note_popup_thresholds_map: { csamogolas: 80 },
    });
  });

  it.each([
    [
      'warning',
      (s: CsomagolasScreenState) => _saveWarnMultiQuantityPreference(s, false),
      (s: CsomagolasScreenState) => s._warnMultiQuantity,
      false,
    ],
    [
      'refresh',
      (s: CsomagolasScreenState) => _saveAutoRefreshPreference(s, false),
      (s: CsomagolasScreenState) => s._autoRefreshEnabled,
      false,
    ],
    [
      'limit',
      (s: CsomagolasScreenState) => _saveStatusLimit(s, 120),
      (s: CsomagolasScreenState) => s._statusLimits.processing,
      120,
    ],
  ])(
    'a %s changed on the device survives the next load of the cloud copy',
    async (_, change, read, expected) => {
      // The cloud starts with the opposite of each change, so a save that reached only the device
      // would be undone by the next load.
      await settingsDoc().set({
        warn_multi_quantity: true,
        csomagolas_auto_refresh: true,
        csomagolas_limit_processing: 500,
      });
      const screen = await openLoaded(env);
      await change(screen);
      // The saves do not wait for the cloud. Without this line the load could still read the old
      // copy, which wins over the device.
      await env.db.waitForPendingWrites();
      await screen._loadViewPreference();
      expect(read(screen)).toBe(expected);
    },
  );
});

describe('the per-view settings', () => {
  // Without an entry processing has 0 and csamogolas 40. A stored 0 must count as a choice and not
  // fall back to 40.
  it.each([
    ['Feldolgozás alatt', {}, 0],
    ['Csomagolás alatt', {}, 40],
    ['Csomagolás alatt', { csamogolas: 0 }, 0],
    ['Elvégzettek', { completed_orders: 200 }, 200],
  ])('in %j with the thresholds %j a note longer than %d opens the popup', (view, thresholds, expected) => {
    const screen = bareScreen();
    screen._currentView = view;
    screen._notePopupThresholds = thresholds;
    expect(screen._notePopupThreshold).toBe(expected);
  });

  // Outside the products view the answer is false even when the map says true. Inside it a missing
  // entry means true, and only a stored false turns it off.
  it.each([
    [false, {}, false],
    [false, { processing: true }, false],
    [true, {}, true],
    [true, { processing: false }, false],
  ])(
    'with the products view %s and the map %j completed orders stay listed: %s',
    (productView, map, expected) => {
      const screen = bareScreen();
      screen._isProductView = productView;
      screen._keepCompletedByStatus = map;
      expect(screen._isKeepCompletedVisibleForCurrentStatus).toBe(expected);
    },
  );
});
