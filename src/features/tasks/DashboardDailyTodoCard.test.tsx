/*
 * Mounts the dashboard to-do card against an in-memory cloud, a hand-driven clock and Hungarian
 * texts, and checks what a picker sees and what reaches the task documents. Tests seed tasks
 * through the cloud's admin side, mount the card with show, then read it by test id. The module
 * variables are rebuilt before each test, so no test inherits documents or clock time. Anything
 * seeded before show is part of the first list, while a later write arrives as a live update.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../core/AppProviders';
import { createI18n } from '../../core/i18n';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { AppNavigator, NavigatorState } from '../../core/navigation';
import { testRouteTable } from '../../core/navigation/testRoutes';
import { installPlatform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';
import { VestroSnackbar } from '../../core/snackbar';
import { FakeClock } from '../../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../platform/cloud/types';
import type { RecordingHaptics } from '../../platform/haptics/recordingHaptics';
import type { Platform } from '../../platform/platform';
import { OWN_PROFILE_PREFIX } from '../backend/api/accountAndStaff';
import { ApiService } from '../backend/apiService';
import { COMPLETE_DELAY_MS, DashboardDailyTodoCard } from './DashboardDailyTodoCard';
import { LazyDashboardDailyTodoCard } from './LazyDashboardDailyTodoCard';
import { TaskService } from './taskService';

/**
 * The signed-in shop and the seeded tasks share this domain. TaskService queries tasks by domain
 * equality, so a mismatch would leave the card with no tasks.
 */
const SHOP = 'https://www.kadrimo.hu';
/** Tuesday 2026-03-10 10:00 local time. */
const NOW = new Date(2026, 2, 10, 10, 0).getTime();

let cloud: MemoryCloud;
let db: CloudDb;
let platform: Platform;
let clock: FakeClock;
let navigator: NavigatorState;

