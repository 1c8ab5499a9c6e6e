/*
 * Drives PackagingStatsState with hand-answered reads, so a test decides when and in which order
 * the staff list and the counters arrive. make() builds the state and starts a new list of calls;
 * the reads land in that list and stay pending until a test or answerAll resolves them, and
 * settle() lets the code waiting on them go on. The clock and the shop are set before each test,
 * since the selected day and the reading itself depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv } from '../../../../test/appTestEnv';
import { AuthService } from '../../../../data/auth/authService';
import type { PeriodStatsRead } from '../../../../data/packing/firebaseStatsService';
import type { StatsPeriod } from '../../../../data/packing/stats/statsCounters';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { PackagingStatsState } from './packagingStatsState';

const SHOP = 'https://www.kadrimo.hu';
/**
 * The order matters: members are read one after the other in list order, so calls[0] belongs to id
 * 2 and calls[1] to id 3.
 */
const STAFF = [new PickerUser(2, 'Kiss Péter', null), new PickerUser(3, 'Varga Anikó', null)];
// Wednesday 2026-03-11, 10:00
const NOW = new Date(2026, 2, 11, 10).getTime();

/**
 * A promise that is resolved from outside. The executor runs at once inside the Promise
 * constructor, so resolve is already assigned when the function returns, which is what the !
 * promises the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Packing gets twice the items of picking and no order count, so a total shows which action was
 * read: found(5, 60) gives 5 items and 1 order for picking, but 10 items and 0 orders for packing.
 */
const found = (items: number, seconds: number): PeriodStatsRead => ({
  status: 'found',
  data: {
    picking_items_count: items,
    picking_active_seconds: seconds,
    picking_orders_count: 1,
    packing_items_count: items * 2,
    packing_active_seconds: seconds,
  },
});

interface Call {
  id: number;
  period: StatsPeriod;
  answer: (r: PeriodStatsRead) => void;
  /**
   * Set by answerAll alone. A call answered directly stays unmarked; answering it again has no
   * effect, as a promise settles only once.
   */
  done?: boolean;
}

let platform: Platform;
let calls: Call[];

/**
 * Replaces the shared calls list, so reads of an earlier state cannot mix in. The first staff
 * request waits for staff(), while later ones resolve at once, which lets refresh() run without a
 * second trigger.
 */
function make(users: readonly PickerUser[] = STAFF, ownId: number | null = 3) {
  calls = [];
  const staff = deferred<readonly PickerUser[]>();
  const forced: boolean[] = [];
  const state = new PackagingStatsState({
    fetchUsers: (force) => {
      forced.push(force);
      return forced.length === 1 ? staff.promise : Promise.resolve(users);
    },
    fetchOwnId: () => Promise.resolve(ownId),
    read: (id, _url, period) => {
      const d = deferred<PeriodStatsRead>();
      calls.push({ id, period, answer: d.resolve });
      return d.promise;
    },
  });
  return { state, staff: () => staff.resolve(users), forced };
}

/** Lets the awaited answers run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Answers the pending reads that `which` picks, and the reads they lead to, until none is left. */
async function answerAll(reads: (c: Call) => PeriodStatsRead, which: (c: Call) => boolean = () => true) {
  // Searches again on each pass because an answer can lead to the next member's read, which is
  // pushed only after settle(). The call is marked before it is answered, so it is not found
  // twice.
  for (;;) {
    const c = calls.find((x) => !x.done && which(x));
    if (c === undefined) return;
    c.done = true;
    c.answer(reads(c));
    await settle();
  }
}

beforeEach(() => {
  ({ platform } = appTestEnv({ clock: NOW }));
  AuthService.currentDomain = SHOP;
});
afterEach(() => {
  AuthService.currentDomain = null;
});

