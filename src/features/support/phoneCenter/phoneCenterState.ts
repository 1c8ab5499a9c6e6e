// The phone center's state: the chosen day, the listening filter, the statistics panel's open
// flag and tab, and calling a customer back. The call list itself comes from the stream.
import { startOfDay, sameDay } from '../../../core/dates/calendarDays';
import { PhoneHelper } from '../../../core/helpers/phoneHelper';
import { platform, tr } from '../../../core/runtime';
import { ScreenState } from '../../../core/screenState';
import { VestroSnackbar } from '../../../core/snackbar';
import { FirebasePhoneCallsService } from './firebasePhoneCallsService';
import { yesterdayOf, type ListeningFilter } from './phoneCenterModel';

export type DateChip = 'all' | 'today' | 'yesterday' | 'picked';

export class PhoneCenterState extends ScreenState {
  /** Null shows every day; otherwise a local midnight. */
  _selectedDate: Date | null = null;
  _listeningFilter: ListeningFilter = 'all';
  _statsExpanded = true;
  _statsTab = 0;

  constructor() {
    super('PhoneCenterScreen');
  }

  get today(): Date {
    return startOfDay(new Date(this.now()));
  }

  /** Which date chip the chosen day selects. */
  get dateChip(): DateChip {
    const day = this._selectedDate;
    if (day === null) return 'all';
    const now = new Date(this.now());
    if (sameDay(day, now)) return 'today';
    if (sameDay(day, yesterdayOf(now))) return 'yesterday';
    return 'picked';
  }

  chooseDay(day: Date | null): void {
    this.setState(() => (this._selectedDate = day === null ? null : startOfDay(day)));
  }

  chooseToday(): void {
    this.chooseDay(this.today);
  }

  chooseYesterday(): void {
    this.chooseDay(yesterdayOf(new Date(this.now())));
  }

  setListeningFilter(filter: ListeningFilter): void {
    this.setState(() => (this._listeningFilter = filter));
  }

  toggleStats(): void {
    platform().haptics.lightImpact();
    this.setState(() => (this._statsExpanded = !this._statsExpanded));
  }

  setStatsTab(tab: number): void {
    platform().haptics.selectionClick();
    this.setState(() => (this._statsTab = tab));
  }

  /** Calls the number back: records the outgoing call, then opens the dialer from this tap. */
  async _makeCall(number: string): Promise<void> {
    const phone = PhoneHelper.formatWith06Prefix(number);
    if (phone === '') return;
    platform().haptics.heavyImpact();
    try {
      await FirebasePhoneCallsService.logOutgoingCall(phone);
      const opened = platform().urlLauncher.launch(`tel:${phone}`);
      if (!opened && this.mounted) VestroSnackbar.error(tr('csomagolas_card.call_failed', { phone }));
    } catch (e) {
      if (this.mounted) VestroSnackbar.error(`Hiba a hívás indításakor: ${String(e)}`);
    }
  }

  dispose(): void {
    this.cancelAllTimers();
    this._isDisposed = true;
  }
}
