// Productivity counters of the staff per shop in the cloud database. Writes never fail to the
// caller; reads are live snapshot streams, or one read of a period document that says whether it
// was found, missing or unreadable.
import type { DocumentData } from '../../platform/cloud/types';
import {
  addStatIncrement,
  incrementPackingSpeedStat,
  incrementStat,
  incrementStatOnce,
  periodStatsStream,
  statsPeriodDoc,
  type DocumentSnapshotStream,
  type StatsPeriod,
} from './stats/statsCounters';

/** One read of a period document: its fields, no document (or an empty one), or a failed read. */
export type PeriodStatsRead =
  | { readonly status: 'found'; readonly data: DocumentData }
  | { readonly status: 'missing' }
  | { readonly status: 'failed'; readonly error: unknown };

export type { DocumentSnapshotStream } from './stats/statsCounters';

export class FirebaseStatsService {
  private constructor() {}

  // --- productivity counters ---
  /** Adds `amount` to the action's counters of now and records the processed id for the day. */
  static incrementStat(
    userId: number,
    baseUrl: string,
    action: string,
    processedId: string,
    amount: number,
  ): Promise<void> {
    return incrementStat(userId, baseUrl, action, processedId, amount);
  }

  /** Counts each id once per day and action: ids the day already lists add nothing. */
  static incrementStatOnce(
    userId: number,
    baseUrl: string,
    action: string,
    processedIds: readonly string[],
  ): Promise<void> {
    return incrementStatOnce(userId, baseUrl, action, processedIds);
  }

  /** The writes of `incrementStat` as part of the given batch. */
  static readonly addStatIncrement = addStatIncrement;

  /** Adds items, active seconds and orders to the kind's speed counters of now. */
  static incrementPackingSpeedStat(
    userId: number,
    baseUrl: string,
    items: number,
    activeSeconds: number,
    kind: string,
    orders = 0,
  ): Promise<void> {
    return incrementPackingSpeedStat(userId, baseUrl, items, activeSeconds, kind, orders);
  }

  static getDailyStatsStream(userId: number, baseUrl: string): DocumentSnapshotStream {
    return periodStatsStream(userId, baseUrl, 'daily');
  }

  static getWeeklyStatsStream(userId: number, baseUrl: string): DocumentSnapshotStream {
    return periodStatsStream(userId, baseUrl, 'weekly');
  }

  static getMonthlyStatsStream(userId: number, baseUrl: string): DocumentSnapshotStream {
    return periodStatsStream(userId, baseUrl, 'monthly');
  }
  /** Reads the member's period document that holds the local date once; never rejects. */
  static async readPeriodStats(
    userId: number,
    baseUrl: string,
    period: StatsPeriod,
    date: Date,
  ): Promise<PeriodStatsRead> {
    try {
      const data = (await statsPeriodDoc(userId, baseUrl, period, date).get()).data();
      if (data === undefined || Object.keys(data).length === 0) return { status: 'missing' };
      return { status: 'found', data };
    } catch (error) {
      return { status: 'failed', error };
    }
  }
  // --- end productivity counters ---
}
