// Reads the counters of one activity and period for each staff member, one document after the
// other. A member without a document, or with nothing counted, is idle and not listed; a member
// whose document cannot be read or holds a field that is no number is counted as unreadable, so
// the screen can say so instead of showing them as idle.
import type { DocumentData } from '../../../../platform/cloud/types';
import { FirebaseStatsService, type PeriodStatsRead } from '../../../../data/packing/firebaseStatsService';
import type { StatsPeriod } from '../../../../data/packing/stats/statsCounters';
import type { StatRecord, StatsAction } from './leaderboard';

export interface CounterLoad {
  /** Listed members by id in decimal, in the staff list's order. */
  readonly stats: ReadonlyMap<string, StatRecord>;
  readonly totalItems: number;
  readonly totalSeconds: number;
  readonly totalOrders: number;
  /** Members whose counters could not be read. */
  readonly unreadable: number;
}

export type ReadPeriodStats = (
  userId: number,
  baseUrl: string,
  period: StatsPeriod,
  date: Date,
) => Promise<PeriodStatsRead>;

/** A counter field: missing is 0, a number is cut toward zero; anything else is null. */
function wholeField(data: DocumentData, name: string): number | null {
  const v = data[name];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.trunc(v) + 0;
}

/** The three counters of the activity; null when one of them is not a number. */
export function statRecordOf(data: DocumentData, action: StatsAction): StatRecord | null {
  const items = wholeField(data, `${action}_items_count`);
  const seconds = wholeField(data, `${action}_active_seconds`);
  const orders = wholeField(data, `${action}_orders_count`);
  if (items === null || seconds === null || orders === null) return null;
  return { items, seconds, orders };
}

export async function loadCounters(
  memberIds: readonly number[],
  baseUrl: string,
  period: StatsPeriod,
  action: StatsAction,
  date: Date,
  read: ReadPeriodStats = (...a) => FirebaseStatsService.readPeriodStats(...a),
): Promise<CounterLoad> {
  const stats = new Map<string, StatRecord>();
  let totalItems = 0;
  let totalSeconds = 0;
  let totalOrders = 0;
  let unreadable = 0;
  for (const id of memberIds) {
    const answer = await read(id, baseUrl, period, date);
    if (answer.status === 'missing') continue;
    const record = answer.status === 'found' ? statRecordOf(answer.data, action) : null;
    if (record === null) {
      unreadable++;
      continue;
    }
    if (record.items < 1 && record.seconds < 1 && record.orders < 1) continue;
    totalItems += record.items;
    totalSeconds += record.seconds;
    totalOrders += record.orders;
    stats.set(String(id), record);
  }
  return { stats, totalItems, totalSeconds, totalOrders, unreadable };
}
