// Per-user productivity counters of one shop: a running total on the user's document and
// roll-ups per day, ISO week, month and year, all raised by server-side increments.
import { periodIds } from '../../../core/dates/periodIds';
import { platform } from '../../../core/runtime';
import {
  CloudError,
  FieldValue,
  type FieldValueSentinel,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type Transaction,
  type WriteBatch,
} from '../../../platform/cloud/types';
import { cloudStream, type CloudStream } from '../../../core/cloud/cloudStream';

export type StatsPeriod = 'daily' | 'weekly' | 'monthly' | 'yearly';
export const STATS_PERIODS: readonly StatsPeriod[] = ['daily', 'weekly', 'monthly', 'yearly'];

const domainKeys = new Map<string, string>();

/** The shop's key of the counter documents: "/" and "." as "_", lower-cased; kept per URL. */
export function statsDomainKey(baseUrl: string): string {
  let key = domainKeys.get(baseUrl);
  if (key === undefined) {
    key = baseUrl.replace(/[/.]/g, '_').toLowerCase();
    domainKeys.set(baseUrl, key);
  }
  return key;
}

/** The counter name of an action: without "wc-", "/" and "." as "_", lower-cased. */
export function statsActionKey(action: string): string {
  return action.replaceAll('wc-', '').replace(/[/.]/g, '_').toLowerCase();
}

/** The user's document of the shop's counters. */
export function statsUserDoc(userId: number, baseUrl: string): DocumentRef {
  return platform()
    .cloud.collection('domain_stats')
    .doc(statsDomainKey(baseUrl))
    .collection('users')
    .doc(String(userId));
}

/** Id of the period document that holds the given local date; a period of another name is a day. */
export function statsPeriodId(period: StatsPeriod, date: Date): string {
  const ids = periodIds(date);
  switch (period) {
    case 'weekly':
      return ids.week;
    case 'monthly':
      return ids.month;
    case 'yearly':
      return ids.year;
    default:
      return ids.day;
  }
}

/** The user's period document of the given local date. */
export function statsPeriodDoc(
  userId: number,
  baseUrl: string,
  period: StatsPeriod,
  date: Date,
): DocumentRef {
  return statsUserDoc(userId, baseUrl).collection(period).doc(statsPeriodId(period, date));
}

function now(): Date {
  return new Date(platform().clock.now());
}

/**
 * Puts the writes of `incrementStat` into a batch, so that they land together with the batch's
 * other writes (kept on the device as one while it is offline).
 */
export function addStatIncrement(
  batch: WriteBatch,
  userId: number,
  baseUrl: string,
  action: string,
  processedId: string,
  amount: number,
): WriteBatch {
  const key = statsActionKey(action);
  const date = now();
  const count = (): DocumentData => ({
    [`${key}_count`]: FieldValue.increment(amount),
    last_updated: FieldValue.serverTimestamp(),
  });
  batch.set(
    statsPeriodDoc(userId, baseUrl, 'daily', date),
    { ...count(), [`processed_${key}`]: FieldValue.arrayUnion(processedId) },
    { merge: true },
  );
  for (const period of ['weekly', 'monthly', 'yearly'] as const)
    batch.set(statsPeriodDoc(userId, baseUrl, period, date), count(), { merge: true });
  return batch.set(statsUserDoc(userId, baseUrl), count(), { merge: true });
}

/** The documents `incrementStat` writes at `date`: the day (with the id list), then week, month, year and total. */
function statDocs(userId: number, baseUrl: string, date: Date): [DocumentRef, DocumentRef[]] {
  return [
    statsPeriodDoc(userId, baseUrl, 'daily', date),
    [
      ...(['weekly', 'monthly', 'yearly'] as const).map((period) =>
        statsPeriodDoc(userId, baseUrl, period, date),
      ),
      statsUserDoc(userId, baseUrl),
    ],
  ];
}

/** The writes of `incrementStat` for `amount` on the documents of `statDocs`. */
function statWrites(
  [day, others]: [DocumentRef, DocumentRef[]],
  action: string,
  amount: number,
  processed: FieldValueSentinel,
): [DocumentRef, DocumentData][] {
  const key = statsActionKey(action);
  const count = (): DocumentData => ({
    [`${key}_count`]: FieldValue.increment(amount),
    last_updated: FieldValue.serverTimestamp(),
  });
  return [
    [day, { ...count(), [`processed_${key}`]: processed }],
    ...others.map((ref): [DocumentRef, DocumentData] => [ref, count()]),
  ];
}

/**
 * The writes of `incrementStat` inside a transaction. The caller reads the day document first
 * (`statsPeriodDoc(…, 'daily', date)`) when it must know whether the id was counted already.
 */
export function addStatIncrementInTransaction(
  tx: Transaction,
  userId: number,
  baseUrl: string,
  action: string,
  processedId: string,
  amount: number,
  date: Date = now(),
): Transaction {
  for (const [ref, data] of statWrites(
    statDocs(userId, baseUrl, date),
    action,
    amount,
    FieldValue.arrayUnion(processedId),
  ))
    tx.set(ref, data, { merge: true });
  return tx;
}