describe('PackagingStatsState', () => {
  it('starts on picking, daily, today at midnight, loading', () => {
    const { state } = make();
    expect([state._action, state._period, state._isLoading]).toEqual(['picking', 'daily', true]);
    expect(state._selectedDate).toEqual(new Date(2026, 2, 11));
    expect(state._buildDocId()).toBe('2026-03-11');
  });

  // The last two values are no periods and fall back to the day's document. 'constructor' is a
  // name plain objects inherit, so a bare lookup by key would find a function there instead of
  // nothing.
  it.each<[string, string]>([
    ['weekly', '2026-W11'],
    ['monthly', '2026-03'],
    ['yearly', '2026'],
    ['hourly', '2026-03-11'],
    ['constructor', '2026-03-11'],
  ])('the period %j reads the document %s', (period, id) => {
    const { state } = make();
    state._period = period as StatsPeriod;
    expect(state._buildDocId()).toBe(id);
  });

  // Both members have 3600 seconds, so the rates are 10 and 30 items per hour and id 3 leads.
  // After the first answer the state is still loading: no half-filled ranking is shown.
  it('reads the staff list, then each member, and applies the counters in one change', async () => {
    const { state, staff } = make();
    state.init();
    staff();
    await settle();
    expect(calls.map((c) => c.id)).toEqual([2]);
    calls[0]!.answer(found(10, 3600));
    await settle();
    expect(state._isLoading).toBe(true);
    calls[1]!.answer(found(30, 3600));
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state.ranking.map((e) => e.key)).toEqual(['3', '2']);
    expect([state._totalItems, state._totalSeconds, state._totalOrders]).toEqual([40, 7200, 2]);
    expect(state.ownEntryOf(state.ranking)).toBeNull(); // no account signed in
  });

  // Weekly gives 70 + 70 = 140. The overtaken daily load still goes on to its second member, hence
  // two daily calls, but its result is dropped.
  it('a late answer for an earlier selection does not replace the current one', async () => {
    const { state, staff } = make();
    state.init();
    staff();
    await settle();
    state._onPeriodChanged('weekly');
    await settle();
    // the weekly load runs beside the daily one and ends first; the daily one ends after it
    await answerAll(
      () => found(70, 3600),
      (c) => c.period === 'weekly',
    );
    expect(state._isLoading).toBe(false);
    expect(state._totalItems).toBe(140);
    await answerAll(
      () => found(1, 3600),
      (c) => c.period === 'daily',
    );
    expect(calls.filter((c) => c.period === 'daily')).toHaveLength(2);
    expect(state._period).toBe('weekly');
    expect(state._totalItems).toBe(140);
    expect(state._isLoading).toBe(false);
  });

  it('the loading mark stays until the latest selection is in', async () => {
    const { state, staff } = make([STAFF[0]!]);
    state.init();
    staff();
    await settle();
    state._onActionChanged('packing');
    calls[0]!.answer(found(5, 60));
    await settle();
    expect(state._isLoading).toBe(true);
    expect(state._stats.size).toBe(0);
    calls[1]!.answer(found(5, 60));
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state._stats.get('2')).toEqual({ items: 10, seconds: 60, orders: 0 });
  });

  it('a switch while the staff list is read only changes the selection; one load follows', async () => {
    const { state, staff } = make();
    state.init();
    state._onPeriodChanged('monthly');
    state._onActionChanged('packing');
    await settle();
    expect(calls).toHaveLength(0);
    staff();
    await settle();
    expect(calls.map((c) => [c.id, c.period])).toEqual([[2, 'monthly']]);
  });

  it('a switch to the current value does nothing; another value ticks once', async () => {
    const { state } = make();
    const haptics = platform.haptics as RecordingHaptics;
    state._onPeriodChanged('daily');
    state._onActionChanged('picking');
    expect(haptics.events).toEqual([]);
    state._onActionChanged('packing');
    expect(haptics.events).toEqual([{ kind: 'selection' }]);
  });

  // 18:30 on the shown date is cut to the same midnight and causes no read. For another day the
  // read starts within the call itself, so the second call is there without settle().
  it('a picked day on the shown date reads nothing; another day reads its period at midnight', async () => {
    const { state, staff } = make([STAFF[0]!]);
    state.init();
    staff();
    await settle();
    await answerAll(() => ({ status: 'missing' }));
    state._onDatePicked(new Date(2026, 2, 11, 18, 30));
    expect(calls).toHaveLength(1);
    state._onDatePicked(new Date(2026, 2, 4, 10, 0));
    expect(state._selectedDate).toEqual(new Date(2026, 2, 4));
    expect(state._isLoading).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('without a shop nothing is read and the load ends', async () => {
    AuthService.currentDomain = null;
    const { state, staff } = make();
    state.init();
    staff();
    await settle();
    expect(calls).toHaveLength(0);
    expect(state._isLoading).toBe(false);
    expect(state.ranking).toEqual([]);
  });

  // The second refresh is not awaited at once: it ends only after its read is answered, so
  // awaiting it first would hang. The total of 6 shows that the new counters replace the 3 and are
  // not added.
  it('pull to refresh is ignored while loading, else reads the staff list again', async () => {
    const { state, staff, forced } = make([STAFF[0]!]);
    state.init();
    await state.refresh();
    expect(forced).toEqual([false]);
    staff();
    await settle();
    await answerAll(() => found(3, 60));
    const again = state.refresh();
    await settle();
    await answerAll(() => found(6, 60));
    await again;
    expect(forced).toEqual([false, true]);
    expect(state._totalItems).toBe(6);
  });

  it('an answer after closing changes nothing', async () => {
    const { state, staff } = make([STAFF[0]!]);
    state.init();
    staff();
    await settle();
    state.dispose();
    // Taken after dispose(), so only changes caused by the late answer would show.
    const revision = state.revision;
    await answerAll(() => found(3, 60));
    expect(state.revision).toBe(revision);
    expect(state._stats.size).toBe(0);
  });

  it('counts the members that could not be read', async () => {
    const { state, staff } = make();
    state.init();
    staff();
    await settle();
    await answerAll((c) => (c.id === 2 ? { status: 'failed', error: new Error('offline') } : found(4, 60)));
    expect(state._unreadable).toBe(1);
    expect([...state._stats.keys()]).toEqual(['3']);
  });

  // ISO weeks start on Monday and belong to the year of their Thursday: 30 December 2024 is
  // already in week 1, while 1 January 2027, a Friday, is still in week 53.
  it.each([
    [new Date(2024, 0, 7), 1],
    [new Date(2024, 0, 8), 2],
    [new Date(2024, 11, 30), 1],
    [new Date(2026, 11, 31), 53],
    [new Date(2027, 0, 1), 53],
    [new Date(2022, 0, 1), 52],
    [new Date(2026, 6, 2), 27],
  ])('week number of %s is %d', (date, week) => {
    expect(make().state._getWeekNumber(date)).toBe(week);
  });

  it('titles and the sheet heading follow the selection', () => {
    const { state } = make();
    const t = (key: string) => key;
    expect([state._actionTitle(t), state._periodTitle(t), state._periodLabelForPicker(t)]).toEqual([
      'packaging_stats.picking',
      'packaging_stats.period_daily',
      'packaging_stats.picker_daily',
    ]);
    state._onPeriodChanged('yearly');
    state._onActionChanged('packing');
    expect([state._actionTitle(t), state._periodTitle(t), state._periodLabelForPicker(t)]).toEqual([
      'packaging_stats.packing',
      'packaging_stats.period_yearly',
      'packaging_stats.picker_yearly',
    ]);
  });
});
