// The state of the daily packages screen: the shown day (a local midnight, never after today),
// its live figures, the figures read once for the other days (kept by day while the screen is
// open), the seven-day week and the day before. A read that gets no answer in 6 s is not kept:
// the day before and the week stay unknown until the next build asks again.
import { LoadToken } from '../../../../core/loadToken';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import type { Unsubscribe } from '../../../../platform/cloud/types';
import { dayText, listenForDailyPackageStats } from '../../../../data/packing/cloud/dailyPackageStats';
import { DailyPackageStats } from '../../../../data/packing/dailyPackageStats';
import { addDays, midnightOf, type DayStat } from './dailyPackagesModel';

/** How long a one-shot read of a day waits for its first record. */
export const DAY_READ_TIMEOUT_MS = 6000;

/** The earliest day the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2023, 0, 1);

/** A day whose first record did not come in time. */
export class DayReadTimeout extends Error {
  constructor(readonly dayKey: string) {
    super(`no answer for ${dayKey} in ${DAY_READ_TIMEOUT_MS / 1000} s`);
    this.name = 'DayReadTimeout';
  }
}

class ScreenClosed extends Error {
  constructor() {
    super('the screen closed');
    this.name = 'ScreenClosed';
  }
}

const TAG = '[DailyPackagesScreen]';

export class DailyPackagesScreenState extends ScreenState {
  /** The shown day: the local midnight that starts it. */
  _selectedDate: Date;
  /** The figures read for each day (by date key); a timed-out read leaves no entry. */
  readonly _statsCache = new Map<string, DailyPackageStats>();
  /** The figures on screen: none until the first record after opening; kept across a day change until the new day's first. */
  _shown: DailyPackageStats | null = null;
  /** The seven days ending with the shown day; none while read or when a read failed. */
  _week: DayStat[] | null = null;
  /** The figures of the day before the shown day; none while read or when the read failed. */
  _previousDay: DailyPackageStats | null = null;

  private live: Unsubscribe | null = null;
  /** The date key whose cache entry the live stream keeps: set once the stream delivered. */
  private liveKey: string | null = null;
  private readonly reads = new Map<string, Promise<DailyPackageStats>>();
  private readonly openReads = new Set<() => void>();
  private readonly weekLoads = new LoadToken();
  private readonly previousLoads = new LoadToken();

  constructor() {
    super('DailyPackagesScreen');
    this._selectedDate = midnightOf(this.now());
  }

  start(): void {
    this.showDay(this._selectedDate);
  }

  dispose(): void {
    this._isDisposed = true;
    this.live?.();
    this.live = null;
    this.weekLoads.invalidate();
    this.previousLoads.invalidate();
    for (const cancel of [...this.openReads]) cancel();
    this.cancelAllTimers();
  }

  _dateKey(date: Date): string {
    return dayText(date);
  }

  /** The shown day falls on today's local calendar date. */
  _isToday(): boolean {
    return this._selectedDate.getTime() === midnightOf(this.now()).getTime();
  }

  /** The forward arrow's step is open: the shown day is before today. */
  get canStepForward(): boolean {
    return this._selectedDate.getTime() < midnightOf(this.now()).getTime();
  }

  /** Moves the shown day by whole calendar days; nothing happens past today. */
  _stepDay(days: number): void {
    const candidate = addDays(this._selectedDate, days);
    if (candidate.getTime() > midnightOf(this.now()).getTime()) return;
    platform().haptics.selectionClick();
    this.showDay(candidate);
  }

  /** Shows the day of a picked date (a pick after today is not taken). */
  _applyPickedDate(date: Date): void {
    if (!this.mounted) return;
    const day = midnightOf(date);
    if (day.getTime() > midnightOf(this.now()).getTime()) return;
    this.showDay(day);
  }

