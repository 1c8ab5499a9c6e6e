// The leaderboard's rules: which period document a board reads (running or closed period), the
// score of a member, the ranking, the period prizes and the point gifts' amount and admins.
import { shiftDays } from '../../../core/dates/calendarDays';
import { hashIndex } from '../../../core/text/stableHash';
import type { DocumentData } from '../../../platform/cloud/types';
import { statsPeriodId, type StatsPeriod } from '../../../data/packing/stats/statsCounters';
import { boardScore } from '../rewards';
import { Argb } from '../../../core/theme/palette';

export type BoardPeriod = StatsPeriod;
export const BOARD_PERIODS: readonly BoardPeriod[] = ['daily', 'weekly', 'monthly', 'yearly'];

/** A staff member as the board shows one. */
export interface BoardMember {
  id: number;
  name: string;
  avatarUrl?: string | null;
}

export interface BoardEntry {
  user: BoardMember;
  /** Always above 0. */
  totalScore: number;
}

/**
 * The date whose period a board shows: now, or a date of the closed period before it. Days and
 * weeks step on the calendar, so a clock change does not move them. A period of another name is
 * a day, as its id is.
 */
export function periodDate(period: BoardPeriod, previous: boolean, now: Date): Date {
  if (!previous) return now;
  switch (period) {
    case 'weekly':
      return shiftDays(now, -7);
    case 'monthly':
      return new Date(now.getFullYear(), now.getMonth() - 1, 15, 12);
    case 'yearly':
      return new Date(now.getFullYear() - 1, 5, 15, 12);
    default:
      return shiftDays(now, -1);
  }
}

/** The id of the period document the board reads. */
export function boardDocId(period: BoardPeriod, previous: boolean, now: Date): string {
  return statsPeriodId(period, periodDate(period, previous, now));
}

/** The member's score in one period document; 0 when it has none. */
export function memberScore(data: DocumentData | undefined | null): number {
  return boardScore(data);
}

/** Highest score first; equal scores keep the staff-list order. */
export function rankEntries(entries: readonly BoardEntry[]): BoardEntry[] {
  return entries
    .map((e, i) => [e, i] as const)
    .sort((a, b) => b[0].totalScore - a[0].totalScore || a[1] - b[1])
    .map(([e]) => e);
}

/** The best three and the rows from rank 4 on. */
export function splitBoard(ranked: readonly BoardEntry[]): { podium: BoardEntry[]; rows: BoardEntry[] } {
  return { podium: ranked.slice(0, 3), rows: ranked.slice(3) };
}

/** The row avatar palette, picked by the name's hash. */
export const ROW_AVATAR_COLORS = [
  Argb.info,
  Argb.success,
  Argb.brandViolet,
  Argb.accentPink,
  Argb.brandOrange,
  Argb.warning,
] as const;

export function rowAvatarColor(name: string): number {
  return ROW_AVATAR_COLORS[hashIndex(name, ROW_AVATAR_COLORS.length)]!;
}

/** First place amber, second purple, third orange. */
export const PLACE_COLORS = [Argb.warning, Argb.brandViolet, Argb.brandOrange] as const;

/** The avatar letter: the name's first character upper-cased, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? '?' : first.toUpperCase();
}

// ---- period prizes

export interface PeriodPrize {
  period: BoardPeriod;
  /** Id of the closed period's documents. */
  periodId: string;
  /** "daily_2026-03-14", "weekly_2026-W11", … */
  claimId: string;
  points: number;
  titleKey: string;
  titleArgs: Record<string, number>;
}

const PRIZE_POINTS: Record<BoardPeriod, number> = {
  daily: 1000,
  weekly: 5000,
  monthly: 25000,
  yearly: 500000,
};

/** The prizes of the closed periods before now, in the order they are checked. */
export function periodPrizes(now: Date): PeriodPrize[] {
  return BOARD_PERIODS.map((period) => {
    const date = periodDate(period, true, now);
    const periodId = statsPeriodId(period, date);
    let titleKey: string;
    let titleArgs: Record<string, number>;
    switch (period) {
      case 'daily':
        titleKey = 'team.leaderboard.day_worker';
        titleArgs = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
        break;
      case 'weekly': {
        const [year, week] = periodId.split('-W');
        titleKey = 'team.leaderboard.week_worker';
        titleArgs = { year: Number(year), week: Number(week) };
        break;
      }
      case 'monthly':
        titleKey = 'team.leaderboard.month_worker';
        titleArgs = { year: date.getFullYear(), month: date.getMonth() + 1 };
        break;
      case 'yearly':
        titleKey = 'team.leaderboard.year_worker';
        titleArgs = { year: date.getFullYear() };
        break;
    }
    return {
      period,
      periodId,
      claimId: `${period}_${periodId}`,
      points: PRIZE_POINTS[period],
      titleKey,
      titleArgs,
    };
  });
}

/** The winner of a closed period: the first of the ranked entries, or null when nobody scored. */
export function periodWinner(entries: readonly BoardEntry[]): BoardMember | null {
  return rankEntries(entries)[0]?.user ?? null;
}

// ---- point gifts

/** The default amount of the gift dialog. */
export const DEFAULT_GIFT_AMOUNT = '1000';

/** A gift amount: a whole number above 0 (blanks around it allowed); null when it is none. */
export function parseGiftAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The gift admins' member ids from the app's reward settings; none when unset or malformed. */
export function giftAdminIds(rewards: unknown): ReadonlySet<number> {
  if (typeof rewards !== 'object' || rewards === null) return new Set();
  const ids = (rewards as { adminIds?: unknown }).adminIds;
  if (!Array.isArray(ids)) return new Set();
  return new Set(ids.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id)));
}
