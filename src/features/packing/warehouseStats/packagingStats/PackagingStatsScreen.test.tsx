/*
 * Mounts the ranking screen in the real providers and navigator, with fake ports in place of the
 * staff list, the own member id and the counter reads. Each test gives counters per member, lets
 * the loads settle in mount, and then checks the podium, rows, cards and day sheet by their test
 * ids. The platform, the session and the list of recorded reads are set anew before each test. The
 * expected texts are Hungarian, so they depend on the language that mount installs.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { installI18n } from '../../../../core/runtime';
import { PickerUser as Account } from '../../../../core/session/pickerUser';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv } from '../../../../test/appTestEnv';
import { AuthService } from '../../../../data/auth/authService';
import type { PeriodStatsRead } from '../../../../data/packing/firebaseStatsService';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { PackagingStatsScreen } from './PackagingStatsScreen';
import type { PackagingStatsPorts } from './packagingStatsState';

const SHOP = 'https://www.kadrimo.hu';
// Wednesday 2026-03-11, 10:00
const NOW = new Date(2026, 2, 11, 10).getTime();

/**
 * The ids 2 to 5 are the members that get read, in this order. Tests use other ids, such as 7 and
 * 9, for people outside the list.
 */
const STAFF = [
  new PickerUser(2, 'Kiss Péter', null),
  new PickerUser(3, 'Varga Anikó', null),
  new PickerUser(4, 'Molnár Bence', null),
  new PickerUser(5, 'Tóth Eszter', null),
];

/** Picking counters per member id: [items, seconds]. */
type Counters = Record<number, [number, number]>;

let platform: Platform;
/**
 * Calls made to the default read of ports, in order; a test that passes its own read leaves this
 * list empty.
 */
let reads: { id: number; period: string; date: Date }[];

/**
 * Builds the fake ports: a member without counters reads as missing, and ownId null means that no
 * member is known as the own one.
 */
function ports(counters: Counters, ownId: number | null = null, read?: PackagingStatsPorts['read']) {
  return {
    fetchUsers: () => Promise.resolve(STAFF),
    fetchOwnId: () => Promise.resolve(ownId),
    read:
      read ??
      (async (id: number, _url: string, period: string, date: Date): Promise<PeriodStatsRead> => {
        // Recorded before the answer is chosen, so reads of members without counters count too.
        reads.push({ id, period, date });
        const c = counters[id];
        return c
          ? {
              status: 'found',
              data: { picking_items_count: c[0], picking_active_seconds: c[1], picking_orders_count: 1 },
            }
          : { status: 'missing' };
      }),
  } satisfies Partial<PackagingStatsPorts>;
}

/**
 * Opens the screen on top of a placeholder home and returns once the first load has settled. A
 * test that holds back its opening reads would get the screen while it is still loading.
 */
async function mount(p: Partial<PackagingStatsPorts>) {
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState();
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  await act(async () => {
    void nav.push(<PackagingStatsScreen ports={p} />, { name: 'PackagingStatsScreen' });
  });
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so the fake ports' answers
    // arrive and their state changes happen inside act.
    await new Promise((r) => setTimeout(r, 0));
  });
  return nav;
}

/**
 * Looks inside one column, since the columns repeat the same inner test ids. The number is the
 * rank, not the position from the left.
 */
const names = (column: number) =>
  within(screen.getByTestId(`podium-${column}`)).getByTestId('podium-name').textContent;
const rates = (column: number) =>
  within(screen.getByTestId(`podium-${column}`)).getByTestId('podium-rate').textContent;

beforeEach(() => {
  reads = [];
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ platform } = appTestEnv({ clock: NOW }));
  // These are static fields shared by all tests, so they are set before mount and cleared again
  // afterwards.
  AuthService.currentDomain = SHOP;
  AuthService.currentUser = new Account({
    id: '1712000000000',
    name: 'Kiss Péter',
    domain: SHOP,
    consumerKey: 'ck',
    consumerSecret: 'cs',
  });
});
afterEach(() => {
  // Unmounts while the session is still set, so the screen never renders with the session fields
  // already cleared.
  cleanup();
  AuthService.currentUser = null;
  AuthService.currentDomain = null;
});

