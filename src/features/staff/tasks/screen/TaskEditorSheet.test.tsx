/*
 * Drives the task editor sheet the way a user does, by typing, tapping and saving, and checks the
 * arguments that reach TaskService along with the snackbar and the sheet's state afterwards. The
 * service methods a test needs are replaced by spies, so the spied arguments stand for what would
 * be stored. Each test opens the sheet through open(), with null for a new task or a task to start
 * from, and calls settle() after a save so that the mocked promise can finish before anything is
 * checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv } from '../../../../test/appTestEnv';
import { mountNavigator, snackNow } from '../../../../test/kits/arrivedParcels.testkit';
import { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';
import { TaskService } from '../taskService';
import { showTaskEditor } from './TaskEditorSheet';
import { prefilledTask } from './taskListModel';

/** Tuesday 2026-03-10 10:00. */
const NOW = new Date(2026, 2, 10, 10, 0);
/**
 * The ids double as the suffixes of the assignee chips' test ids; chip 0 is the one for everyone.
 */
const STAFF = [new PickerUser(3, 'Béla', null), new PickerUser(7, 'Réka', null)];

let platform: Platform;
let nav: NavigatorState;
let onDelete: ReturnType<typeof vi.fn<(t: PickerTask) => void>>;

// The clock is set to NOW because the deadline test confirms the calendar without choosing a day
// and expects 10 March.
beforeEach(async () => {
  ({ platform } = appTestEnv({ clock: NOW.getTime() }));
  onDelete = vi.fn<(t: PickerTask) => void>();
  nav = await mountNavigator(platform);
});

