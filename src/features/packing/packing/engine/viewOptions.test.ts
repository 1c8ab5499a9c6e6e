/*
 * Drives the view options' intents on a screen that lists two fixture orders, then compares screen
 * fields, stored preferences, haptics and dialogs. Several intents change the screen at once and
 * save without being awaited, so their tests settle the environment before reading a preference.
 * Loading and cloud calls are replaced by spies where a test is about whether, how or when they
 * are called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { scanTestEnv } from './scanning.testkit';
import { listedScreen, type VIEWS } from './viewOptions.testkit';
import {
  viewOptionsView,
  setProductView,
  tapSortSegment,
  setShowShelfJumpBar,
  chooseStatusLimit,
  setBackgroundRefreshDisabled,
  setViewSetSwitch,
  setShowExtraCosts,
  setKeepCompletedVisible,
  setWarnMultiQuantity,
  chooseNotePopupThreshold,
} from './viewOptions';
import { computeVisibleOrders } from './listPass';
import * as loading from './loading';

const env = scanTestEnv();
const haptics = () => (env.platform.haptics as RecordingHaptics).events.map((e) => e.kind);
/**
 * A key that was never stored reads as null, which lets a test tell "not saved" from a saved
 * false.
 */
const pref = (key: string) => env.platform.preferences.get(key);

const listed = (slug?: keyof typeof VIEWS, picked?: number) => listedScreen(env, slug, picked);

describe('which rows the sheet offers', () => {
  it('the list mode only in the processing view, the keep-completed switch only in the products view', () => {
    const processing = listed('processing');
    expect(viewOptionsView(processing)).toMatchObject({ showListMode: true, showKeepCompleted: false });
    setProductView(processing, true);
    // No choice is stored for the view yet, so keepCompleted is true here by default once the
    // products view is on.
    expect(viewOptionsView(processing)).toMatchObject({ showKeepCompleted: true, keepCompleted: true });
    expect(viewOptionsView(listed('csamogolas')).showListMode).toBe(false);
  });

  it('the A–Z switch only while sorting by shelf, the clear row only with a picked piece listed', () => {
    const s = listed('csamogolas');
    expect(viewOptionsView(s)).toMatchObject({ showShelfJumpBarSwitch: true, showClearPicks: false });
    tapSortSegment(s, 'date');
    expect(viewOptionsView(s).showShelfJumpBarSwitch).toBe(false);
    // One piece of the first line is picked, which is enough for the row to be offered.
    expect(viewOptionsView(listed('csamogolas', 1)).showClearPicks).toBe(true);
  });
});

describe('list mode and sort', () => {
  it('the selected list-mode segment stores nothing and gives no haptic; the other one switches and stores', async () => {
    const s = listed('processing');
    // The list mode is already off, so the call returns before the save and the haptic.
    setProductView(s, false);
    await env.settle();
    expect([pref('csomagolas_view_is_product'), haptics()]).toEqual([null, []]);
    setProductView(s, true);
    await env.settle();
    expect([s._isProductView, pref('csomagolas_view_is_product'), haptics()]).toEqual([
      true,
      true,
      ['selection'],
    ]);
  });

  // Each row gives the starting type and direction, the taps, and the expected end state. Tapping
  // location twice flips true to false and back to true, while a tap on another segment changes
  // the type and leaves the direction alone.
  it.each([
    ['the selected segment reverses', 'location', true, ['location'], 'location', false],
    ['tapped twice it is as it was', 'location', true, ['location', 'location'], 'location', true],
    ['"Darab" while sorting by date keeps the direction', 'date', false, ['quantity'], 'quantity', false],
    ['another segment keeps the direction', 'location', true, ['date'], 'date', true],
  ] as const)('%s', async (_case, type, ascending, taps, sortType, sortAscending) => {
    const s = listed();
    s._sortType = type;
    s._sortAscending = ascending;
    for (const t of taps) tapSortSegment(s, t);
    await env.settle();
    expect([s._sortType, s._sortAscending]).toEqual([sortType, sortAscending]);
    expect([pref('csomagolas_sort_type'), pref('csomagolas_sort_ascending')]).toEqual([
      sortType,
      sortAscending,
    ]);
    // A tap that only reverses the direction gives its haptic too, so the count equals the number
    // of taps.
    expect(haptics()).toEqual(taps.map(() => 'selection'));
  });

  it('the A–Z bar switch sets the field only', async () => {
    const s = listed();
    setShowShelfJumpBar(s, true);
    await env.settle();
    expect(s._showShelfJumpBar).toBe(true);
    // The switch has no preference key to look up, so all stored keys are searched for anything
    // that resembles one.
    expect([...env.platform.preferences.getKeys()].filter((k) => /shelf|jump|alphabet/.test(k))).toEqual([]);
  });
});

