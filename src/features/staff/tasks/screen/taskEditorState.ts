// The task editor's state: the form's values from the task it opened with, the assignee, weekday
// and priority choices, the deadline picked as a day and a time, and the save, which creates a
// new task or edits a stored one (a non-empty id).
import { addDays } from '../../../../core/dates/calendarDays';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Translate } from '../../chat';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';
import { TaskService } from '../taskService';
import { editorStart, toggleAssignee, toggleDay } from './taskListModel';

/**
 * What the state needs from the sheet around it. Passing these in keeps the state free of React,
 * so a test can answer the pickers with plain functions.
 */
export interface TaskEditorUi {
  t: Translate;
  /** Closes the sheet. */
  close(): void;
  /** A day at local midnight between first and last, or undefined when cancelled. */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
  pickTime(hour: number, minute: number): Promise<{ hour: number; minute: number } | undefined>;
}

export class TaskEditorState extends ScreenState {
  /**
   * Fixed at construction. A task with an empty id still fills the form but is saved as a new one.
   */
  readonly isEdit: boolean;
  _title: string;
  _description: string;
  _timeRange: string;
  _assignedTo: number[];
  _priority: string;
  _isRecurring: boolean;
  _activeDays: number[];
  _points: number;
  _deadline: Date | null;
  _isSaving = false;
  _availableUsers: PickerUser[];

  constructor(
    readonly task: PickerTask | null,
    users: readonly PickerUser[],
    private readonly ui: TaskEditorUi,
  ) {
    super('TaskEditorSheet');
    this.isEdit = task !== null && task.id !== '';
    const v = editorStart(task);
    this._title = v.title;
    this._description = v.description;
    this._timeRange = v.timeRange;
    this._assignedTo = v.assignedTo;
    this._priority = v.priority;
    this._isRecurring = v.isRecurring;
    this._activeDays = v.activeDays;
    this._points = v.points;
    this._deadline = v.deadline;
    this._availableUsers = [...users];
  }

  /**
   * Fetches the users only when the caller supplied none. A failed fetch is swallowed and leaves
   * the list empty, so the rest of the form still works.
   */
  start(): void {
    if (this._availableUsers.length > 0) return;
    void TaskService.fetchUsers()
      .then((users) => {
        // The sheet may have closed during the fetch, hence the mounted check. An empty answer
        // changes nothing and causes no redraw.
        if (users.length > 0 && this.mounted) this.setState(() => (this._availableUsers = users));
      })
      .catch(() => {});
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  setTitle(v: string): void {
    this.setState(() => (this._title = v));
  }

  setDescription(v: string): void {
    this.setState(() => (this._description = v));
  }

  setTimeRange(v: string): void {
    this.setState(() => (this._timeRange = v));
  }

  setPriority(v: string): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._priority = v));
  }

  /**
   * Inside the body the bare name is the imported function, not this method; its result replaces
   * the list. toggleDay works the same way.
   */
  toggleAssignee(id: number): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._assignedTo = toggleAssignee(this._assignedTo, id)));
  }

  toggleDay(day: number): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._activeDays = toggleDay(this._activeDays, day)));
  }

  /**
   * Leaves the chosen weekdays alone, so switching off and on again brings them back; _save drops
   * them while this is off.
   */
  setRecurring(on: boolean): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._isRecurring = on));
  }

  /**
   * Null, fractions and NaN are ignored, so the last whole number stays: after 10, an input of 2.5
   * still leaves 10.
   */
  setPoints(points: number | null): void {
    if (points === null || !Number.isInteger(points)) return;
    this.setState(() => (this._points = points));
  }

  clearDeadline(): void {
    this.setState(() => (this._deadline = null));
  }

  /** A day from yesterday to a year ahead, then its time (12:00 for a new deadline). */
  async _pickDeadline(): Promise<void> {
    const now = new Date(this.now());
    const first = addDays(now, -1);
    // Counts 365 days, so a span that contains a leap day ends one date short of the same day next
    // year.
    const last = addDays(now, 365);
    const day = await this.ui.pickDate(this._deadline ?? now, first, last);
    // Cancelling either picker leaves the old deadline untouched, because it is assigned only
    // after both have answered.
    if (day === undefined || !this.mounted) return;
    const time = await this.ui.pickTime(this._deadline?.getHours() ?? 12, this._deadline?.getMinutes() ?? 0);
    if (time === undefined || !this.mounted) return;
    // Combines the parts in local time: a picked day with hour 7 and minute 5 becomes that day at
    // 07:05.
    this.setState(
      () =>
        (this._deadline = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute)),
    );
  }

  async _save(): Promise<void> {
    // Ignores a second tap while a save is running, which would otherwise create the task twice.
    if (this._isSaving) return;
    const title = this._title.trim();
    if (title === '') {
      VestroSnackbar.error('A feladat címe nem lehet üres!');
      return;
    }
    this.setState(() => (this._isSaving = true));
    platform().haptics.lightImpact();
    const description = this._description.trim();
    const range = this._timeRange.trim();
    // A blank time range is sent as null, so spaces alone never count as a value.
    const timeRange = range === '' ? null : range;
    const activeDays = this._isRecurring ? [...this._activeDays] : null;
    const assigned = [...this._assignedTo];
    // A rejected call becomes false and takes the same path as a refused save. The non-null task
    // in the edit branch is guaranteed by isEdit.
    const ok = await (
      this.isEdit
        ? TaskService.editTask(
            this.task!.id,
            title,
            description,
            assigned,
            activeDays,
            this._deadline,
            this._isRecurring,
            this._points,
            this._priority,
            timeRange,
          )
        : TaskService.createTask(title, description, assigned, this._points, this._priority, {
            isRecurring: this._isRecurring,
            deadline: this._deadline,
            timeRange,
            activeDays,
          })
    ).catch(() => false);
    if (!this.mounted) return;
    // Reset on both outcomes, so after a failure the sheet stays open with its values and can be
    // saved again.
    this.setState(() => (this._isSaving = false));
    if (ok) {
      this.ui.close();
      platform().haptics.mediumImpact();
      VestroSnackbar.success(this.isEdit ? 'Feladat módosítva!' : 'Új feladat létrehozva!');
    } else {
      VestroSnackbar.error(this.ui.t('tasks.error_save'));
    }
  }
}