afterEach(() => {
  cleanup();
  // The snackbar is reached through its class and not through the rendered tree, so it is
  // dismissed separately; otherwise a message could still be there for the next test's snackNow().
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * A task that already has an id, which the edit test expects back as the first argument of
 * editTask. Individual fields are overridden through the parameter.
 */
const stored = (more: Partial<PickerTask> = {}): PickerTask => ({
  ...prefilledTask('Polc', false, false, 7, NOW),
  id: 't1',
  assignedTo: [3],
  points: 20,
  deadline: null,
  ...more,
});

/**
 * The promise of showTaskEditor is deliberately not awaited, since the test has to work with the
 * sheet while it is open.
 */
async function open(task: PickerTask | null, users: readonly PickerUser[] = STAFF) {
  act(() => void showTaskEditor(nav, task, users, false, onDelete));
  await screen.findByTestId('task-editor-sheet');
}

const byId = (id: string) => screen.getByTestId(id);
const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
/**
 * An empty async act lets pending promise callbacks and the state updates they cause run before
 * the next check.
 */
const settle = () => act(async () => {});
const pressed = (id: string) => byId(id).getAttribute('aria-pressed');

describe('new task', () => {
  // Three spaces count as empty. The spy has no mocked result because the call must not happen at
  // all, and the sheet stays open for a correction.
  it('refuses a blank title before anything is written', async () => {
    const create = vi.spyOn(TaskService, 'createTask');
    await open(null);
    type('editor-title', '   ');
    fireEvent.click(byId('editor-save'));
    await settle();
    expect(create).not.toHaveBeenCalled();
    expect(snackNow()).toBe('error: A feladat címe nem lehet üres!');
    expect(byId('task-editor-sheet')).toBeTruthy();
  });

  // The taps trace to the expected lists. People: everyone is replaced by 7, then 3 is added,
  // giving [7, 3]. Days: recurrence starts with 1 to 5, then 7 and 6 are appended and 1 is
  // removed, giving [2, 3, 4, 5, 7, 6]. Both keep the order of tapping and are not sorted.
  it('creates a recurring task with the chosen people, days and points, trimmed', async () => {
    const create = vi.spyOn(TaskService, 'createTask').mockResolvedValue(true);
    await open(null);
    expect(byId('editor-heading').textContent).toBe('Új feladat');
    expect(screen.queryByTestId('editor-delete')).toBeNull();
    type('editor-title', '  Polcok feltöltése ');
    type('editor-description', ' hátul is ');
    fireEvent.click(byId('editor-assignee-7'));
    fireEvent.click(byId('editor-assignee-3'));
    expect(pressed('editor-assignee-0')).toBe('false');
    fireEvent.click(byId('editor-priority-low'));
    fireEvent.click(byId('editor-recurring'));
    fireEvent.click(byId('editor-day-7'));
    fireEvent.click(byId('editor-day-6'));
    fireEvent.click(byId('editor-day-1'));
    fireEvent.change(byId('editor-points'), { target: { value: '50' } });
    // A range of blanks only is sent as null, not as an empty text.
    type('editor-time-range', '  ');
    fireEvent.click(byId('editor-save'));
    await settle();
    expect(create).toHaveBeenCalledExactlyOnceWith('Polcok feltöltése', 'hátul is', [7, 3], 50, 'low', {
      isRecurring: true,
      deadline: null,
      timeRange: null,
      activeDays: [2, 3, 4, 5, 7, 6],
    });
    expect(screen.queryByTestId('task-editor-sheet')).toBeNull();
    expect(snackNow()).toBe('success: Új feladat létrehozva!');
  });

  // Tapping the single chosen day changes nothing, so the list of days cannot become empty.
  // Removing the last person falls back to everyone instead, and choosing everyone drops the
  // persons chosen before.
  it('the only day and everyone: the last choice cannot be taken away', async () => {
    await open(stored({ isRecurring: true, activeDays: [3] }));
    fireEvent.click(byId('editor-day-3'));
    expect(pressed('editor-day-3')).toBe('true');
    fireEvent.click(byId('editor-assignee-3'));
    expect(pressed('editor-assignee-0')).toBe('true');
    fireEvent.click(byId('editor-assignee-3'));
    fireEvent.click(byId('editor-assignee-0'));
    expect([pressed('editor-assignee-0'), pressed('editor-assignee-3')]).toEqual(['true', 'false']);
  });

  // A result of false, not an exception, is the failure tested here. The second save proves that
  // the saving state was lifted again.
  it('a failed write keeps the sheet and its input, and answers taps again', async () => {
    const create = vi.spyOn(TaskService, 'createTask').mockResolvedValue(false);
    await open(null);
    type('editor-title', 'Polc');
    fireEvent.click(byId('editor-save'));
    // Checked before settle(), while the mocked write is still pending; afterwards the indicator
    // would have had its chance to go.
    expect(byId('editor-saving')).toBeTruthy();
    await settle();
    expect(snackNow()).toBe('error: Nem sikerült menteni a feladatot.');
    expect(byId('editor-title')).toHaveValue('Polc');
    fireEvent.click(byId('editor-save'));
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
  });

  // An empty staff list makes the editor call fetchUsers itself. The name contains markup to show
  // that it ends up as text.
  it('loads the staff when it was given none', async () => {
    vi.spyOn(TaskService, 'fetchUsers').mockResolvedValue([new PickerUser(9, '<i>Zoé</i>', null)]);
    await open(null, []);
    await settle();
    expect(byId('editor-assignee-9').textContent).toBe('<i>Zoé</i>');
  });
});

describe('deadline', () => {
  // Goes through the two dialogs twice: first with a changed time, which is then cleared, and
  // again with the proposed 12:00 accepted. Turning on recurrence then hides the deadline field,
  // yet the chosen value is still sent on save.
  it('picks a day then a time from 12:00, clears it, and keeps it under recurrence', async () => {
    const create = vi.spyOn(TaskService, 'createTask').mockResolvedValue(true);
    await open(null);
    fireEvent.click(byId('editor-deadline'));
    fireEvent.click(await screen.findByTestId('calendar-ok'));
    const time = await screen.findByTestId('time-input');
    expect(time).toHaveValue('12:00');
    fireEvent.change(time, { target: { value: '15:30' } });
    fireEvent.click(byId('time-ok'));
    await settle();
    expect(byId('editor-deadline-value').textContent).toBe('2026.03.10 15:30');
    fireEvent.click(byId('editor-deadline-clear'));
    expect(screen.queryByTestId('editor-deadline-value')).toBeNull();

    fireEvent.click(byId('editor-deadline'));
    fireEvent.click(await screen.findByTestId('calendar-ok'));
    fireEvent.click(await screen.findByTestId('time-ok'));
    await settle();
    fireEvent.click(byId('editor-recurring'));
    expect(screen.queryByTestId('editor-deadline')).toBeNull();
    type('editor-title', 'Polc');
    fireEvent.click(byId('editor-save'));
    await settle();
    // Index 5 is the sixth argument, the object of options. toMatchObject compares just the two
    // named fields; the days are the Monday to Friday default, as none was tapped.
    expect(create.mock.calls[0]![5]).toMatchObject({
      deadline: new Date(2026, 2, 10, 12, 0),
      activeDays: [1, 2, 3, 4, 5],
    });
  });

  // The day has already been confirmed when the time is cancelled, so this shows that a deadline
  // is taken over only once both steps are done. The time dialog starts from the stored 08:15 here
  // and not from 12:00.
  it('cancelling the time leaves the deadline as it was', async () => {
    await open(stored({ deadline: new Date(2026, 2, 12, 8, 15) }));
    fireEvent.click(byId('editor-deadline'));
    fireEvent.click(await screen.findByTestId('calendar-ok'));
    expect(await screen.findByTestId('time-input')).toHaveValue('08:15');
    fireEvent.click(byId('time-cancel'));
    await settle();
    expect(byId('editor-deadline-value').textContent).toBe('2026.03.12 08:15');
  });
});

describe('editing a stored task', () => {
  // The points arrive in the field as the text "20" and leave as the number 20. The emptied range
  // becomes null, and a task without recurrence sends null for its days.
  it('writes every field, nulls for no days and no range, and keeps the status fields out', async () => {
    const edit = vi.spyOn(TaskService, 'editTask').mockResolvedValue(true);
    await open(stored({ timeRange: '08:00 - 10:00', priority: 'high' }));
    expect(byId('editor-heading').textContent).toBe('Feladat szerkesztése');
    expect(byId('editor-save').textContent).toBe('Módosítások mentése');
    expect(byId('editor-points')).toHaveValue('20');
    type('editor-time-range', '');
    fireEvent.click(byId('editor-save'));
    await settle();
    // The argument list is compared in full, so an additional argument, for instance a status,
    // would fail the test.
    expect(edit).toHaveBeenCalledExactlyOnceWith('t1', 'Polc', '', [3], null, null, false, 20, 'high', null);
    expect(snackNow()).toBe('success: Feladat módosítva!');
  });

  // The editor passes on the task it was opened with and leaves the rest of the deletion to the
  // callback.
  it('the delete square closes the sheet and hands the task over', async () => {
    const t = stored();
    await open(t);
    fireEvent.click(byId('editor-delete'));
    expect(screen.queryByTestId('task-editor-sheet')).toBeNull();
    expect(onDelete).toHaveBeenCalledExactlyOnceWith(t);
  });

  // Being given a task does not by itself mean editing: a prefilled one gets the create label, no
  // delete button and a call to createTask. Its assignee 7 is carried over unchanged from the
  // prefilled task.
  it("the quick-add bar's task is a new one", async () => {
    const create = vi.spyOn(TaskService, 'createTask').mockResolvedValue(true);
    await open(prefilledTask('Polc', true, false, 7, NOW));
    expect(byId('editor-save').textContent).toBe('Feladat létrehozása');
    expect(screen.queryByTestId('editor-delete')).toBeNull();
    fireEvent.click(byId('editor-save'));
    await settle();
    expect(create).toHaveBeenCalledExactlyOnceWith('Polc', '', [7], 0, 'normal', {
      isRecurring: false,
      deadline: null,
      timeRange: null,
      activeDays: null,
    });
  });
});