describe('orders and list', () => {
  it('a new limit is stored for the view and reloads it, not silently', async () => {
    const s = listed('csamogolas');
    // The load is mocked and the save is awaited inside the call, so the preference can be read
    // without settling.
    const load = vi.spyOn(loading, '_loadOrders').mockResolvedValue();
    await chooseStatusLimit(s, 150);
    expect([pref('csomagolas_limit_csamogolas'), s._currentStatusLimit]).toEqual([150, 150]);
    // The screen is the sole argument: a silent reload would show a second one with the silent
    // option.
    expect(load.mock.calls).toEqual([[s]]);
  });

  it('turning background refresh off stores it without a reload; back on reloads at once, silently', async () => {
    const s = listed('processing');
    const load = vi.spyOn(loading, '_loadOrders').mockResolvedValue();
    await setBackgroundRefreshDisabled(s, true);
    expect([s._autoRefreshEnabled, pref('csomagolas_auto_refresh'), load.mock.calls]).toEqual([
      false,
      false,
      [],
    ]);
    // The reload depends on refresh having been off before the save, which the first half of the
    // test arranged. Switching on what is already on would not load.
    await setBackgroundRefreshDisabled(s, false);
    expect([s._autoRefreshEnabled, pref('csomagolas_auto_refresh')]).toEqual([true, true]);
    expect(load.mock.calls).toEqual([[s, { silent: true }]]);
  });

  it('turning the in-progress marking off drops its quick filter and stores the view set', async () => {
    const s = listed();
    // Two flags are set so that the test shows the removal of in_progress alone, not a reset of
    // the whole filter.
    s._quickFlagFilter = new Set(['in_progress', 'express']);
    setViewSetSwitch(s, '_inProgressEnabled', false);
    await env.settle();
    expect([...s._quickFlagFilter]).toEqual(['express']);
    expect(pref('csomagolas_in_progress_enabled')).toBe(false);
  });

  it.each([
    ['_hidePackedItems', 'csomagolas_hide_packed_items'],
    ['_expressAtTop', 'csomagolas_express_at_top'],
    ['_exchangesAtBottom', 'csomagolas_exchanges_at_bottom'],
    ['_showExtraCosts', 'csomagolas_show_extra_costs'],
  ] as const)('the switch of %s sets it at once and stores %s', async (field, key) => {
    const s = listed();
    // The opposite of the current value is used, so the change is visible whatever the field's
    // default is.
    const value = !s[field];
    // The extra costs have a setter and a save of their own and are not among the fields
    // setViewSetSwitch accepts.
    if (field === '_showExtraCosts') setShowExtraCosts(s, value);
    else setViewSetSwitch(s, field, value);
    // Checked before settling, which proves that the screen does not wait for the save.
    expect(s[field]).toBe(value);
    await env.settle();
    expect(pref(key)).toBe(value);
  });

  it('keeping completed orders is set per view', async () => {
    const s = listed('processing');
    // With the products view on, a view without an entry keeps completed orders, so the false
    // below can come only from the stored choice.
    setProductView(s, true);
    setKeepCompletedVisible(s, false);
    await env.settle();
    expect([viewOptionsView(s).keepCompleted, pref('csomagolas_keep_completed_map')]).toEqual([
      false,
      '{"processing":false}',
    ]);
  });
});

describe('display and alerts', () => {
  it('the multi-quantity warning and the note threshold are stored on the device', async () => {
    const s = listed('csamogolas');
    await setWarnMultiQuantity(s, false);
    await chooseNotePopupThreshold(s, 120);
    expect([s._warnMultiQuantity, pref('warn_multi_quantity')]).toEqual([false, false]);
    // The threshold is filed under the slug of the current view, here csamogolas, so other views
    // get no entry.
    expect([viewOptionsView(s).notePopupThreshold, pref('note_popup_thresholds_map')]).toEqual([
      120,
      '{"csamogolas":120}',
    ]);
  });
});

describe('clearing the pick progress of the listed orders', () => {
  it('with nothing listed asks nothing', async () => {
    const s = env.screen();
    // Fills the visible list from a screen that was given no orders; the action stops at the empty
    // list before it opens a dialog.
    computeVisibleOrders(s);
    await s._clearAllPickProgressForCurrentFilter();
    expect(env.ports.ui.of('confirm')).toHaveLength(0);
  });

  it('not confirmed leaves every pick as it was', async () => {
    const s = listed('csamogolas', 1);
    await s._clearAllPickProgressForCurrentFilter();
    const [ask] = env.ports.ui.of('confirm');
    expect(ask!.request).toMatchObject({
      accent: 'danger',
      caption: 'ÖSSZESZEDÉS TÖRLÉSE',
      title: 'Szedési folyamat törlése',
      confirmLabel: 'Igen, törlöm',
      cancelLabel: 'Mégse',
    });
    // The number counts listed orders, not picked pieces: one piece is picked, yet both orders are
    // named.
    expect(ask!.request.message).toContain('listázott (2 db) rendelésnél?');
    expect(s._orders[0]!.items[0]!.pickedQuantity).toBe(1);
  });

  it('confirmed clears every listed order at once, tells so, and pings the other devices after the deletions', async () => {
    const s = listed('csamogolas', 1);
    const version = s._dataVersion;
    let finish!: () => void;
    // The executor runs synchronously, so finish is assigned before anything can call it. Until
    // then both mocked deletions stay pending.
    const gate = new Promise<void>((r) => (finish = r));
    const cleared = vi.spyOn(FirebasePackingService, 'clearPickProgress').mockImplementation(() => gate);
    const sync = vi.spyOn(FirebasePackingService, 'triggerGlobalSync').mockResolvedValue();
    env.ports.ui.answers.confirm = () => true;
    // Returns although the gate is still closed, because the action does not await the deletions.
    // If it did, this line would never finish.
    await s._clearAllPickProgressForCurrentFilter();
    // Three zeros for the three lines: two in order 701 and one in 702.
    expect(s._orders.flatMap((o) => o.items.map((i) => i.pickedQuantity))).toEqual([0, 0, 0]);
    // The version rises by one for the whole action, not once per order.
    expect(s._dataVersion).toBe(version + 1);
    expect(env.ports.ui.snackbars).toEqual([
      'success: ✅ Szedési folyamat sikeresen visszaállítva a listázott rendeléseknél!',
    ]);
    expect(cleared.mock.calls.map((c) => c[0]).sort()).toEqual([701, 702]);
    // The ping waits for both deletions together; sent earlier, it could make other devices reload
    // progress that is not deleted yet.
    expect(sync).not.toHaveBeenCalled();
    finish();
    await env.settle();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(viewOptionsView(s).showClearPicks).toBe(false);
  });
});
