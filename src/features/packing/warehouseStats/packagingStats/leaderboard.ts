// The leaderboard's numbers: a member's counters of one activity and period, the rate (items per
// hour), the ranking, the period ids and titles, and the short texts of rates and durations.
import { isoWeek } from '../../../../core/dates/periodIds';
import { statsPeriodId, type StatsPeriod } from '../../../../data/packing/stats/statsCounters';

export type StatsAction = 'packing' | 'picking';
export const STATS_ACTIONS: readonly StatsAction[] = ['packing', 'picking'];

/** Items handled, seconds of active work and orders of one member, whole numbers. */
export interface StatRecord {
  readonly items: number;
  readonly seconds: number;
  readonly orders: number;
}

/** One ranked member: the id in decimal, the counters and the rank from 1. */
export interface RankedEntry {
  readonly key: string;
  readonly stats: StatRecord;
  readonly rate: number;
  readonly rank: number;
}

/** Items per hour; 0 without active seconds. */
export function rateOf(stats: StatRecord): number {
  return stats.seconds > 0 ? stats.items / (stats.seconds / 3600) : 0;
}

/** The entries by rate, highest first; equal rates keep their order (the staff list's). */
export function rankEntries(stats: ReadonlyMap<string, StatRecord>): RankedEntry[] {
  return [...stats]
    .map(([key, s], index) => ({ key, stats: s, rate: rateOf(s), index }))
    .sort((a, b) => b.rate - a.rate || a.index - b.index)
    .map(({ key, stats: s, rate }, i) => ({ key, stats: s, rate, rank: i + 1 }));
}

/** The rate with one decimal, a half going up (12.25 → "12.3"). */
export function formatRate(rate: number): string {
  // The tiny nudge keeps a binary x.x5 from falling to the lower tenth.
  return (Math.floor(rate * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}

/** A duration in seconds as "45mp", "2p 5mp" or, from an hour on, "1ó 30p". */
export function formatTime(totalSeconds: number): string {
  const s = Math.trunc(totalSeconds);
  if (s < 60) return `${s}mp`;
  const m = Math.trunc(s / 60);
  if (m < 60) return `${m}p ${s % 60}mp`;
  return `${Math.trunc(m / 60)}ó ${m % 60}p`;
}

/** The bar of a row: its rate as a share of the leader's, within 0…1; 0 when the leader has 0. */
export function barFraction(rate: number, leaderRate: number): number {
  if (leaderRate <= 0) return 0;
  return Math.min(1, Math.max(0, rate / leaderRate));
}

/** One or two initials of a name, upper-cased; "?" for an empty or blank name. */
export function initialsFor(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = [...words[0]!][0]!;
  const second = words.length > 1 ? [...words[1]!][0]! : '';
  return (first + second).toUpperCase();
}

/** Id of the counter documents of the period that holds the day (the writer's ids). */
export function periodDocId(period: StatsPeriod, date: Date): string {
  return statsPeriodId(period, date);
}

/** The local midnight that starts the day of `date`. */
export function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

type Translate = (key: string, args?: Record<string, unknown>) => string;

/** The month's name from "packaging_stats.months" (twelve names separated by ","). */
export function monthName(t: Translate, monthIndex: number): string {
  return (t('packaging_stats.months').split(',')[monthIndex] ?? '').trim();
}

/**
 * The title of the shown period: "today", "this week" and the like when it holds the current
 * day, else the day, week, month or year written out. Weeks are ISO weeks with their week-based
 * year, as the counters are filed.
 */
export function periodTitle(t: Translate, period: StatsPeriod, selected: Date, now: Date): string {
  switch (period) {
    case 'daily':
      return sameDate(selected, now)
        ? t('packaging_stats.period_daily')
        : t('packaging_stats.day_format', {
            month: monthName(t, selected.getMonth()),
            day: selected.getDate(),
          });
    case 'weekly': {
      const shown = isoWeek(selected);
      const current = isoWeek(now);
      return shown.year === current.year && shown.week === current.week
        ? t('packaging_stats.period_weekly')
        : t('packaging_stats.week_format', { year: shown.year, week: shown.week });
    }
    case 'monthly':
      return selected.getFullYear() === now.getFullYear() && selected.getMonth() === now.getMonth()
        ? t('packaging_stats.period_monthly')
        : `${selected.getFullYear()}. ${monthName(t, selected.getMonth())}`;
    case 'yearly':
      return selected.getFullYear() === now.getFullYear()
        ? t('packaging_stats.period_yearly')
        : t('packaging_stats.year_format', { year: selected.getFullYear() });
  }
}

/** The heading of the day sheet for the period. */
export function pickerLabelKey(period: StatsPeriod): string {
  return `packaging_stats.picker_${period}`;
}

export function actionTitleKey(action: StatsAction): string {
  return action === 'packing' ? 'packaging_stats.packing' : 'packaging_stats.picking';
}
