/*
 * Runs the dashboard's to-do card against an in-memory cloud and a hand-moved clock, and checks
 * what it renders, what it writes back and which screen it opens. A test stores its task
 * documents, renders the card inside the app's providers and navigator, and then clicks, writes
 * further documents or advances the clock. Setup signs in one shop and makes the profile call
 * answer with member 7, the id most checks are written around. Two kinds of time are kept apart:
 * real short waits let streams and promises deliver, while the fake clock decides the current day,
 * deadlines and the pause before a completion. Spies, clock changes and stored preferences that a
 * first render depends on have to be in place before the card is shown.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../core/snackbar';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../platform/platform';
import { OWN_PROFILE_PREFIX } from '../../../data/shopApi/api/accountAndStaff';
import { ApiService } from '../../../data/shopApi/apiService';
import { appTestEnv } from '../../../test/appTestEnv';
import { COMPLETE_DELAY_MS, DashboardDailyTodoCard } from './DashboardDailyTodoCard';
import { LazyDashboardDailyTodoCard } from './LazyDashboardDailyTodoCard';
import { TaskService } from './taskService';
import { rememberedTodoCardHeight, rememberTodoCardHeight } from './todoCardHeight';

/**
 * Used both for the signed-in shop and for the domain of the stored tasks, so the two agree.
 */
const SHOP = 'https://www.kadrimo.hu';
/** Tuesday 2026-03-10 10:00 local time. */
const NOW = new Date(2026, 2, 10, 10, 0).getTime();

/**
 * Filled anew before each test, apart from the navigator, which is created where the card is
 * rendered.
 */
