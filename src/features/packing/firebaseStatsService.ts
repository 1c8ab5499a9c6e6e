// Productivity counters of the staff per shop in the cloud database. Writes never fail to the
// caller; reads are live snapshot streams.
import {
  addStatIncrement,
  incrementPackingSpeedStat,
  incrementStat,
  periodStatsStream,
  type DocumentSnapshotStream,
} from './stats/statsCounters';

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
  // --- end productivity counters ---
}
