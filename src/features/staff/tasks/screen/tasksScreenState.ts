// The tasks screen's state: the own id and the staff, the pending and done lists from the task
// streams (taken afresh at every local midnight, so tasks of the new day show), the filter, the
// search, the quick add, and completion, undo and deletion with their notices.
import { nextMidnight } from '../../../../core/dates/calendarDays';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { TimerId } from '../../../../platform/clock';
import { ApiService } from '../../../../data/shopApi/apiService';
import type { Translate } from '../../chat';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import type { PickerTask } from '../pickerTask';
import { TaskService } from '../taskService';
import {
  completionMessage,
  filterCounts,
  filteredTasks,
  prefilledTask,
  todayActiveCount,
  todayCompletedCount,
  type TaskFilter,
  type TaskLists,
} from './taskListModel';

/** Pause between taking a card off the list and writing its completion. */
export const COMPLETE_DELAY_MS = 250;

/** What the view does for the state: sheets, the dialog, the keyboard. */
export interface TasksScreenUi {
  t: Translate;
  /** The delete question; true only for yes. */
  confirmDelete(task: PickerTask): Promise<boolean>;
  openEditor(
    task: PickerTask | null,
    users: readonly PickerUser[],
    onDelete: (task: PickerTask) => void,
  ): void;
  openDetails(task: PickerTask, users: readonly PickerUser[]): void;
  /** Takes the keyboard focus off the quick-add field. */
  blurQuickAdd(): void;
}

