// The leaderboard's state: the staff list and the own id, read once per opening (and again on a
// pull to refresh), then the counters of the chosen activity, period and day. Only the latest
// selection's counters are applied; a load for an earlier one is dropped when it ends.
import { LoadToken } from '../../../../core/loadToken';
import { isoWeek } from '../../../../core/dates/periodIds';
import { platform, tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { AuthService } from '../../../../data/auth/authService';
import { ApiService } from '../../../../data/shopApi/apiService';
import { statUserId } from '../../packing';
import type { StatsPeriod } from '../../../../data/packing/stats/statsCounters';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { loadCounters, type ReadPeriodStats } from './counterLoad';
import {
  actionTitleKey,
  formatTime,
  midnightOf,
  periodDocId,
  periodTitle,
  pickerLabelKey,
  rankEntries,
  sameDate,
  type RankedEntry,
  type StatRecord,
  type StatsAction,
} from './leaderboard';

type Translate = (key: string, args?: Record<string, unknown>) => string;

export interface PackagingStatsPorts {
  fetchUsers(forceRefresh: boolean): Promise<readonly PickerUser[]>;
  /** The signed-in key owner's shop user id, under which the packing screen files counters. */
  fetchOwnId(): Promise<number | null>;
  read?: ReadPeriodStats;
}

const defaultPorts: PackagingStatsPorts = {
  fetchUsers: (forceRefresh) => ApiService.fetchUsers({ forceRefresh }),
  fetchOwnId: async () => {
    const id = statUserId((await ApiService.fetchOwnProfile())?.id);
    return id > 0 ? id : null;
  },
};

export class PackagingStatsState extends ScreenState {
  _period: StatsPeriod = 'daily';
  _action: StatsAction = 'picking';
  _selectedDate: Date;
  _isLoading = true;
  _users: readonly PickerUser[] = [];
  _ownId: number | null = null;
  _stats: ReadonlyMap<string, StatRecord> = new Map();
  _totalItems = 0;
  _totalSeconds = 0;
  _totalOrders = 0;
  /** Members of the last load whose counters could not be read. */
  _unreadable = 0;

  /** While the staff list is read, a switch only changes the selection: the load after it reads it. */
  private staffLoading = false;
  private readonly token = new LoadToken();
  readonly ports: PackagingStatsPorts;

  constructor(ports: Partial<PackagingStatsPorts> = {}) {
    super('PackagingStatsScreen');
    this.ports = { ...defaultPorts, ...ports };
    this._selectedDate = this._todayMidnight();
  }

  init(): void {
    void this._loadData();
  }

  dispose(): void {
    this.token.invalidate();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  _todayMidnight(): Date {
    return midnightOf(new Date(this.now()));
  }

  _sameDate(a: Date, b: Date): boolean {
    return sameDate(a, b);
  }

  _buildDocId(): string {
    return periodDocId(this._period, this._selectedDate);
  }

  /** The ISO week number (1-53) of the date, as the counters number weeks. */
  _getWeekNumber(date: Date): number {
    return isoWeek(date).week;
  }

  _formatTime(seconds: number): string {
    return formatTime(seconds);
  }

  _periodTitle(t: Translate = tr): string {
    return periodTitle(t, this._period, this._selectedDate, new Date(this.now()));
  }

  _actionTitle(t: Translate = tr): string {
    return t(actionTitleKey(this._action));
  }

  _periodLabelForPicker(t: Translate = tr): string {
    return t(pickerLabelKey(this._period));
  }

  /** The staff list and own id, then the counters. */
  async _loadData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    this.staffLoading = true;
    this.setState(() => (this._isLoading = true));
    const [users, ownId] = await Promise.all([
      this.ports.fetchUsers(forceRefresh).catch(() => [] as readonly PickerUser[]),
      this.ports.fetchOwnId().catch(() => null),
    ]);
    this.staffLoading = false;
    if (!this.mounted) return;
    this.setState(() => {
      this._users = users;
      this._ownId = ownId;
    });
    await this._fetchStats();
  }

  /** The counters of `_users` for the current selection. */
  async _fetchStats(): Promise<void> {
    const latest = this.token.next();
    const baseUrl = AuthService.currentDomain;
    if (baseUrl === null || baseUrl === '') {
      if (latest()) this.setState(() => (this._isLoading = false));
      return;
    }
    const ids = this._users.map((u) => u.id);
    const result = await loadCounters(
      ids,
      baseUrl,
      this._period,
      this._action,
      this._selectedDate,
      this.ports.read,
    );
    if (!latest()) return;
    this.setState(() => {
      this._stats = result.stats;
      this._totalItems = result.totalItems;
      this._totalSeconds = result.totalSeconds;
      this._totalOrders = result.totalOrders;
      this._unreadable = result.unreadable;
      this._isLoading = false;
    });
  }

  private reload(change: () => void): void {
    this.setState(() => {
      change();
      this._isLoading = true;
    });
    if (!this.staffLoading) void this._fetchStats();
  }

  _onActionChanged(value: StatsAction): void {
    if (value === this._action) return;
    platform().haptics.selectionClick();
    this.reload(() => (this._action = value));
  }

  _onPeriodChanged(value: StatsPeriod): void {
    if (value === this._period) return;
    platform().haptics.selectionClick();
    this.reload(() => (this._period = value));
  }

  /** The day sheet's answer: another calendar day reads its period; the same day changes nothing. */
  _onDatePicked(pending: Date): void {
    if (sameDate(pending, this._selectedDate)) return;
    this.reload(() => (this._selectedDate = midnightOf(pending)));
  }

  /** Pull to refresh: the staff list again, then the counters; ignored while a load runs. */
  refresh(): Promise<void> {
    if (this._isLoading) return Promise.resolve();
    return this._loadData({ forceRefresh: true });
  }

  // ---- derived on every redraw

  get ranking(): RankedEntry[] {
    return rankEntries(this._stats);
  }

  memberOf(key: string): PickerUser | null {
    return this._users.find((u) => String(u.id) === key) ?? null;
  }

  ownEntryOf(ranking: readonly RankedEntry[]): RankedEntry | null {
    if (this._ownId === null || AuthService.currentUser === null) return null;
    const own = String(this._ownId);
    return ranking.find((e) => e.key === own) ?? null;
  }
}