  /**
   * A day's figures: the cached entry, else the day's first record (a read already running for
   * the day is shared). No record within 6 s, or a failing stream, fails the read and keeps
   * nothing.
   */
  _snapshotFor(date: Date): Promise<DailyPackageStats> {
    const key = this._dateKey(date);
    const hit = this._statsCache.get(key);
    if (hit) return Promise.resolve(hit);
    const running = this.reads.get(key);
    if (running) return running;
    if (!this.mounted) return Promise.reject(new ScreenClosed());
    let done = false;
    const read = new Promise<DailyPackageStats>((resolve, reject) => {
      const clock = platform().clock;
      let unsubscribe: Unsubscribe | null = null;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        unsubscribe?.();
        this.openReads.delete(cancel);
        this.reads.delete(key);
        settle();
      };
      const cancel = () => finish(() => reject(new ScreenClosed()));
      const timer = clock.setTimeout(() => {
        finish(() => {
          console.debug(TAG, `${key}: no answer in ${DAY_READ_TIMEOUT_MS} ms, not kept`);
          reject(new DayReadTimeout(key));
        });
      }, DAY_READ_TIMEOUT_MS);
      this.openReads.add(cancel);
      const stop = this.watchStream(
        listenForDailyPackageStats(date),
        (stats) =>
          finish(() => {
            // The live stream's entry is newer than any first record read beside it.
            if (this.liveKey !== key) this._statsCache.set(key, stats);
            resolve(this._statsCache.get(key) ?? stats);
          }),
        (error) =>
          finish(() => {
            console.debug(TAG, `${key}: read failed:`, String(error));
            reject(error);
          }),
      );
      if (done) stop();
      else unsubscribe = stop;
    });
    if (!done) this.reads.set(key, read);
    return read;
  }

  /** The seven days ending with `date`, oldest first, each with its day total; fails when a day's read fails. */
  async _fetchWeek(date: Date): Promise<DayStat[]> {
    const days = Array.from({ length: 7 }, (_, i) => addDays(midnightOf(date), i - 6));
    const stats = await Promise.all(days.map((d) => this._snapshotFor(d)));
    return days.map((d, i) => ({ date: d, count: stats[i]!.total }));
  }

  /** The day total of the day before the shown day; none while read or when its read failed. */
  get _previousDayTotal(): number | null {
    return this._previousDay?.total ?? null;
  }

  /** A courier's count on the day before (0 when it shipped nothing then); none while unknown. */
  _previousDayProviderCount(key: string): number | null {
    return this._previousDay === null ? null : (this._previousDay.counts[key] ?? 0);
  }

  private showDay(day: Date): void {
    this.setState(() => {
      this._selectedDate = day;
      this._week = null;
      this._previousDay = null;
    });
    this.listenLive(day);
    this.build();
  }

  /** Moves the live subscription to the day. */
  private listenLive(day: Date): void {
    this.live?.();
    this.liveKey = null;
    const key = this._dateKey(day);
    this.live = this.watchStream(
      listenForDailyPackageStats(day),
      (stats) => this.onLiveRecord(key, stats),
      (error) => {
        console.debug(TAG, `${key}: live figures failed:`, String(error));
        this.onLiveRecord(key, DailyPackageStats.empty());
      },
    );
  }

  private onLiveRecord(key: string, stats: DailyPackageStats): void {
    if (!this.mounted) return;
    this.liveKey = key;
    this._statsCache.set(key, stats);
    this.setState(() => (this._shown = stats));
    this.build();
  }

  /** Asks for the week and the day before again (from the cache where a day is there). */
  private build(): void {
    const day = this._selectedDate;
    const weekIsLatest = this.weekLoads.next();
    this._fetchWeek(day).then(
      (week) => weekIsLatest() && this.setState(() => (this._week = week)),
      () => weekIsLatest() && this.setState(() => (this._week = null)),
    );
    const previousIsLatest = this.previousLoads.next();
    this._snapshotFor(addDays(day, -1)).then(
      (stats) => previousIsLatest() && this.setState(() => (this._previousDay = stats)),
      () => previousIsLatest() && this.setState(() => (this._previousDay = null)),
    );
  }
}