function parseId(v: unknown): number {
  const text = v === undefined || v === null ? '0' : String(v).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

export class TasksScreenState extends ScreenState {
  _pendingTasks: PickerTask[] = [];
  _historyTasks: PickerTask[] = [];
  _users: PickerUser[] = [];
  _myId = 0;
  _isLoading = true;
  _filter: TaskFilter = 'today';
  _searchQuery = '';
  _isSearchOpen = false;
  _quickAddText = '';
  _quickUrgent = false;
  _quickOnlyMe = false;
  _isQuickAdding = false;
  _completingIds: ReadonlySet<string> = new Set();

  _pendingSubscription: (() => void) | null = null;
  _historySubscription: (() => void) | null = null;
  /** The pending list as the stream gave it last, before completions under way were taken off. */
  private streamPending: PickerTask[] = [];
  private readonly undoing = new Set<string>();
  private midnightTimer: TimerId | null = null;

  constructor(private readonly ui: TasksScreenUi) {
    super('TasksScreen');
  }

  start(): void {
    void this._loadInitialData();
  }

  dispose(): void {
    this.cancelAllTimers();
    this.stopListening();
    this._isDisposed = true;
  }

  private nowDate(): Date {
    return new Date(this.now());
  }

  get lists(): TaskLists {
    return { pending: this._pendingTasks, done: this._historyTasks, myId: this._myId, now: this.nowDate() };
  }

  get _filteredTasks(): PickerTask[] {
    return filteredTasks(this.lists, this._filter, this._searchQuery);
  }

  get _filterCounts(): Record<TaskFilter, number> {
    return filterCounts(this.lists);
  }

  get _todayActiveCount(): number {
    return todayActiveCount(this._pendingTasks, this.nowDate());
  }

  get _todayCompletedCount(): number {
    return todayCompletedCount(this._historyTasks, this.nowDate());
  }

  async _loadInitialData(): Promise<void> {
    try {
      const me = await ApiService.fetchOwnProfile();
      if (this.mounted && me !== null) {
        const id = parseId(me.id);
        this.setState(() => (this._myId = id));
        if (id > 0) TaskService.cachedUserId = id;
      }
    } catch (e) {
      console.warn('Error loading initial data in TasksScreen: ', String(e));
    }
    try {
      const users = await TaskService.fetchUsers();
      if (this.mounted) this.setState(() => (this._users = users));
    } catch (e) {
      console.warn('Error loading initial data in TasksScreen: ', String(e));
    }
    if (!this.mounted) return;
    this.listenToTasks();
    this.scheduleMidnight();
  }

  private listenToTasks(): void {
    // A snapshot that cannot be read keeps the list shown until a clean one arrives.
    const keep = (e: unknown) => console.debug('[TasksScreen] task list not read:', String(e));
    this._pendingSubscription = this.watchStream(
      TaskService.getPendingTasksStream(this._myId),
      (list) => {
        this.streamPending = list;
        this.setState(() => {
          this._pendingTasks = list.filter((t) => !this._completingIds.has(t.id));
          this._isLoading = false;
        });
      },
      keep,
    );
    this._historySubscription = this.watchStream(
      TaskService.getHistoryTasksStream(this._myId),
      (list) => this.setState(() => (this._historyTasks = list)),
      keep,
    );
  }

  private stopListening(): void {
    this._pendingSubscription?.();
    this._historySubscription?.();
    this._pendingSubscription = this._historySubscription = null;
  }

  /** At local midnight the lists are read afresh: recurring tasks done yesterday are due again. */
  private scheduleMidnight(): void {
    const now = this.nowDate();
    this.midnightTimer = this.cancelTimer(this.midnightTimer);
    this.midnightTimer = this.startTimer(nextMidnight(now).getTime() - now.getTime(), () => {
      this.stopListening();
      this.listenToTasks();
      this.setState();
      this.scheduleMidnight();
    });
  }

  // ---- header, search, filter, quick-add toggles

  _toggleSearch(): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._isSearchOpen = !this._isSearchOpen;
      if (!this._isSearchOpen) this._searchQuery = '';
    });
  }

  _setSearchQuery(text: string): void {
    this.setState(() => (this._searchQuery = text));
  }

  _setFilter(filter: TaskFilter): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._filter = filter));
  }

  _setQuickAddText(text: string): void {
    this.setState(() => (this._quickAddText = text));
  }

  _toggleQuickOnlyMe(): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._quickOnlyMe = !this._quickOnlyMe));
  }

  _toggleQuickUrgent(): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._quickUrgent = !this._quickUrgent));
  }

  // ---- writes

  async _quickAddTask(): Promise<void> {
    const title = this._quickAddText.trim();
    if (title === '' || this._isQuickAdding) return;
    platform().haptics.selectionClick();
    this.setState(() => (this._isQuickAdding = true));
    const assignees = this._quickOnlyMe && this._myId > 0 ? [this._myId] : [0];
    const priority = this._quickUrgent ? 'high' : 'normal';
    const ok = await TaskService.createTask(title, '', assignees, 10, priority).catch(() => false);
    if (!this.mounted) return;
    this.setState(() => {
      this._isQuickAdding = false;
      if (ok) this._quickAddText = '';
    });
    if (ok) {
      this.ui.blurQuickAdd();
      platform().haptics.mediumImpact();
      VestroSnackbar.success('Feladat hozzáadva!');
    } else {
      VestroSnackbar.error(this.ui.t('tasks.error_save'));
    }
  }

  /** The "Részletes..." link: the editor, prefilled from the field when it holds a title. */
  _openDetailedEditor(): void {
    const title = this._quickAddText.trim();
    this._openTaskEditor(
      title === ''
        ? null
        : prefilledTask(title, this._quickOnlyMe, this._quickUrgent, this._myId, this.nowDate()),
    );
  }

  _openTaskEditor(task: PickerTask | null = null): void {
    platform().haptics.lightImpact();
    this.ui.openEditor(task, this._users, (t) => void this._deleteTask(t));
  }

  _showTaskDetails(task: PickerTask): void {
    platform().haptics.lightImpact();
    this.ui.openDetails(task, this._users);
  }

  async _deleteTask(task: PickerTask): Promise<void> {
    const yes = await this.ui.confirmDelete(task);
    if (!yes || !this.mounted) return;
    platform().haptics.mediumImpact();
    const ok = await TaskService.deleteTask(task.id).catch(() => false);
    if (!this.mounted) return;
    if (ok) VestroSnackbar.success('Feladat törölve.');
    else VestroSnackbar.error('Nem sikerült törölni a feladatot.');
  }

  /** Completes once per task at a time: a second tap while it runs does nothing. */
  async _completeTask(task: PickerTask): Promise<void> {
    if (this._completingIds.has(task.id)) return;
    platform().haptics.mediumImpact();
    this.setState(() => {
      this._completingIds = new Set([...this._completingIds, task.id]);
      this._pendingTasks = this._pendingTasks.filter((t) => t.id !== task.id);
    });
    // The write goes on when the screen closes meanwhile: the tick was given.
    await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, COMPLETE_DELAY_MS));
    const ok = await TaskService.completeTask(task.id).catch(() => false);
    const left = new Set(this._completingIds);
    left.delete(task.id);
    this._completingIds = left;
    if (!this.mounted) return;
    this.setState(() => {
      // Failed: the card shows again as it is stored.
      if (!ok) this._pendingTasks = this.streamPending.filter((t) => !left.has(t.id));
    });
    if (ok) VestroSnackbar.success(completionMessage(task));
    else VestroSnackbar.error(this.ui.t('tasks.error_complete'));
  }

  async _undoTask(task: PickerTask): Promise<void> {
    if (this.undoing.has(task.id)) return;
    this.undoing.add(task.id);
    platform().haptics.lightImpact();
    const ok = await TaskService.undoTask(task.id).catch(() => false);
    this.undoing.delete(task.id);
    if (!this.mounted) return;
    if (ok) VestroSnackbar.success('Feladat visszaállítva az aktívak közé.');
    else VestroSnackbar.error(this.ui.t('tasks.error_undo'));
  }
}
