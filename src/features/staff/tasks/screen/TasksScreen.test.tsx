/*
 * Drives the mounted tasks screen from the outside: tests store task documents in an in-memory
 * cloud, press controls by test id, then read the cards, counters and snackbar. The profile and
 * staff calls are stubbed before each test, while TaskService writes reach the memory cloud unless
 * a test stubs them. Time comes from a fake clock, so delays and midnight pass only when a test
 * advances it. The order matters: store the documents, call open(), act, then settle() before
 * checking anything that depends on an asynchronous answer.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser as Account } from '../../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import { Timestamp, type CloudDb, type DocumentData } from '../../../../platform/cloud/types';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv } from '../../../../test/appTestEnv';
import { mountNavigator, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { ApiService } from '../../../../data/shopApi/apiService';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { TaskService } from '../taskService';
import { TasksScreen } from './TasksScreen';
import { COMPLETE_DELAY_MS } from './tasksScreenState';

/**
 * Used for both the signed-in account and the stored tasks, so the documents belong to the shop
 * the screen is showing.
 */
const SHOP = 'https://www.kadrimo.hu';
/**
 * The signed-in worker's own id, as fetchMe reports it. Id 3 is the colleague, and 0 in
 * assigned_to means everyone.
 */
const ME = 7;
/** Tuesday 2026-03-10 10:00. */
const NOW = new Date(2026, 2, 10, 10, 0).getTime();

/**
 * Replaced before each test, so no documents or clock position carry over. nav is the exception:
 * it is set by open(), and a test must call that before using it.
 */
let cloud: MemoryCloud;
let db: CloudDb;
let platform: Platform;
let clock: FakeClock;
let nav: NavigatorState;

beforeEach(() => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ cloud, db, clock, platform } = appTestEnv({ clock: NOW }));
  currentShop.signIn(
    new Account({ id: '1', name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  // The default profile answer. Tests that need a slow, failing or empty profile override this
  // same mock before they call open().
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: ME, display_name: 'Kiss Réka' });
  vi.spyOn(TaskService, 'fetchUsers').mockResolvedValue([
    new PickerUser(ME, 'Réka', null),
    new PickerUser(3, 'Béla', null),
  ]);
  // This lives on the class and outlasts a test. Without the reset, the 7 left by an earlier test
  // would give the "without an own id" test an id after all.
  TaskService.cachedUserId = 0;
});

