// The fortune cookie's state: today's opened count and the bonus counter (today's packed orders,
// refreshed from the member's daily counters), the greeting name, the fortune and lucky numbers of
// this visit, the countdown to the next local midnight, and the break with its two timelines.
import { nextMidnight } from '../../../core/dates/calendarDays';
import { systemRandom, randomInt, type RandomSource } from '../../../core/random';
import { platform } from '../../../core/runtime';
import { ScreenState } from '../../../core/screenState';
import { storeSession } from '../../../data/shopApi';
import type { TimerId } from '../../../platform/clock';
import { ApiService } from '../../../data/shopApi/apiService';
import { statsPeriodDoc } from '../../../data/packing/stats/statsCounters';
import {
  BREAK_MS,
  CONFETTI_MS,
  allowedToday,
  canOpen,
  generateConfetti,
  luckyNumbers,
  showsBonusProgress,
  type ConfettiParticle,
} from './cookieBreak';
import { errorText } from '../../../core/errors';

/**
 * Holds the local day that the stored opened count belongs to, in the form dayText writes.
 * _loadCookieState uses that count only while this equals today; a missing or other date means
 * zero cookies opened.
 */
export const LAST_DATE_KEY = 'fortune_cookie_last_date';
export const OPENED_COUNT_KEY = 'fortune_cookie_opened_count';
export const PACKED_COUNT_KEY = 'daily_packed_count';

/**
 * The map puts the shared prefix on each short key, so 'quote1' becomes
 * 'team.profile.cookie.quote1'. The constructor picks by index from the array's length, so a key
 * added here joins the draw, and its translation has to exist.
 */
export const FORTUNE_KEYS = [
  'fortune_0',
  'fortune_1',
  'quote1',
  'fortune_2',
  'quote2',
  'fortune_3',
  'fortune_4',
  'fortune_5',
  'fortune_6',
  'fortune_7',
  'fortune_8',
  'fortune_9',
  'fortune_10',
  'fortune_11',
  'fortune_12',
  'quote3',
  'fortune_13',
  'fortune_14',
  'fortune_15',
].map((k) => `team.profile.cookie.${k}`);

export const COUNTDOWN_EVERY_MS = 30_000;
const FRAME_MS = 16;

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, and getMonth counts from 0, hence the + 1: 5 March 2026 gives
 * '2026-03-05'. The result is compared as text with the stored date, so another format would make
 * the same day look new and reset the count.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** A one-shot 0 → 1 timeline on the platform clock, with its own listeners. */
export class Timeline {
  private startedAt: number | null = null;
  private timer: TimerId | null = null;
  private readonly listeners = new Set<() => void>();
  value = 0;

  constructor(readonly durationMs: number) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getValue = (): number => this.value;

  /** Runs from 0 to 1 and stays at 1. */
  forward(): void {
    // Stopping first keeps a restarted timeline from running two intervals at once. The value
    // comes from elapsed clock time, not from counted ticks, so late ticks do not stretch the run:
    // 300 ms into a duration of 1200 ms gives 0.25. The cap at 1 covers a tick past the end, and
    // listeners receive that 1 before the interval is cleared.
    const clock = platform().clock;
    this.stop();
    this.startedAt = clock.now();
    this.set(0);
    this.timer = clock.setInterval(() => {
      const v = Math.min(1, (clock.now() - this.startedAt!) / this.durationMs);
      this.set(v);
      if (v >= 1) this.stop();
    }, FRAME_MS);
  }

  /**
   * Leaves the value where it is and tells no listener. Calling it again, or before forward, does
   * nothing.
   */
  stop(): void {
    if (this.timer !== null) platform().clock.clearInterval(this.timer);
    this.timer = null;
  }

  private set(v: number): void {
    this.value = v;
    // Goes over a copy, so a listener may subscribe or unsubscribe while being called without
    // changing this round.
    for (const l of [...this.listeners]) l();
  }
}

export class FortuneCookieState extends ScreenState {
  _timeLeft = 0;
  _isBroken = false;
  /** The fortune's translation key; the view translates it. */
  readonly _fortuneKey: string;
  _userName = '';
  readonly _luckyNumbers: number[];
  _openedToday = 0;
  _dailyPackedCount = 0;
  _particles: ConfettiParticle[] = [];
  readonly _controller = new Timeline(BREAK_MS);
  readonly _confettiController = new Timeline(CONFETTI_MS);

