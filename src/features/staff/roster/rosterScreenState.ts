// The roster screen's state: the focused and selected day, the month documents of every month
// the calendar grid (and so the week list) shows, the team and the active members, the own
// member id, and the view switches. Editors write through the store; what the screen shows of
// the roster always comes from the month streams, so a failed write shows the stored state.
import { shiftDays } from '../../../core/dates/calendarDays';
import { platform, tr } from '../../../core/runtime';
import { ScreenState } from '../../../core/screenState';
import { storeSession } from '../../../data/shopApi';
import { VestroSnackbar } from '../../../core/snackbar';
import type { Unsubscribe } from '../../../platform/cloud/types';
import type { ShopClient } from '../../../data/shopApi';
import type { PickerUser } from '../../../data/staff/pickerUser';
import { FirebaseRosterService } from './firebaseRosterService';
import { parseMemberKey, rosterDayKey, rosterMonthKey } from './rosterKeys';
import {
  assignerRange,
  dayAssignments,
  entriesOf,
  monthlySummary,
  monthsShown,
  RosterViewMode,
  type DayEntries,
  type DayRange,
  type MonthlySummary,
  type MonthRoster,
} from './rosterModel';

const LOG = '[Roster]';

/** The own member id of a profile: an integer, or an integer written as text. */
function memberIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') {
    const id = parseMemberKey(value.trim());
    return id === -1 && value.trim() !== '-1' ? null : id;
  }
  return null;
}

export class RosterScreenState extends ScreenState {
  _focusedDay: Date;
  _selectedDay: Date;
  /** Day key → entries of every subscribed month, merged. */
  _monthRoster: MonthRoster = {};
  _users: PickerUser[] = [];
  _activeUserIds: number[] = [];
  _currentUserId: number | null = null;
  _isLoading = true;
  _viewMode: RosterViewMode = RosterViewMode.month;
  _onlyMine = false;
  /** The shop base URL taken when the screen opened; null without a shop. */
  readonly _domain: string | null;

  private readonly _months = new Map<string, MonthRoster>();
  private readonly _subscriptions = new Map<string, Unsubscribe>();

  constructor(private readonly client: ShopClient) {
    super('Roster');
    const now = new Date(platform().clock.now());
    this._focusedDay = now;
    this._selectedDay = now;
    const domain = storeSession().domain;
    this._domain = domain === null || domain.trim() === '' ? null : domain;
  }

  /** No shop is signed in: the screen says so, loads and writes nothing. */
  get noShop(): boolean {
    return this._domain === null;
  }

  /** Month keys subscribed now (the months the grid of the focused day shows). */
  get subscribedMonths(): string[] {
    return [...this._subscriptions.keys()].sort();
  }

  start(): void {
    this._focusedDay = new Date(this.now());
    this._selectedDay = this._focusedDay;
    if (this.noShop) {
      this.setState(() => (this._isLoading = false));
      return;
    }
    void this._fetchCurrentUserId();
    void this._fetchUsers();
    this._listenToMonthRoster(this._focusedDay);
  }

