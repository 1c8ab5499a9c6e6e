// The angel-number diary screen's state: whose diary it is (the staff id only), the selected day,
// the tab, the search text and category, and the writes of the three tabs with their messages.
import { shiftDays } from '../../../core/dates/calendarDays';
import { platform } from '../../../core/runtime';
import { ScreenState } from '../../../core/screenState';
import { storeSession } from '../../../data/shopApi';
import { VestroSnackbar } from '../../../core/snackbar';
import type { CloudStream } from '../../../core/cloud/cloudStream';
import type { ShopClient } from '../../../data/shopApi';
import type { AngelNumber } from './angelNumber';
import type { AngelNumberDailyLog } from './angelNumberLog';
import { FirebaseAngelNumbersService as Store } from './firebaseAngelNumbersService';
import { errorText } from '../../../core/errors';

export const ANGEL_TABS = ['Kereső & Számok', 'Kiválasztott nap', 'Naplóm & Előzmények'] as const;

/** Shown when a number is marked without a staff id to file it under. */
export const NO_DIARY_TEXT = 'Nincs munkatárs-azonosító: a napló most nem menthető.';

function staffIdOf(me: Record<string, unknown> | null): number {
  const id = Number.parseInt(String(me?.id ?? ''), 10);
  return Number.isInteger(id) && id > 0 ? id : 0;
}

export class AngelNumbersState extends ScreenState {
  _tab = 0;
  _searchQuery = '';
  _selectedCategory = 'Mind';
  _selectedDate: Date;
  /** The staff id as text; empty until known, and when there is none. */
  _userId = '';
  _userName = 'Én';
  /** The staff id was looked for (found or not). */
  _userResolved = false;

  private dayStreamOf: { key: string; stream: CloudStream<AngelNumberDailyLog | null> } | null = null;
  private historyStreamOf: { key: string; stream: CloudStream<AngelNumberDailyLog[]> } | null = null;

  constructor(
    readonly staffUserId: number,
    private readonly client: ShopClient,
  ) {
    super('AngelNumbers');
    this._selectedDate = new Date(this.now());
  }

  start(): void {
    void this._resolveUser();
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  get _currentDateStr(): string {
    return Store.formatDate(this._selectedDate);
  }

  get _isToday(): boolean {
    return this._currentDateStr === Store.formatDate(new Date(this.now()));
  }

  /** The selected day's log, one stream per user and day. */
  get dayStream(): CloudStream<AngelNumberDailyLog | null> {
    const key = `${this._userId}|${this._currentDateStr}`;
    if (this.dayStreamOf?.key !== key)
      this.dayStreamOf = { key, stream: Store.getDailyLogStream(this._userId, this._currentDateStr) };
    return this.dayStreamOf.stream;
  }

  get historyStream(): CloudStream<AngelNumberDailyLog[]> {
    if (this.historyStreamOf?.key !== this._userId)
      this.historyStreamOf = { key: this._userId, stream: Store.getAllUserLogsStream(this._userId) };
    return this.historyStreamOf.stream;
  }

  /**
   * The diary is the staff member's: the id handed over, else the own profile's. Without one
   * nothing is filed, so no two people share a diary and no one's days split across ids.
   */
  async _resolveUser(): Promise<void> {
    let id = this.staffUserId >= 1 ? Math.trunc(this.staffUserId) : 0;
    if (id === 0) {
      try {
        id = staffIdOf(await this.client.account.fetchMe());
      } catch (e) {
        console.warn(`[AngelNumbers] the own profile did not load: ${errorText(e)}`);
      }
    }
    const prefs = platform().preferences;
    const name =
      prefs.getString('display_name') || prefs.getString('first_name') || storeSession().user?.name || 'Én';
    this.setState(() => {
      this._userId = id > 0 ? String(id) : '';
      this._userName = name;
      this._userResolved = true;
    });
  }

  setTab(index: number): void {
    this.setState(() => (this._tab = index));
  }

  setSearchQuery(text: string): void {
    this.setState(() => (this._searchQuery = text));
  }

  setCategory(label: string): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._selectedCategory = label));
  }

  /** Moves the selected day by calendar days; the time of day stays. */
  _changeDate(days: number): void {
    this.setState(() => (this._selectedDate = shiftDays(this._selectedDate, days)));
  }

  goToday(): void {
    this.setState(() => (this._selectedDate = new Date(this.now())));
  }

  selectDay(day: Date): void {
    this.setState(() => (this._selectedDate = new Date(day.getFullYear(), day.getMonth(), day.getDate())));
  }

  /** A history card: its day on the selected-day tab; a date text that does not parse is ignored. */
  openHistoryDay(dateText: string): void {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
    if (!m) return;
    const day = new Date(+m[1], +m[2] - 1, +m[3]);
    if (day.getMonth() !== +m[2] - 1) return;
    this.setState(() => {
      this._selectedDate = day;
      this._tab = 1;
    });
  }

  private canWrite(): boolean {
    if (this._userId !== '') return true;
    if (this._userResolved) VestroSnackbar.error(NO_DIARY_TEXT);
    return false;
  }

  private writeFailed(title: string, e: unknown): void {
    console.warn(`[AngelNumbers] write failed: ${errorText(e)}`);
    if (this.mounted) VestroSnackbar.error(title, { message: errorText(e) });
  }

  /** Logs the number on the selected day, or removes it when it is there. */
  async _toggleNumberSeen(entry: AngelNumber, seen: boolean): Promise<void> {
    platform().haptics.mediumImpact();
    if (!this.canWrite()) return;
    const date = this._currentDateStr;
    try {
      if (seen) {
        await Store.removeAngelNumber(date, entry.number, this._userId);
        if (this.mounted) VestroSnackbar.info(`${entry.number} eltávolítva a mai listádról.`);
      } else {
        await Store.logAngelNumber(date, entry.number, this._userId, this._userName);
        if (this.mounted) VestroSnackbar.success(`✨ ${entry.number} elmentve a mai napodhoz!`);
      }
    } catch (e) {
      this.writeFailed(seen ? 'Nem sikerült törölni a számot.' : 'Nem sikerült menteni a számot.', e);
    }
  }

  async _removeNumber(number: string): Promise<void> {
    platform().haptics.lightImpact();
    if (!this.canWrite()) return;
    try {
      await Store.removeAngelNumber(this._currentDateStr, number, this._userId);
      if (this.mounted) VestroSnackbar.info(`${number} törölve.`);
    } catch (e) {
      this.writeFailed('Nem sikerült törölni a számot.', e);
    }
  }

  /** Saves the trimmed note (blanks alone as the empty text). */
  async _saveNote(number: string, text: string): Promise<void> {
    if (!this.canWrite()) return;
    try {
      await Store.updateNote(this._currentDateStr, text.trim(), number, this._userId);
      if (this.mounted) VestroSnackbar.success('Jegyzet elmentve!');
    } catch (e) {
      this.writeFailed('Nem sikerült menteni a jegyzetet.', e);
    }
  }
}