  constructor(private readonly random: RandomSource = systemRandom) {
    super('FortuneCookie');
    // Fortune and lucky numbers are drawn once per instance, so redraws and countdown ticks cannot
    // change them during a visit.
    this._fortuneKey = FORTUNE_KEYS[randomInt(random, FORTUNE_KEYS.length)];
    this._luckyNumbers = luckyNumbers(random);
  }

  start(): void {
    void this._loadCookieState();
    this._loadUserName();
    this._updateCountdown();
    this.startPeriodic(COUNTDOWN_EVERY_MS, () => this._updateCountdown());
  }

  dispose(): void {
    // The timelines own their intervals on the platform clock and are stopped one by one, apart
    // from the timers started through the base class.
    this._controller.stop();
    this._confettiController.stop();
    this.cancelAllTimers();
    this._isDisposed = true;
  }

  get allowedToday(): number {
    return allowedToday(this._dailyPackedCount);
  }

  get canOpen(): boolean {
    return canOpen(this._openedToday, this._dailyPackedCount);
  }

  get showsBonusProgress(): boolean {
    return showsBonusProgress(this._openedToday, this._dailyPackedCount);
  }

  async _loadCookieState(): Promise<void> {
    const prefs = platform().preferences;
    const today = dayText(new Date(this.now()));
    let opened = 0;
    if ((prefs.getString(LAST_DATE_KEY) ?? '') === today) {
      opened = prefs.getInt(OPENED_COUNT_KEY) ?? 0;
    } else {
      await prefs.setString(LAST_DATE_KEY, today);
      await prefs.setInt(OPENED_COUNT_KEY, 0);
    }
    // Shows the stored bonus counter at once, before the slower network refresh below replaces it.
    this.setState(() => {
      this._openedToday = opened;
      this._dailyPackedCount = prefs.getInt(PACKED_COUNT_KEY) ?? 0;
    });
    await this._refreshPackedCount();
  }

  /**
   * Stores today's packed orders of the member ("packing_orders_count" of the daily counters) as
   * the bonus counter, then shows it; when they cannot be read the stored value stays.
   */
  async _refreshPackedCount(): Promise<void> {
    const prefs = platform().preferences;
    let count: number;
    try {
      const me = await ApiService.fetchMe();
      const id = Number.parseInt(String(me?.id ?? ''), 10);
      const domain = storeSession().domain;
      // A missing or unreadable id parses to NaN and leaves here, before anything is written.
      if (!Number.isInteger(id) || id <= 0 || !domain) return;
      const snap = await statsPeriodDoc(id, domain, 'daily', new Date(this.now())).get();
      const raw = snap.exists ? snap.get('packing_orders_count') : 0;
      // A missing document or a value that is not a finite number counts as 0; 12.7 becomes 12 and
      // -3 becomes 0.
      count = typeof raw === 'number' && Number.isFinite(raw) ? Math.max(0, Math.trunc(raw)) : 0;
    } catch (e) {
      console.warn(`[FortuneCookie] today's packed orders did not load: ${errorText(e)}`);
      return;
    }
    await prefs.setInt(PACKED_COUNT_KEY, count);
    this.setState(() => (this._dailyPackedCount = prefs.getInt(PACKED_COUNT_KEY) ?? 0));
  }

  _loadUserName(): void {
    const prefs = platform().preferences;
    // The || also skips stored empty strings, which ?? would keep. The greeting then takes the
    // first word of the name.
    const name = prefs.getString('first_name') || prefs.getString('display_name') || 'Kolléga';
    this.setState(() => (this._userName = name.trim().split(/\s+/)[0] ?? ''));
  }

  _updateCountdown(): void {
    const now = new Date(this.now());
    this.setState(() => (this._timeLeft = nextMidnight(now).getTime() - now.getTime()));
  }

  /** The tap on the idle cookie; the date is not read again (the count is the loaded day's). */
  async _breakCookie(): Promise<void> {
    // The flag is set before the first await, so a second tap during the write returns here and
    // the cookie is counted once.
    if (this._isBroken) return;
    platform().haptics.heavyImpact();
    this.setState(() => (this._isBroken = true));
    const opened = this._openedToday + 1;
    await platform().preferences.setInt(OPENED_COUNT_KEY, opened);
    this.setState(() => (this._openedToday = opened));
    this.startTimer(100, () => platform().haptics.vibrate(100));
    this.setState(() => (this._particles = generateConfetti(this.random)));
    // The screen may have closed during the write. dispose has then already stopped both
    // timelines, and starting them now would leave intervals running that nothing clears.
    if (!this.mounted) return;
    this._confettiController.forward();
    this._controller.forward();
  }
}