afterEach(async () => {
  // Unmounting comes before the database is terminated, so no mounted screen is left working with
  // a closed connection.
  cleanup();
  await db.terminate();
  currentShop.signOut();
  // The snackbar is shared by all tests; a message left standing could be read by the next
  // snackNow(), which one test expects to be null.
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Stores a pending task for everyone, titled with its own id. data is spread last, so a test names
 * only the fields it cares about and can override any default.
 */
async function task(id: string, data: DocumentData = {}): Promise<void> {
  await cloud
    .admin()
    .doc(`tasks/${id}`)
    .set({ domain: SHOP, title: id, status: 'pending', assigned_to: [0], ...data });
}

/**
 * Lets pending promises and the renders they cause finish. It waits in real time and does not move
 * the fake clock, so the completion delay still needs clock.advance.
 */
const settle = () =>
  act(async () => {
    // Several short turns instead of one, because an answer can start a further read whose result
    // arrives only in a later turn.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 1));
  });

async function open(): Promise<void> {
  nav = await mountNavigator(platform);
  // void keeps the callback from returning the result of push; act would treat a returned promise
  // as asynchronous work to be awaited.
  act(() => void nav.push(<TasksScreen />));
  await screen.findByTestId('tasks-screen');
  await settle();
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * The ids of the visible cards in screen order, so comparisons check the sorting too. "task-card-"
 * is 10 characters long, so "task-card-mine" gives "mine". The query variant returns an empty list
 * where getAll would throw.
 */
const shown = () =>
  screen.queryAllByTestId(/^task-card-/).map((c) => c.getAttribute('data-testid')!.slice(10));
const filterTo = (f: string) => fireEvent.click(byId(`tasks-filter-${f}`));
const count = (f: string) => byId(`tasks-filter-${f}-count`).textContent;
/**
 * Replaces the whole value in one change event; it does not append to what the field already
 * holds.
 */
const type = (testId: string, value: string) => fireEvent.change(byId(testId), { target: { value } });
/**
 * Months count from 0, so 2 is March. Hours below 10 lie before NOW and suit tasks that are
 * already done.
 */
const todayAt = (h: number) => Timestamp.fromMillis(new Date(2026, 2, 10, h).getTime());

describe('loading and header', () => {
  it('spins while the profile and the staff load, then counts pending and done-today tasks', async () => {
    // The exclamation mark tells TypeScript that the variable will be set: a Promise runs its
    // executor at once, so answer is ready as soon as the mock is set up.
    let answer!: (v: Record<string, unknown>) => void;
    vi.mocked(ApiService.fetchMe).mockReturnValue(new Promise((r) => (answer = r)));
    await task('a');
    // Due in three days, so it counts as active but stays out of today's progress.
    await task('b', { assigned_to: [3], deadline: Timestamp.fromMillis(NOW + 3 * 86_400_000) });
    await task('done', { status: 'completed', completed_at: todayAt(8) });
    await task('doneYesterday', {
      status: 'completed',
      completed_at: Timestamp.fromMillis(NOW - 86_400_000),
    });
    await open();
    expect(byId('tasks-loading')).toBeTruthy();
    // Until this call the profile is still pending, which is what keeps the spinner up although
    // the documents already exist.
    await act(async () => answer({ id: ME }));
    await settle();
    expect(screen.queryByTestId('tasks-loading')).toBeNull();
    // The two active ones are "a" and "b"; of the two completed tasks only the one from 8:00 today
    // counts, not the one from 24 hours ago.
    expect(byId('tasks-summary').textContent).toBe('2 aktív · 1 elvégezve ma');
    expect(TaskService.cachedUserId).toBe(ME);
    // One active today ("b" is due later), one done today: half.
    expect(byId('tasks-progress-percent').textContent).toBe('50%');
  });

  it('logs a failed profile read and still lists the tasks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(ApiService.fetchMe).mockRejectedValue(new Error('offline'));
    await task('a');
    await open();
    // The error is logged as text, "Error: offline", and not as an Error object, so the comparison
    // is with a string.
    expect(warn).toHaveBeenCalledWith('Error loading initial data in TasksScreen: ', 'Error: offline');
    expect(shown()).toEqual(['a']);
  });

  it('turns teal when the last task of the day is done', async () => {
    await task('done', { status: 'completed', completed_at: todayAt(8) });
    await open();
    // One task done and none active makes the day complete, and the active list is empty at the
    // same time.
    expect(byId('tasks-progress').getAttribute('data-all-done')).toBe('true');
    expect(byId('tasks-progress-title').textContent).toBe('Minden mai feladat kész!');
    expect(byId('tasks-empty-active')).toBeTruthy();
  });
});

describe('filters and search', () => {
  // Runs after the outer beforeEach, so the fresh cloud is already there. The four tasks differ in
  // assignee, priority, weekday and status, so that each filter picks a different set.
  beforeEach(async () => {
    await task('team', { title: 'Polcok feltöltése' });
    await task('mine', { assigned_to: [ME], priority: 'high' });
    await task('weekend', { is_recurring: true, active_days: [6, 7], description: 'polc hétvégén' });
    await task('done', { status: 'completed', completed_at: todayAt(9) });
  });

  it('counts every chip, switches the list and hides quick add on the done view', async () => {
    await open();
    // Today holds "team" and "mine", as "weekend" is not due on a Tuesday. Mine holds only the
    // task assigned to id 7, not those for everyone. Team holds "team" and "weekend", urgent holds
    // "mine", all holds the three open tasks and completed holds "done".
    expect(['today', 'mine', 'team', 'urgent', 'all', 'completed'].map(count)).toEqual([
      '2',
      '1',
      '2',
      '1',
      '3',
      '1',
    ]);
    expect(shown()).toEqual(['mine', 'team']);
    filterTo('all');
    expect(shown()).toEqual(['mine', 'team', 'weekend']);
    // Typed here and checked again after the visit to the done view: the draft has to survive the
    // time in which the field is not rendered.
    type('quick-add-field', 'félkész');
    filterTo('completed');
    expect(screen.queryByTestId('tasks-quick-add')).toBeNull();
    expect(shown()).toEqual(['done']);
    expect(byId('task-card-done').getAttribute('data-done')).toBe('true');
    filterTo('urgent');
    expect((byId('quick-add-field') as HTMLInputElement).value).toBe('félkész');
    expect(shown()).toEqual(['mine']);
  });

  it('search narrows the filter, leaves the counts, and closing it clears the query', async () => {
    await open();
    filterTo('all');
    fireEvent.click(byId('tasks-search-toggle'));
    // The spaces and capitals check that the query is trimmed and matched without regard to case.
    // "team" matches by its title, "weekend" by its description.
    type('tasks-search', '  POLC ');
    expect(shown()).toEqual(['team', 'weekend']);
    expect(count('all')).toBe('3');
    // The query stays active across filters. The only task here is titled "mine" and has no match,
    // so the search's own empty state appears.
    filterTo('mine');
    expect(byId('tasks-empty-search')).toBeTruthy();
    fireEvent.click(byId('tasks-search-toggle'));
    expect(screen.queryByTestId('tasks-search')).toBeNull();
    expect(shown()).toEqual(['mine']);
  });

  it('shows the empty done state', async () => {
    await cloud.admin().doc('tasks/done').delete();
    await open();
    filterTo('completed');
    expect(byId('tasks-empty-completed')).toBeTruthy();
  });
});

describe('quick add', () => {
  it.each([
    [false, false, [0], 'normal'],
    [true, true, [ME], 'high'],
  ])(
    'only-me %s, urgent %s: creates for %j at %s with 10 points',
    async (onlyMe, urgent, assignees, priority) => {
      const create = vi.spyOn(TaskService, 'createTask').mockResolvedValue(true);
      await open();
      if (onlyMe) fireEvent.click(byId('quick-only-me'));
      if (urgent) fireEvent.click(byId('quick-urgent'));
      type('quick-add-field', '  Polcok  ');
      fireEvent.keyDown(byId('quick-add-field'), { key: 'Enter' });
      await settle();
      // The title arrives trimmed, the description is empty and the points are the fixed 10. Each
      // row of the table sets the assignees and the priority through the two toggles.
      expect(create).toHaveBeenCalledExactlyOnceWith('Polcok', '', assignees, 10, priority);
      expect((byId('quick-add-field') as HTMLInputElement).value).toBe('');
      expect(snackNow()).toBe('success: Feladat hozzáadva!');
      // Sending clears the text but leaves the toggle as it was, ready for the next task.
      expect(byId('quick-only-me').getAttribute('aria-pressed')).toBe(String(onlyMe));
    },
  );

  it('only-me without an own id creates for everyone', async () => {
    // Without a profile, cachedUserId keeps the 0 from the setup, and 0 as an assignee means
    // everyone.
    vi.mocked(ApiService.fetchMe).mockResolvedValue(null);
    const create = vi.spyOn(TaskService, 'createTask').mockResolvedValue(true);
    await open();
    fireEvent.click(byId('quick-only-me'));
    type('quick-add-field', 'x');
    fireEvent.click(byId('quick-add-send'));
    await settle();
    expect(create.mock.calls[0]![2]).toEqual([0]);
  });

  it('a failed write keeps the text and shows the error; blanks write nothing', async () => {
    const create = vi.spyOn(TaskService, 'createTask').mockResolvedValue(false);
    await open();
    type('quick-add-field', '   ');
    fireEvent.click(byId('quick-add-send'));
    expect(create).not.toHaveBeenCalled();
    type('quick-add-field', 'Polc');
    fireEvent.click(byId('quick-add-send'));
    // Checked before settle(), while the write has not been answered yet; afterwards the busy mark
    // would be gone.
    expect(byId('quick-add-busy')).toBeTruthy();
    await settle();
    expect((byId('quick-add-field') as HTMLInputElement).value).toBe('Polc');
    expect(snackNow()).toBe('error: Nem sikerült menteni a feladatot.');
  });

  it('"Részletes..." opens a blank editor, or one prefilled from the field', async () => {
    await open();
    fireEvent.click(byId('quick-detailed'));
    expect(byId('editor-points')).toHaveValue('10');
    // Closes the first editor, so the ids checked next belong to the second one alone.
    act(() => void nav.pop());
    fireEvent.click(byId('quick-urgent'));
    type('quick-add-field', ' Polc ');
    fireEvent.click(byId('quick-detailed'));
    expect(byId('editor-title')).toHaveValue('Polc');
    // A prefilled editor starts at 0 points, while the blank one above starts at 10.
    expect(byId('editor-points')).toHaveValue('0');
    expect(byId('editor-priority-high').getAttribute('aria-pressed')).toBe('true');
    expect(byId('editor-heading').textContent).toBe('Új feladat');
  });
});

describe('complete and undo', () => {
  it('takes the card off at once and completes after the pause', async () => {
    await task('t1', { points: 10, title: 'Polc' });
    await task('t2');
    // Only watched, not replaced: the real method runs and writes to the memory cloud, which the
    // status check further down depends on.
    const complete = vi.spyOn(TaskService, 'completeTask');
    await open();
    fireEvent.click(byId('task-check-t1'));
    // The card is gone before anything is written; the call follows only after the clock has moved
    // by COMPLETE_DELAY_MS.
    expect(shown()).toEqual(['t2']);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => clock.advance(COMPLETE_DELAY_MS));
    await settle();
    expect(complete).toHaveBeenCalledExactlyOnceWith('t1');
    expect(snackNow()).toBe('success: Polc pipa! (+10 pont)');
    expect((await cloud.admin().doc('tasks/t1').get()).data()?.status).toBe('completed');
    expect(shown()).toEqual(['t2']);
    expect(byId('tasks-summary').textContent).toBe('1 aktív · 1 elvégezve ma');
  });

  it('a failed completion shows the error and brings the card back as stored', async () => {
    await task('t1');
    vi.spyOn(TaskService, 'completeTask').mockResolvedValue(false);
    await open();
    fireEvent.click(byId('task-check-t1'));
    expect(shown()).toEqual([]);
    await act(async () => clock.advance(COMPLETE_DELAY_MS));
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült teljesíteni a feladatot.');
    // The stored document never changed and is still pending, so the card returns once the failure
    // is known.
    expect(shown()).toEqual(['t1']);
  });

  it.each([
    [true, 'success: Feladat visszaállítva az aktívak közé.'],
    [false, 'error: Nem sikerült visszavonni a feladatot.'],
  ])('undo from the done view (store answers %s)', async (ok, snack) => {
    await task('d', { status: 'completed', completed_at: todayAt(9) });
    const undo = vi.spyOn(TaskService, 'undoTask').mockResolvedValue(ok);
    await open();
    filterTo('completed');
    fireEvent.click(byId('task-check-d'));
    // A second press while the first undo is still running must not start another one, hence
    // exactly one call below.
    fireEvent.click(byId('task-check-d'));
    await settle();
    expect(undo).toHaveBeenCalledExactlyOnceWith('d');
    expect(snackNow()).toBe(snack);
    // The stubbed undo writes nothing, so the document stays completed and the card remains here
    // even when the answer was true.
    expect(shown()).toEqual(['d']);
  });

  it('at midnight a recurring task done yesterday is due again', async () => {
    await task('daily', { is_recurring: true, last_completed_at: todayAt(8), completed_at: todayAt(8) });
    await open();
    expect(shown()).toEqual([]);
    expect(count('completed')).toBe('1');
    // From 10:00 to midnight is 14 hours, and one more millisecond lands safely inside the next
    // day. No document changes; the passing of time alone has to make the task due.
    await act(async () => clock.advance(new Date(2026, 2, 11).getTime() - NOW + 1));
    await settle();
    expect(shown()).toEqual(['daily']);
    expect(count('completed')).toBe('0');
  });
});

describe('delete', () => {
  it.each([
    ['cancel', false],
    ['confirm', true],
  ])('asks first; %s', async (answer, deletes) => {
    await task('t1', { title: 'Polc' });
    const del = vi.spyOn(TaskService, 'deleteTask').mockResolvedValue(true);
    await open();
    fireEvent.click(byId('task-menu-t1'));
    fireEvent.click(await screen.findByTestId('task-menu-delete'));
    expect((await screen.findByTestId('delete-task-text')).textContent).toBe(
      'Biztosan törölni szeretnéd ezt a feladatot?\n\n"Polc"',
    );
    // The first column of the table is both part of the test name and the end of the button's test
    // id.
    fireEvent.click(byId(`delete-task-${answer}`));
    await settle();
    expect(del).toHaveBeenCalledTimes(deletes ? 1 : 0);
    expect(snackNow()).toBe(deletes ? 'success: Feladat törölve.' : null);
  });

  it('a failed delete says so and the card stays', async () => {
    await task('t1');
    vi.spyOn(TaskService, 'deleteTask').mockResolvedValue(false);
    await open();
    // Takes the way through the detail sheet, where the test above uses the card's menu; both lead
    // to the same confirm dialog.
    fireEvent.click(byId('task-card-t1'));
    fireEvent.click(await screen.findByTestId('detail-delete'));
    fireEvent.click(await screen.findByTestId('delete-task-confirm'));
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült törölni a feladatot.');
    expect(shown()).toEqual(['t1']);
  });
});

describe('detail sheet from the list', () => {
  it('a recurring task done today, opened from the done view, is in progress and completes again, once while it runs', async () => {
    // The status stays pending; last_completed_at alone puts a recurring task in the done view for
    // today. That is why the sheet shows it as in progress and still offers to complete it.
    await task('daily', { is_recurring: true, last_completed_at: todayAt(8) });
    const complete = vi.spyOn(TaskService, 'completeTask').mockResolvedValue(true);
    await open();
    filterTo('completed');
    fireEvent.click(byId('task-card-daily'));
    const sheet = await screen.findByTestId('task-detail-sheet');
    expect(within(sheet).getByTestId('detail-status').textContent).toBe('Folyamatban');
    fireEvent.click(within(sheet).getByTestId('detail-complete'));
    expect(screen.queryByTestId('task-detail-sheet')).toBeNull();
    // Opened again while the first completion runs: the second press starts nothing.
    fireEvent.click(byId('task-card-daily'));
    fireEvent.click(within(await screen.findByTestId('task-detail-sheet')).getByTestId('detail-complete'));
    await act(async () => clock.advance(COMPLETE_DELAY_MS));
    await settle();
    // Two presses fell within one delay, so a single call shows that the second was ignored and
    // not merely postponed.
    expect(complete).toHaveBeenCalledExactlyOnceWith('daily');
  });

  it('edit from the sheet opens the editor on the task', async () => {
    await task('t1', { title: 'Polc', points: 20 });
    await open();
    fireEvent.click(byId('task-card-t1'));
    fireEvent.click(await screen.findByTestId('detail-edit'));
    expect(await screen.findByTestId('task-editor-sheet')).toBeTruthy();
    expect(byId('editor-heading').textContent).toBe('Feladat szerkesztése');
    // 20 comes from the stored task; a new one would show 10 or 0, so this proves the editor was
    // filled from the document.
    expect(byId('editor-points')).toHaveValue('20');
  });
});

describe('documents from another device', () => {
  it('shows markup in titles as text and keeps the list through an unreadable document', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await task('html', { title: '<b>Polc</b><img src=x onerror=alert(1)>' });
    await open();
    // textContent contains the tags literally only if they were rendered as text. Parsed as
    // markup, they would leave just "Polc" here and an img element for the next check to find.
    expect(within(byId('task-card-html')).getByTestId('task-title').textContent).toBe(
      '<b>Polc</b><img src=x onerror=alert(1)>',
    );
    expect(byId('tasks-screen').querySelector('img')).toBeNull();
    // A second client writes while the screen is already open, so the bad document arrives as a
    // live update and not with the first load.
    const other = cloud.newClient();
    await other.collection('tasks').doc('bad').set({ domain: SHOP, title: 42, status: 'pending' });
    await settle();
    expect(shown()).toContain('html');
    // Accepts a message on either console level: what matters is that the unreadable document
    // leaves a trace.
    expect(debug.mock.calls.length + warn.mock.calls.length).toBeGreaterThan(0);
    // The teardown terminates only db, so this extra client has to be closed here.
    await other.terminate();
  });
});