// TaskService reaches the cloud and the clock through the installed platform, so installing it has
// to come before the card is mounted.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  cloud = createMemoryCloud();
  db = cloud.newClient();
  clock = new FakeClock(NOW);
  platform = createInProcessPlatform(db, { clock });
  installPlatform(platform);
  currentShop.signIn(
    new PickerUser({ id: '1', name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  // The profile names member 7, the id show passes by default, so a task assigned to [7] is an own
  // task in these tests.
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7, display_name: 'Kiss Réka' });
});
afterEach(async () => {
  // Unmounting comes first, so the card is gone before the cloud client it listens through is
  // terminated.
  cleanup();
  await db.terminate();
  currentShop.signOut();
  VestroSnackbar.dismiss();
  // Puts back the spied methods. Otherwise the completeTask stub that answers false would carry
  // over into the tests after it.
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last and can replace the defaults, as title: 12 does below. The id
 * is also the default title and the tail of the row's test id.
 */
async function task(id: string, data: DocumentData): Promise<void> {
  await cloud
    .admin()
    .doc(`tasks/${id}`)
    .set({ domain: SHOP, title: id, status: 'pending', ...data });
}

/**
 * Five short real-time waits inside act let cloud snapshots and promise chains finish and React
 * apply their updates. The fake clock does not move here, so a pending completion pause stays
 * pending.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 1));
  });

/**
 * The default card takes its id from the first argument. When a card is passed, userId is not
 * used.
 */
async function show(userId = 7, card: ReactNode = <DashboardDailyTodoCard userId={userId} />): Promise<void> {
  navigator = new NavigatorState(testRouteTable());
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={navigator} home={card} />
    </AppProviders>,
  );
  await settle();
}

describe('daily to-do card', () => {
  it('is hidden when nothing is due today', async () => {
    // The clock stands on a Tuesday, which is not among days 6 and 7, and the next task belongs to
    // member 3 while the card is for 7. Neither is due, so the whole card must be absent.
    await task('weekend', { is_recurring: true, active_days: [6, 7], assigned_to: [0] });
    await task('someoneElse', { assigned_to: [3] });
    await show();
    expect(screen.queryByTestId('dashboard-todo-card')).toBeNull();
  });

  it('shows own and team sections, three rows each until expanded, and the done count', async () => {
    // Four own tasks are one more than the three rows shown when folded, which is what makes the
    // toggle necessary.
    for (const id of ['a', 'b', 'c', 'd']) await task(id, { assigned_to: [7], points: 10 });
    await task('team', { assigned_to: [0], is_recurring: true, priority: 'high' });
    await task('done', {
      assigned_to: [0],
      status: 'completed',
      completed_at: new Date(NOW - 3_600_000).toISOString(),
    });
    await show();

    const own = screen.getByTestId('todo-section-personal');
    expect(within(own).getAllByTestId(/^todo-row-/)).toHaveLength(3);
    // The total of 6 is the four own tasks, the open team task and the one completed an hour ago
    // at 09:00. Folded rows count too.
    expect(screen.getByTestId('todo-done-count').textContent).toBe('1/6 kész');
    const team = screen.getByTestId('todo-section-team');
    expect(within(team).getByTestId('todo-urgent')).toBeTruthy();
    expect(within(team).getByTestId('todo-recurring')).toBeTruthy();

    fireEvent.click(within(own).getByTestId('todo-toggle-personal'));
    expect(within(own).getAllByTestId(/^todo-row-/)).toHaveLength(4);
    fireEvent.click(within(own).getByTestId('todo-toggle-personal'));
    expect(within(own).getAllByTestId(/^todo-row-/)).toHaveLength(3);
    // A single team row fits within the three, so that section gets no toggle.
    expect(within(team).queryByTestId('todo-toggle-team')).toBeNull();
  });

  it('a tick takes the row off at once and completes the task once, after the pause', async () => {
    await task('t1', { assigned_to: [7], points: 5 });
    await task('t2', { assigned_to: [7] });
    const complete = vi.spyOn(TaskService, 'completeTask');
    await show();

    // The element is kept in a variable because the first click removes its row. The second click
    // then hits the same node, as a quick double tap would.
    const tick = screen.getByTestId('todo-tick-t1');
    fireEvent.click(tick);
    fireEvent.click(tick);
    expect(screen.queryByTestId('todo-row-t1')).toBeNull();
    expect(complete).not.toHaveBeenCalled();
    // The pause runs on the platform clock, so nothing is completed until the test advances it.
    // The settle after it leaves time for the cloud write and the new snapshot.
    await act(async () => clock.advance(COMPLETE_DELAY_MS));
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    // Read through the admin side, so this proves the completion reached the backend and not just
    // the card's own client.
    expect((await cloud.admin().doc('tasks/t1').get()).get('status')).toBe('completed');
    expect(screen.getByTestId('todo-done-count').textContent).toBe('1/2 kész');
    expect((platform.haptics as RecordingHaptics).events).toContainEqual({ kind: 'light' });
  });

  it('an unreadable task keeps the last list on the card', async () => {
    await task('t1', { assigned_to: [7] });
    await show();
    // A numeric title makes pickerTaskFromJson throw, and the stream then reports an error instead
    // of a list. Written after show, it leaves the list with t1 as the last one delivered.
    await task('bad', { assigned_to: [7], title: 12 });
    await settle();
    expect(screen.getByTestId('todo-row-t1')).toBeTruthy();
    expect(screen.queryByTestId('todo-row-bad')).toBeNull();
  });

  it('a failed completion says so', async () => {
    await task('t1', { assigned_to: [7] });
    // completeTask reports failure by resolving to false rather than by throwing, so the card has
    // to look at the result.
    vi.spyOn(TaskService, 'completeTask').mockResolvedValue(false);
    await show();
    fireEvent.click(screen.getByTestId('todo-tick-t1'));
    await act(async () => clock.advance(COMPLETE_DELAY_MS));
    await settle();
    expect(VestroSnackbar.current.value?.title).toBe('Nem sikerült teljesíteni a feladatot.');
  });

  it('without an id from the dashboard it learns the own id from the profile', async () => {
    await task('mine', { assigned_to: [7] });
    // Passing 0 means the id is not known. The account id is 1 and the profile id 7, so an own
    // section shows that the profile's id was used.
    await show(0);
    expect(screen.getByTestId('todo-section-personal')).toBeTruthy();
  });

  it('started offline, it shows the own tasks of the member the shop named last on this device', async () => {
    vi.mocked(ApiService.fetchMe).mockResolvedValue(null);
    // The key ends in the account id, 1, while the stored profile names member 7.
    await platform.preferences.setString(`${OWN_PROFILE_PREFIX}1`, JSON.stringify({ id: 7 }));
    await task('mine', { assigned_to: [7] });
    // This one-off task still has status pending. isPendingFor drops it for member 7, but would
    // keep it for account id 1, so its absence shows which id was used.
    await task('doneByMe', { assigned_to: [7], completed_by_users: [7] });
    await show(0);
    const personal = screen.getByTestId('todo-section-personal');
    expect(within(personal).getByTestId('todo-row-mine')).toBeTruthy();
    expect(screen.queryByTestId('todo-row-doneByMe')).toBeNull();
  });

  it('the link and a row open the tasks screen', async () => {
    await task('t1', { assigned_to: [0] });
    await show();
    fireEvent.click(screen.getByTestId('todo-see-all'));
    await settle();
    expect(navigator.routes.value.at(-1)?.name).toBe('TasksScreen');
    // Going back to the card first means the second check sees a route opened by the row, not the
    // one left by the link.
    navigator.pop();
    await settle();
    fireEvent.click(screen.getByTestId('todo-row-t1'));
    await settle();
    expect(navigator.routes.value.at(-1)?.name).toBe('TasksScreen');
  });
});

describe('the card loaded on demand', () => {
  it('shows the same card once its code is there', async () => {
    await task('t1', { assigned_to: [0] });
    await show(7, <LazyDashboardDailyTodoCard userId={7} />);
    // findBy keeps looking until the row appears, since loading the card's code can outlast the
    // settle in show.
    expect(await screen.findByTestId('todo-row-t1')).toBeTruthy();
  });
});