let cloud: MemoryCloud;
let db: CloudDb;
let platform: Platform;
let clock: FakeClock;
let navigator: NavigatorState;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ cloud, db, clock, platform } = appTestEnv({ clock: NOW }));
  currentShop.signIn(
    new PickerUser({ id: '1', name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  // The same id as the default of show, so the card reaches member 7 whether it is handed the id
  // or has to ask for it.
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 7, display_name: 'Kiss Réka' });
});
// Unmounting comes first, so that no mounted card is still listening when the database is
// terminated and the shop signed out. Restoring the mocks also undoes spies a test installed
// itself.
afterEach(async () => {
  cleanup();
  await db.terminate();
  currentShop.signOut();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * The id doubles as the title, and the spread comes last so a test can override any default, such
 * as the status or a deliberately wrong title. In assigned_to, 0 addresses the whole team and
 * other numbers address members.
 */
async function task(id: string, data: DocumentData): Promise<void> {
  await cloud
    .admin()
    .doc(`tasks/${id}`)
    .set({ domain: SHOP, title: id, status: 'pending', ...data });
}

const settle = () =>
  act(async () => {
    // Several short real timeouts give chained promises and stream deliveries time to land, and
    // act flushes the resulting renders. The fake clock does not move here, so a pending
    // completion stays pending.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 1));
  });

/**
 * A card passed as the second argument replaces the default one, and userId then has no effect.
 * The navigator goes into the shared variable so that a test can read its routes afterwards.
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
    // The clock stands on a Tuesday, so a recurring task limited to days 6 and 7 is not due. The
    // other task belongs to member 3, who is neither the team nor member 7.
    await task('weekend', { is_recurring: true, active_days: [6, 7], assigned_to: [0] });
    await task('someoneElse', { assigned_to: [3] });
    await show();
    expect(screen.queryByTestId('dashboard-todo-card')).toBeNull();
  });

  it('shows own and team sections, three rows each until expanded, and the done count', async () => {
    // Four own tasks are one more than a collapsed section shows, which is what makes the toggle
    // appear.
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
    // Four own tasks, one team task and one finished an hour ago, at 09:00 today, make six in
    // total with one done.
    expect(screen.getByTestId('todo-done-count').textContent).toBe('1/6 kész');
    const team = screen.getByTestId('todo-section-team');
    expect(within(team).getByTestId('todo-urgent')).toBeTruthy();
    expect(within(team).getByTestId('todo-recurring')).toBeTruthy();

    fireEvent.click(within(own).getByTestId('todo-toggle-personal'));
    expect(within(own).getAllByTestId(/^todo-row-/)).toHaveLength(4);
    fireEvent.click(within(own).getByTestId('todo-toggle-personal'));
    expect(within(own).getAllByTestId(/^todo-row-/)).toHaveLength(3);
    expect(within(team).queryByTestId('todo-toggle-team')).toBeNull();
  });

  it('a tick takes the row off at once and completes the task once, after the pause', async () => {
    await task('t1', { assigned_to: [7], points: 5 });
    // The second task keeps the card on screen: with nothing left open it would hide, and the done
    // count below could not be read.
    await task('t2', { assigned_to: [7] });
    const complete = vi.spyOn(TaskService, 'completeTask');
    await show();

    const tick = screen.getByTestId('todo-tick-t1');
    fireEvent.click(tick);
    // The element is held from before the first click, so this imitates a quick double tap. It
    // must not lead to a second completion.
    fireEvent.click(tick);
    expect(screen.queryByTestId('todo-row-t1')).toBeNull();
    expect(complete).not.toHaveBeenCalled();
    // Advancing inside act lets the state changes of the expired pause render; the settle after it
    // waits for the write to reach the store and come back.
    await act(async () => clock.advance(COMPLETE_DELAY_MS));
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    // The spy on completeTask still calls the real method, so the stored document shows that the
    // write really happened.
    expect((await cloud.admin().doc('tasks/t1').get()).get('status')).toBe('completed');
    expect(screen.getByTestId('todo-done-count').textContent).toBe('1/2 kész');
    expect((platform.haptics as RecordingHaptics).events).toContainEqual({ kind: 'light' });
  });

  it('an unreadable task from another device is skipped; the rest of the list still comes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await task('t1', { assigned_to: [7] });
    await show();
    // Written after the card is shown, so the bad document arrives as an update to a running
    // stream. The numeric title overrides the helper's text default.
    await task('bad', { assigned_to: [7], title: 12 });
    await task('t2', { assigned_to: [7] });
    await settle();
    expect(screen.getByTestId('todo-row-t1')).toBeTruthy();
    expect(screen.getByTestId('todo-row-t2')).toBeTruthy();
    expect(screen.queryByTestId('todo-row-bad')).toBeNull();
    // One line per stream of the card.
    expect(warn.mock.calls).toEqual([
      ['Skipping unreadable task bad: ', 'TypeError: title is not a text'],
      ['Skipping unreadable task bad: ', 'TypeError: title is not a text'],
    ]);
  });

  it('a failed completion says so and puts the row back', async () => {
    await task('t1', { assigned_to: [7] });
    // The failure is a resolved false, not a rejection, so the card has to look at the result to
    // notice it.
    vi.spyOn(TaskService, 'completeTask').mockResolvedValue(false);
    await show();
    fireEvent.click(screen.getByTestId('todo-tick-t1'));
    expect(screen.queryByTestId('todo-row-t1')).toBeNull();
    await act(async () => clock.advance(COMPLETE_DELAY_MS));
    await settle();
    expect(VestroSnackbar.current.value?.title).toBe('Nem sikerült teljesíteni a feladatot.');
    // The lookup throws if the row is missing, so this checks both that the row is back and that
    // it is no longer marked as completing.
    expect(screen.getByTestId('todo-row-t1').getAttribute('data-completing')).toBeNull();
  });

  it('a list that arrives during the pause does not bring the row back', async () => {
    await task('t1', { assigned_to: [7] });
    await task('t2', { assigned_to: [7] });
    await show();
    fireEvent.click(screen.getByTestId('todo-tick-t1'));
    // This write delivers a new list in which t1 is still pending, because the clock has not
    // moved. The row must stay hidden in spite of the stored status.
    await task('t3', { assigned_to: [7] });
    await settle();
    expect(screen.getByTestId('todo-row-t3')).toBeTruthy();
    expect(screen.queryByTestId('todo-row-t1')).toBeNull();
  });

  // In the first case one open and three done tasks make four, so the text is 3/4 and the bar 75.
  // The done tasks name no assignee and still count.
  it.each([
    ['1 own task and 3 done today', 1, 3, '3/4 kész', 75],
    ['2 own tasks and none done', 2, 0, '0/2 kész', 0],
  ])('header with %s', async (_l, open, done, text, bar) => {
    for (let i = 0; i < open; i++) await task(`open${i}`, { assigned_to: [7] });
    for (let i = 0; i < done; i++)
      await task(`done${i}`, {
        status: 'completed',
        completed_at: new Date(NOW - 60_000 * (i + 1)).toISOString(),
      });
    // Done before today's midnight: not counted.
    await task('old', { status: 'completed', completed_at: new Date(2026, 2, 9, 23, 59).toISOString() });
    await show();
    expect(screen.getByTestId('todo-done-count').textContent).toBe(text);
    expect(screen.getByTestId('todo-progress').getAttribute('aria-valuenow')).toBe(String(bar));
  });

  it('is hidden with nothing due even when tasks were done today', async () => {
    // Visibility depends on open tasks; the done count alone does not keep the card up.
    for (let i = 0; i < 5; i++)
      await task(`done${i}`, { status: 'completed', completed_at: new Date(NOW - 60_000).toISOString() });
    await show();
    expect(screen.queryByTestId('dashboard-todo-card')).toBeNull();
  });

  it('a task for the team and the member shows in the team section only; a stranger’s not at all', async () => {
    // Addressed to both the team and member 7, it must produce a single row, and the team section
    // wins.
    await task('both', { assigned_to: [0, 7] });
    await task('mine', { assigned_to: [7, 8] });
    await task('theirs', { assigned_to: [8] });
    await show();
    expect(within(screen.getByTestId('todo-section-team')).getByTestId('todo-row-both')).toBeTruthy();
    expect(within(screen.getByTestId('todo-section-personal')).getByTestId('todo-row-mine')).toBeTruthy();
    expect(within(screen.getByTestId('todo-section-personal')).queryByTestId('todo-row-both')).toBeNull();
    expect(screen.queryByTestId('todo-row-theirs')).toBeNull();
  });

  it('a daily task done last evening is back on the card after midnight, without a new snapshot', async () => {
    // Set before rendering, so the card starts an hour before midnight and the completion at 22:00
    // still counts as today's.
    clock.setNow(new Date(2026, 2, 10, 23, 0).getTime());
    await task('daily', {
      assigned_to: [7],
      is_recurring: true,
      last_completed_at: new Date(2026, 2, 10, 22, 0).toISOString(),
      last_completed_at_by_user: { '7': new Date(2026, 2, 10, 22, 0).toISOString() },
    });
    await task('other', { assigned_to: [7] });
    await show();
    expect(screen.getByTestId('todo-done-count').textContent).toBe('1/2 kész');
    expect(screen.queryByTestId('todo-row-daily')).toBeNull();
    // One hour takes the clock from 23:00 to exactly 00:00 on the next day. No document changes,
    // so the card has to re-evaluate the day from the clock by itself.
    await act(async () => clock.advance(3_600_000));
    expect(screen.getByTestId('todo-row-daily')).toBeTruthy();
    expect(screen.getByTestId('todo-done-count').textContent).toBe('0/2 kész');
  });

  it('a deadline passing while the card is shown turns its row overdue and moves it first', async () => {
    await task('early', { assigned_to: [7], time_range: '08:00 - 09:00' });
    await task('due', { assigned_to: [7], deadline: new Date(2026, 2, 10, 10, 1).toISOString() });
    await show();
    // Matches come back in document order, so the ids give the order of the rows on screen at the
    // moment of the call.
    const order = () => screen.getAllByTestId(/^todo-row-/).map((r) => r.getAttribute('data-testid'));
    expect(order()).toEqual(['todo-row-early', 'todo-row-due']);
    expect(within(screen.getByTestId('todo-row-due')).getByTestId('todo-subtitle').textContent).toBe(
      'Ma 10:01',
    );
    // The clock goes from 10:00 to 10:02, past the 10:01 deadline. The other task's time range
    // ended at 09:00, yet the missed deadline now ranks ahead of it.
    await act(async () => clock.advance(2 * 60_000));
    expect(order()).toEqual(['todo-row-due', 'todo-row-early']);
    expect(within(screen.getByTestId('todo-row-due')).getByTestId('todo-subtitle').textContent).toBe(
      'Lejárt · 10:01',
    );
  });

  it('shows a title with markup as text', async () => {
    await task('html', { assigned_to: [0], title: '<b>Polc</b> rendezés' });
    await show();
    expect(screen.getByTestId('todo-row-html').textContent).toContain('<b>Polc</b> rendezés');
    expect(screen.getByTestId('dashboard-todo-card').querySelector('b')).toBeNull();
  });

  it('without an id from the dashboard it learns the own id from the profile', async () => {
    await task('mine', { assigned_to: [7] });
    // Zero stands for an unknown member. The sole task belongs to member 7, so a personal section
    // can appear only once the id from the profile call is used.
    await show(0);
    expect(screen.getByTestId('todo-section-personal')).toBeTruthy();
  });

  it('started offline, it shows the own tasks of the member the shop named last on this device', async () => {
    vi.mocked(ApiService.fetchMe).mockResolvedValue(null);
    // The key ends in 1, the id of the shop user signed in during setup, while the stored value
    // carries the member id 7. It has to be there before the card is shown.
    await platform.preferences.setString(`${OWN_PROFILE_PREFIX}1`, JSON.stringify({ id: 7 }));
    await task('mine', { assigned_to: [7] });
    // Its status is still pending; the member's id in completed_by_users is what keeps it off the
    // list.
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
    // Without going back, the tasks screen would still be on top and the last check would pass
    // even if the row click did nothing.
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
    // Waits for the row, because loading the card's code may take longer than the settle inside
    // show.
    expect(await screen.findByTestId('todo-row-t1')).toBeTruthy();
  });
});

describe('the place the card keeps on the dashboard', () => {
  it('a card shown collapsed remembers its height, expanded it keeps the collapsed one, with nothing due it forgets it', async () => {
    // The test DOM does no layout, so heights are made up as 100 plus 50 per row: three collapsed
    // rows give 250, four expanded ones 300. A plain function is needed because the mock reads the
    // measured element from this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const rows = this.querySelectorAll('[data-testid^="todo-row-"]').length;
      return { height: 100 + rows * 50 } as DOMRect;
    });
    for (const id of ['a', 'b', 'c', 'd']) await task(id, { assigned_to: [0] });
    await show();
    expect(rememberedTodoCardHeight()).toBe(250);
    fireEvent.click(screen.getByTestId('todo-toggle-team'));
    await settle();
    expect(screen.getAllByTestId(/^todo-row-/)).toHaveLength(4);
    // Had the expanded height been stored, this would read 300.
    expect(rememberedTodoCardHeight()).toBe(250);
    for (const id of ['a', 'b', 'c', 'd']) await cloud.admin().doc(`tasks/${id}`).delete();
    await settle();
    expect(screen.queryByTestId('dashboard-todo-card')).toBeNull();
    expect(rememberedTodoCardHeight()).toBe(0);
  });

  // With 0 remembered no placeholder is expected at all, which the null stands for; a fractional
  // height must be kept without rounding.
  it.each([
    [0, null],
    [354.5, '354.5px'],
  ])(
    'with %s px remembered the loading card stands as %s, and says when its tasks are in',
    async (px, height) => {
      rememberTodoCardHeight(px);
      const settled = vi.fn();
      await task('t1', { assigned_to: [0] });
      // Rendered by hand instead of through show, whose settle could let the real card replace the
      // placeholder before it is examined.
      navigator = new NavigatorState(testRouteTable());
      const i18n = await createI18n('hu');
      render(
        <AppProviders platform={platform} i18n={i18n}>
          <AppNavigator
            navigator={navigator}
            home={<LazyDashboardDailyTodoCard userId={7} onSettled={settled} />}
          />
        </AppProviders>,
      );
      const placeholder = screen.queryByTestId('dashboard-todo-placeholder');
      expect(placeholder === null ? null : placeholder.style.height).toBe(height);
      expect(await screen.findByTestId('todo-row-t1')).toBeTruthy();
      expect(screen.queryByTestId('dashboard-todo-placeholder')).toBeNull();
      expect(settled).toHaveBeenCalled();
    },
  );
});
