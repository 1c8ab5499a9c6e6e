// The sums taken over a member's productivity counters (fields ending with "_count"): the reward
// game's earned and today's points, a leaderboard score and the profile's totals.
import type { DocumentData } from '../../../../platform/cloud/types';
import { dayId } from '../../../../core/dates/periodIds';

/** How a counter's value is read: integers only, or any number truncated toward zero. */
export type CounterReading = 'integers' | 'truncated';

export interface CounterOptions {
  reading?: CounterReading;
  /** Counters whose name begins with one of these are left out. */
  excludePrefixes?: readonly string[];
}

function valueOf(v: unknown, reading: CounterReading): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  if (Number.isInteger(v)) return v;
  return reading === 'truncated' ? Math.trunc(v) : null;
}

/** Every counter field with its value; fields whose value does not read are left out. */
export function counterFields(
  data: DocumentData | undefined | null,
  options: CounterOptions = {},
): [string, number][] {
  if (!data) return [];
  const reading = options.reading ?? 'integers';
  const excluded = options.excludePrefixes ?? [];
  const out: [string, number][] = [];
  for (const [k, v] of Object.entries(data)) {
    if (!k.endsWith('_count') || excluded.some((p) => k.startsWith(p))) continue;
    const n = valueOf(v, reading);
    if (n !== null) out.push([k, n]);
  }
  return out;
}

export function counterTotal(data: DocumentData | undefined | null, options: CounterOptions = {}): number {
  let sum = 0;
  for (const [, n] of counterFields(data, options)) sum += n;
  return sum;
}

/** The reward game's earned points: every integer "_count" field. */
export function earnedPoints(data: DocumentData | undefined | null): number {
  return counterTotal(data);
}

/** Today's points: integer fields whose name starts with "today_" and holds today's "yyyy-MM-dd". */
export function todayPoints(data: DocumentData | undefined | null, now: Date): number {
  if (!data) return 0;
  const day = dayId(now);
  let sum = 0;
  for (const [k, v] of Object.entries(data)) {
    if (!k.startsWith('today_') || !k.includes(day)) continue;
    if (typeof v === 'number' && Number.isInteger(v)) sum += v;
  }
  return sum;
}

/** Counters a leaderboard leaves out: the packing and picking work. */
export const BOARD_EXCLUDED_PREFIXES = ['packing_', 'picking_'] as const;

/** A member's leaderboard score in one period document. */
export function boardScore(data: DocumentData | undefined | null): number {
  return counterTotal(data, { excludePrefixes: BOARD_EXCLUDED_PREFIXES });
}

/** The profile's total of a period document: every numeric counter, truncated. */
export function profileTotal(data: DocumentData | undefined | null): number {
  return counterTotal(data, { reading: 'truncated' });
}