describe('PackagingStatsScreen', () => {
  it('one entry: the middle column holds it, the others stand empty, confetti drawn', async () => {
    await mount(ports({ 3: [40, 3600] }));
    expect(names(1)).toBe('Varga Anikó');
    // 40 items in 3600 s, which is one hour, show as 40.0.
    expect(rates(1)).toBe('40.0');
    for (const column of [2, 3]) {
      expect(screen.getByTestId(`podium-${column}`).dataset.empty).toBe('true');
      expect(names(column)).toBe('—');
      expect(rates(column)).toBe('—');
    }
    expect(screen.getAllByTestId('confetti-piece')).toHaveLength(8);
    expect(screen.queryAllByTestId('rank-row')).toHaveLength(0);
    expect(screen.getByTestId('team-people').textContent).toBe('1 fő');
  });

  it('two entries: only the third column is empty; columns run 2, 1, 3 left to right', async () => {
    await mount(ports({ 2: [10, 3600], 3: [40, 3600] }));
    const podium = screen.getByTestId('podium');
    // The inner name and rate ids also start with "podium-", so the selector asks for data-empty
    // as well to get just the columns. Matches come in document order, which stands for left to
    // right here.
    const order = [...podium.querySelectorAll('[data-testid^="podium-"][data-empty]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(order).toEqual(['podium-2', 'podium-1', 'podium-3']);
    expect([names(1), names(2), names(3)]).toEqual(['Varga Anikó', 'Kiss Péter', '—']);
    expect(screen.getByTestId('podium-3').dataset.empty).toBe('true');
  });

  it('four entries: the fourth is a row with its bar against the leader, the own row marked', async () => {
    // The rates are 40, 30, 20 and 10, so member 2 comes fourth and is the first one below the
    // podium.
    await mount(ports({ 2: [10, 3600], 3: [40, 3600], 4: [30, 3600], 5: [20, 3600] }, 2));
    const rows = screen.getAllByTestId('rank-row');
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    expect(row.dataset.rank).toBe('4');
    expect(row.dataset.own).toBe('true');
    expect(within(row).getByTestId('row-name').textContent).toBe('Kiss Péter');
    expect(within(row).getByTestId('row-you').textContent).toBe('TE');
    expect(within(row).getByTestId('row-rate').textContent).toBe('10.0');
    // The bar is the row's rate over the leader's: 10 / 40 = 0.25.
    expect(within(row).getByTestId('row-bar').dataset.fraction).toBe('0.25');
    expect(screen.getByTestId('own-rank').textContent).toBe('4.');
    expect(screen.getByTestId('own-name').textContent).toBe('Kiss Péter');
    expect(screen.getByTestId('own-figures').textContent).toBe('10 db · 1ó 0p aktív · 1 rendelés');
    expect(screen.getByTestId('team-people').textContent).toBe('4 fő');
    // The sum over all four members, podium included: 10 + 40 + 30 + 20.
    expect(screen.getByTestId('team-items').textContent).toBe('100');
  });

  it('the own entry on the podium shows the own card and marks no row', async () => {
    // The own id is 3 while the signed-in account carries the name of member 2, so the card has to
    // follow the id from fetchOwnId and not the account's name.
    await mount(ports({ 2: [10, 3600], 3: [40, 3600], 4: [30, 3600], 5: [20, 3600] }, 3));
    expect(screen.getByTestId('own-rank').textContent).toBe('1.');
    expect(screen.getByTestId('rank-row').dataset.own).toBe('false');
    expect(screen.queryByTestId('row-you')).toBeNull();
  });

  it('no own card when the key owner has no entry; only staff members are read', async () => {
    await mount(ports({ 2: [10, 3600], 3: [40, 3600], 4: [30, 3600], 9: [5, 3600] }, 7));
    expect(screen.queryByTestId('own-card')).toBeNull();
    // member 9 is not on the staff list: its counters are not read at all
    expect(reads.map((r) => r.id)).toEqual([2, 3, 4, 5]);
  });

  it('only orders counted: the totals card is hidden, the ranking still shown', async () => {
    // The counters hold orders but neither items nor seconds, so the member still ranks, with a
    // rate of 0.0 and no division by zero showing up.
    await mount(
      ports({}, null, async (id) =>
        id === 2 ? { status: 'found', data: { picking_orders_count: 3 } } : { status: 'missing' },
      ),
    );
    expect(screen.queryByTestId('team-totals')).toBeNull();
    expect(names(1)).toBe('Kiss Péter');
    expect(rates(1)).toBe('0.0');
  });

  it('empty counters show the empty state; unreadable members are counted, not dropped silently', async () => {
    // Member 3 has a text where a number belongs and member 4's read fails: these are the two
    // reported. Members 2 and 5 are merely missing and are not counted as unreadable.
    await mount(
      ports({}, null, async (id) =>
        id === 3
          ? { status: 'found', data: { picking_items_count: 'sok' } }
          : id === 4
            ? { status: 'failed', error: new Error('offline') }
            : { status: 'missing' },
      ),
    );
    expect(screen.getByTestId('stats-empty')).toBeTruthy();
    expect(screen.getByTestId('stats-unreadable').textContent).toContain('2 munkatárs');
  });

  it('the switches load again and show only the indicator while loading', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before anything can call it;
    // the exclamation mark above tells the type checker so.
    const gate = new Promise<void>((r) => (release = r));
    await mount(
      ports({}, null, async (id, _url, period) => {
        // Just the weekly reads wait, so the opening load gets through and the loading state after
        // the switch lasts until release is called.
        if (period === 'weekly') await gate;
        return id === 2
          ? {
              status: 'found',
              data: { picking_items_count: period === 'weekly' ? 70 : 7, picking_active_seconds: 3600 },
            }
          : { status: 'missing' };
      }),
    );
    expect(rates(1)).toBe('7.0');
    fireEvent.click(screen.getByTestId('period-switch-weekly'));
    expect(screen.getByTestId('stats-loading')).toBeTruthy();
    // The old ranking must be gone while the new one loads, or the daily figures would stand under
    // the weekly subtitle.
    expect(screen.queryByTestId('podium')).toBeNull();
    expect(screen.getByTestId('stats-subtitle').textContent).toBe('Összekészítés · Ez a hét');
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(rates(1)).toBe('70.0');
    expect((platform.haptics as RecordingHaptics).events).toContainEqual({ kind: 'selection' });
  });

  it('the day sheet: today marked, the wheel offers no later day, done with another day reads it', async () => {
    await mount(ports({ 2: [10, 3600] }));
    // The opening load has already recorded its reads; the later slice leaves them out.
    const readsBefore = reads.length;
    fireEvent.click(screen.getByTestId('stats-calendar'));
    const sheet = await screen.findByTestId('day-picker-sheet');
    expect(within(sheet).getByTestId('quick-today').dataset.selected).toBe('true');
    expect(within(sheet).getByTestId('quick-yesterday').dataset.selected).toBe('false');
    const days = within(within(sheet).getByTestId('wheel-day')).getAllByRole('option');
    expect(days.at(-1)!.textContent).toBe('11');
    const years = within(within(sheet).getByTestId('wheel-year')).getAllByRole('option');
    expect(years.map((y) => y.textContent)).toEqual(['2021', '2022', '2023', '2024', '2025', '2026']);
    const months = within(within(sheet).getByTestId('wheel-month')).getAllByRole('option');
    // January to March, because the shown year is also the last one offered.
    expect(months).toHaveLength(3);
    // the wheel does not move the quick marks
    fireEvent.click(days[4]!);
    expect(within(sheet).getByTestId('quick-today').dataset.selected).toBe('true');
    await act(async () => {
      fireEvent.click(within(sheet).getByTestId('day-picker-done'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('day-picker-sheet')).toBeNull();
    // One read per staff member, each for the local midnight of 5 March.
    expect(reads.slice(readsBefore).map((r) => [r.id, r.date])).toEqual(
      STAFF.map((u) => [u.id, new Date(2026, 2, 5)]),
    );
    expect(screen.getByTestId('stats-subtitle').textContent).toBe('Összekészítés · március 5.');
  });

  it('the day sheet: done on the shown day, or cancel, reads nothing', async () => {
    await mount(ports({ 2: [10, 3600] }));
    const readsBefore = reads.length;
    fireEvent.click(screen.getByTestId('stats-calendar'));
    let sheet = await screen.findByTestId('day-picker-sheet');
    // Yesterday is chosen and then cancelled. Had the choice survived, pressing done in the second
    // sheet would read yesterday's counters and change the count checked at the end.
    fireEvent.click(within(sheet).getByTestId('quick-yesterday'));
    expect(within(sheet).getByTestId('quick-yesterday').dataset.selected).toBe('true');
    await act(async () => {
      fireEvent.click(within(sheet).getByTestId('day-picker-cancel'));
    });
    fireEvent.click(screen.getByTestId('stats-calendar'));
    sheet = await screen.findByTestId('day-picker-sheet');
    await act(async () => {
      fireEvent.click(within(sheet).getByTestId('day-picker-done'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Checked once for both sheets: neither the cancel nor the unchanged done may add a read.
    expect(reads.length).toBe(readsBefore);
    expect(screen.getByTestId('stats-subtitle').textContent).toBe('Összekészítés · Ma');
  });

  it('a pull down far enough reads the staff list again, then the counters', async () => {
    const forced: boolean[] = [];
    await mount({
      ...ports({ 2: [10, 3600] }),
      fetchUsers: (force) => {
        forced.push(force);
        return Promise.resolve(STAFF);
      },
    });
    // Starts at 100, so the pull distance is the given position less 100.
    const drag = (to: number) => {
      const list = screen.getByTestId('stats-list');
      fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: to, pointerId: 1 });
      fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: to, pointerId: 1 });
    };
    // A pull of 50 px is too short: the list has still been fetched just once, by the opening
    // load, without force.
    drag(150);
    expect(forced).toEqual([false]);
    // A pull of 100 px is enough, and this time the staff list is asked for with force.
    drag(200);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(forced).toEqual([false, true]);
    // Four reads from the opening load and four after the pull, eight in all.
    expect(reads).toHaveLength(2 * STAFF.length);
    expect(rates(1)).toBe('10.0');
  });
});