  dispose(): void {
    for (const off of this._subscriptions.values()) off();
    this._subscriptions.clear();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  /** Follows every month the grid of the day shows; months no longer shown are let go. */
  _listenToMonthRoster(day: Date): void {
    if (this.noShop || !this.mounted) return;
    const wanted = new Set(monthsShown(day));
    let dropped = false;
    for (const [month, off] of this._subscriptions) {
      if (wanted.has(month)) continue;
      off();
      this._subscriptions.delete(month);
      dropped = this._months.delete(month) || dropped;
    }
    for (const month of wanted) {
      if (this._subscriptions.has(month)) continue;
      const off = this.watchStream(
        FirebaseRosterService.getRosterStreamForMonth(this._domain!, month),
        (snap) => {
          if (!this.mounted || !this._subscriptions.has(month)) return;
          this._months.set(month, snap.exists ? snap.data : {});
          this.setState(() => this._mergeMonths());
        },
        (e) => console.warn(`${LOG} month ${month} not read: `, String(e)),
      );
      this._subscriptions.set(month, off);
    }
    if (dropped) this.setState(() => this._mergeMonths());
  }

  private _mergeMonths(): void {
    const merged: MonthRoster = {};
    for (const month of [...this._months.keys()].sort()) {
      for (const [k, v] of Object.entries(this._months.get(month)!)) {
        if (k.startsWith(`${month}-`)) merged[k] = v;
      }
    }
    this._monthRoster = merged;
  }

  async _fetchUsers(): Promise<void> {
    try {
      const users = await this.client.account.fetchUsers();
      const active = await FirebaseRosterService.getActiveRosterUsers(this._domain ?? '');
      this.setState(() => {
        this._users = users;
        this._activeUserIds = active;
        this._isLoading = false;
      });
    } catch (e) {
      console.warn(`${LOG} team not loaded: `, String(e));
      this.setState(() => (this._isLoading = false));
    }
  }

  async _fetchCurrentUserId(): Promise<void> {
    let me: Record<string, unknown> | null;
    try {
      me = await this.client.account.fetchMe();
    } catch {
      me = null;
    }
    if (me !== null) this.setState(() => (this._currentUserId = memberIdOf(me.id)));
  }

  _getDayAssignments(day: Date): DayEntries {
    return dayAssignments(this._monthRoster, day, this._onlyMine, this._currentUserId);
  }

  /** The stored status of a member on a day, as the month stream delivered it. */
  storedStatus(day: Date, memberKey: string): string | null {
    return entriesOf(this._monthRoster[rosterDayKey(day)])[memberKey] ?? null;
  }

  userById(id: number): PickerUser | undefined {
    return this._users.find((u) => u.id === id);
  }

  setViewMode(mode: RosterViewMode): void {
    platform().haptics.selectionClick();
    if (mode === this._viewMode) return;
    this.setState(() => (this._viewMode = mode));
  }

  toggleOnlyMine(): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._onlyMine = !this._onlyMine));
  }

  /** The week list's arrows: a week back or forward, in calendar days. */
  moveWeek(weeks: number): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._focusedDay = shiftDays(this._focusedDay, 7 * weeks)));
    this._listenToMonthRoster(this._focusedDay);
  }

  /** The calendar paged to another month. */
  onPageChanged(month: Date): void {
    this.setState(() => (this._focusedDay = month));
    this._listenToMonthRoster(month);
  }

  /** A tap on a calendar day: it becomes selected; the shown month stays. */
  onDaySelected(day: Date): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._selectedDay = day;
      if (rosterMonthKey(day) === rosterMonthKey(this._focusedDay)) this._focusedDay = day;
    });
  }

  /** The counts of the focused month, taken now. */
  summary(): MonthlySummary {
    return monthlySummary(
      this._monthRoster,
      rosterMonthKey(this._focusedDay),
      this._users,
      this._onlyMine,
      this._currentUserId,
    );
  }

  assignerRange(): DayRange {
    return assignerRange(this._viewMode, this._focusedDay, new Date(this.now()));
  }

  /**
   * Saves the active members; the header follows at once. On failure the error shows and the
   * screen goes back to the stored list.
   */
  async saveActiveUsers(selection: readonly number[]): Promise<boolean> {
    if (this.noShop) return false;
    platform().haptics.lightImpact();
    const stored = this._activeUserIds;
    this.setState(() => (this._activeUserIds = [...selection]));
    try {
      await FirebaseRosterService.saveActiveRosterUsers(this._domain!, selection);
      return true;
    } catch (e) {
      console.warn(`${LOG} active members not saved: `, String(e));
      this.setState(() => (this._activeUserIds = stored));
      VestroSnackbar.error(tr('team.roster.save_failed'));
      return false;
    }
  }

  /** Writes one member's status of a day (null clears it); false after showing the failure. */
  async setDayStatus(day: Date, memberKey: string, status: string | null): Promise<boolean> {
    if (this.noShop) return false;
    try {
      await FirebaseRosterService.assignUserToDay(this._domain!, day, memberKey, status);
      return true;
    } catch (e) {
      console.warn(`${LOG} status not saved: `, String(e));
      VestroSnackbar.error(tr('team.roster.save_failed'));
      return false;
    }
  }

  /** The range assigner's save; false after showing the failure (nothing of it was written). */
  async assignRange(
    range: DayRange,
    memberId: number,
    status: string,
    weekdays: readonly number[],
  ): Promise<boolean> {
    if (this.noShop) return false;
    try {
      await FirebaseRosterService.assignUserToDateRange(
        this._domain!,
        range.start,
        range.end,
        String(memberId),
        status,
        weekdays,
      );
      return true;
    } catch (e) {
      console.warn(`${LOG} range not saved: `, String(e));
      VestroSnackbar.error(tr('team.roster.range_save_failed'));
      return false;
    }
  }
}
