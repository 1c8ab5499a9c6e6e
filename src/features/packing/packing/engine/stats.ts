// Productivity counters of the packing screen: the packed and picked order counters at once,
// the per-status counters queued and written in groups 15 s after the last status change.
import { FirebaseStatsService } from '../../../../data/packing/firebaseStatsService';
import type { PackingState } from './state';

export const STAT_BATCH_MS = 15_000;

const PACKING_STATUSES: ReadonlySet<string> = new Set(['nyomtatva', 'completed', 'szemelyes', 'személyes']);
const PICKING_STATUSES: ReadonlySet<string> = new Set(['osszekeszitve', 'összekészítve']);

/** A user id given as any value: its text as a whole number, 0 when missing or not one. */
export function statUserId(raw: unknown): number {
  if (raw === null || raw === undefined) return 0;
  const text = String(raw).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function _scheduleStatIncrement(
  s: PackingState,
  rawUserId: unknown,
  domain: string,
  status: string,
  orderId: string,
): void {
  const userId = statUserId(rawUserId);
  if (userId <= 0) return;
  const bare = status.replaceAll('wc-', '').toLowerCase();
  if (PACKING_STATUSES.has(bare)) {
    void FirebaseStatsService.incrementPackingSpeedStat(userId, domain, 0, 0, 'packing', 1);
  } else if (PICKING_STATUSES.has(bare)) {
    void FirebaseStatsService.incrementPackingSpeedStat(userId, domain, 0, 0, 'picking', 1);
  }
  s._pendingStatIncrements.push({ userId, domain, status, orderId });
  s._statFlushTimer = s.cancelTimer(s._statFlushTimer);
  s._statFlushTimer = s.startTimer(STAT_BATCH_MS, () => {
    s._statFlushTimer = null;
    _executePendingStatIncrements(s);
  });
}

/** One counter write per user, shop and status, counting each order once a day. */
export function _executePendingStatIncrements(s: PackingState): void {
  if (s._pendingStatIncrements.length === 0) return;
  const groups = new Map<string, { userId: number; domain: string; status: string; orderIds: Set<string> }>();
  for (const inc of s._pendingStatIncrements) {
    const key = `${inc.userId}_${inc.domain}_${inc.status}`;
    let group = groups.get(key);
    if (!group) {
      group = { userId: inc.userId, domain: inc.domain, status: inc.status, orderIds: new Set() };
      groups.set(key, group);
    }
    group.orderIds.add(inc.orderId);
  }
  s._pendingStatIncrements = [];
  // An order the day's counter lists already (re-written in an earlier batch, on this device or
  // another) is not counted again.
  for (const g of groups.values())
    void FirebaseStatsService.incrementStatOnce(g.userId, g.domain, g.status, [...g.orderIds]);
}

/**
 * Writes the queue at once (the app leaves the foreground, the screen closes). A closed screen
 * first records the completion its undo banner still held back: it can no longer be undone.
 */
export async function _flushStats(s: PackingState): Promise<void> {
  if (!s.mounted) _commitPendingCompletionRecords(s);
  s._statFlushTimer = s.cancelTimer(s._statFlushTimer);
  _executePendingStatIncrements(s);
}

/** Records a completion kept back while its undo banner showed; runs them now. */
export function _commitPendingCompletionRecords(s: PackingState): void {
  const pending = s._pendingUndoRecords;
  s._pendingUndoRecords = null;
  pending?.run();
}