/** Takes back what `addStatIncrementInTransaction` added: `amount` subtracted, the id off the day's list. */
export function removeStatIncrementInTransaction(
  tx: Transaction,
  userId: number,
  baseUrl: string,
  action: string,
  processedId: string,
  amount: number,
  date: Date = now(),
): Transaction {
  for (const [ref, data] of statWrites(
    statDocs(userId, baseUrl, date),
    action,
    -amount,
    FieldValue.arrayRemove(processedId),
  ))
    tx.set(ref, data, { merge: true });
  return tx;
}

export async function incrementStat(
  userId: number,
  baseUrl: string,
  action: string,
  processedId: string,
  amount: number,
): Promise<void> {
  try {
    await addStatIncrement(platform().cloud.batch(), userId, baseUrl, action, processedId, amount).commit();
  } catch {
    // counters are best effort: a failed write leaves them as they were
  }
}

/** The status groups of one flush and the speed counters write the same day document. */
const STAT_TRANSACTION_OPTIONS = { maxAttempts: 10 };

/** The ids of `processedIds` that the day document does not list under the action yet, each once. */
function notYetProcessed(day: DocumentSnapshot, key: string, processedIds: readonly string[]): string[] {
  const listed: unknown = day.exists ? day.data()?.[`processed_${key}`] : undefined;
  const seen = new Set(Array.isArray(listed) ? listed.map(String) : []);
  const fresh: string[] = [];
  for (const id of processedIds) {
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(id);
  }
  return fresh;
}

/**
 * Counts each of `processedIds` once per day and action: ids the day document already lists
 * (from an earlier write of this or another device) add nothing; the others are counted and
 * listed. Read and write run in one transaction. Offline, the device's copy of the day decides
 * and the write waits on the device. Never fails to the caller.
 */
export async function incrementStatOnce(
  userId: number,
  baseUrl: string,
  action: string,
  processedIds: readonly string[],
): Promise<void> {
  if (processedIds.length === 0) return;
  const key = statsActionKey(action);
  const cloud = platform().cloud;
  const docs = statDocs(userId, baseUrl, now());
  const [dayRef] = docs;
  const writesFor = (fresh: string[]) =>
    statWrites(docs, action, fresh.length, FieldValue.arrayUnion(...fresh));
  try {
    await cloud.runTransaction(async (tx) => {
      const fresh = notYetProcessed(await tx.get(dayRef), key, processedIds);
      if (fresh.length === 0) return;
      for (const [ref, data] of writesFor(fresh)) tx.set(ref, data, { merge: true });
    }, STAT_TRANSACTION_OPTIONS);
    return;
  } catch (e) {
    if (!(e instanceof CloudError && e.code === 'unavailable')) return; // best effort, as above
  }
  try {
    let fresh = [...new Set(processedIds)];
    try {
      fresh = notYetProcessed(await dayRef.get(), key, processedIds);
    } catch {
      // no copy of the day on this device: count them all
    }
    if (fresh.length === 0) return;
    const batch = cloud.batch();
    for (const [ref, data] of writesFor(fresh)) batch.set(ref, data, { merge: true });
    await batch.commit();
  } catch {
    // best effort, as above
  }
}

export async function incrementPackingSpeedStat(
  userId: number,
  baseUrl: string,
  items: number,
  activeSeconds: number,
  kind: string,
  orders = 0,
): Promise<void> {
  if (items === 0 && activeSeconds === 0 && orders === 0) return;
  try {
    const date = now();
    const fields = (): DocumentData => ({
      [`${kind}_items_count`]: FieldValue.increment(items),
      [`${kind}_active_seconds`]: FieldValue.increment(activeSeconds),
      [`${kind}_orders_count`]: FieldValue.increment(orders),
      last_updated: FieldValue.serverTimestamp(),
    });
    const batch = platform().cloud.batch();
    for (const period of STATS_PERIODS)
      batch.set(statsPeriodDoc(userId, baseUrl, period, date), fields(), { merge: true });
    batch.set(statsUserDoc(userId, baseUrl), fields(), { merge: true });
    await batch.commit();
  } catch {
    // best effort, as above
  }
}

/** A live stream of one document's snapshots; a missing document arrives without data. */
export interface DocumentSnapshotStream extends CloudStream<DocumentSnapshot> {
  readonly ref: DocumentRef;
}

/** The stream of the user's period document current now; the period stays fixed while it is open. */
export function periodStatsStream(
  userId: number,
  baseUrl: string,
  period: StatsPeriod,
): DocumentSnapshotStream {
  const ref = statsPeriodDoc(userId, baseUrl, period, now());
  return { ref, ...cloudStream<DocumentSnapshot>((next, error) => ref.onSnapshot(next, error)) };
}
