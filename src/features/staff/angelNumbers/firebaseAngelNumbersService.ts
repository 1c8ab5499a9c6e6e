// The angel-number diary in the cloud: user_angel_numbers/<staff id>/daily_logs/<yyyy-MM-dd>, one
// document per day, with a local copy of every day read or written. Each change reads and writes
// its day in one transaction, so two numbers logged at once (two taps, two devices) both stay.
// Write failures reach the caller; unreadable documents never break a stream. A day whose last
// number is removed is deleted; a stored day without items reads as absent.
import { cloudStream, snapshotStream, type CloudStream } from '../../../core/cloud/cloudStream';
import { platform } from '../../../core/runtime';
import type { CloudDb, DocumentRef } from '../../../platform/cloud/types';
import type { Preferences } from '../../../platform/preferences/types';
import { AngelNumberDailyLog, AngelNumberSeenItem, formatDayText } from './angelNumberLog';
import { errorText } from '../../../core/errors';

function dayRef(db: CloudDb, userId: string, date: string): DocumentRef {
  return db.collection('user_angel_numbers').doc(userId).collection('daily_logs').doc(date);
}

/** A stored day with numbers, or null (missing, emptied or unreadable). */
function readDay(
  data: Record<string, unknown> | undefined,
  now: number,
  where: string,
): AngelNumberDailyLog | null {
  if (data === undefined) return null;
  try {
    const log = AngelNumberDailyLog.fromJson(data, now);
    return log.items.length === 0 ? null : log;
  } catch (e) {
    console.warn(`[AngelNumbers] unreadable day ${where}: ${errorText(e)}`);
    return null;
  }
}

export class FirebaseAngelNumbersService {
  private constructor() {}

  static formatDate(d: Date): string {
    return formatDayText(d);
  }

  static _localCacheKey(userId: string, date: string): string {
    return `angel_numbers_cache_${userId}_${date}`;
  }

  /** Writes the local copy of a day; its errors are ignored. */
  static async _saveToLocalCache(
    userId: string,
    date: string,
    log: AngelNumberDailyLog,
    prefs: Preferences = platform().preferences,
  ): Promise<void> {
    try {
      await prefs.setString(
        FirebaseAngelNumbersService._localCacheKey(userId, date),
        JSON.stringify(log.toJson(platform().clock.now())),
      );
    } catch {
      // The copy is only kept, never read: losing it costs nothing.
    }
  }

  private static async dropLocalCache(userId: string, date: string, prefs: Preferences): Promise<void> {
    try {
      await prefs.remove(FirebaseAngelNumbersService._localCacheKey(userId, date));
    } catch {
      // As above.
    }
  }

  /** The day's log as it changes; null while the day holds no number. */
  static getDailyLogStream(userId: string, date: string): CloudStream<AngelNumberDailyLog | null> {
    if (userId === '') return cloudStream((onData) => (onData(null), () => {}), { key: 'angelDay:none' });
    const db = platform().cloud;
    return snapshotStream(
      'angelDay',
      () => dayRef(db, userId, date),
      (snap) => {
        const log = readDay(
          snap.exists ? snap.data() : undefined,
          platform().clock.now(),
          `${userId}/${date}`,
        );
        if (log) void FirebaseAngelNumbersService._saveToLocalCache(userId, date, log);
        return log;
      },
    );
  }

  /** Every day with numbers, newest first. */
  static getAllUserLogsStream(userId: string): CloudStream<AngelNumberDailyLog[]> {
    if (userId === '') return cloudStream((onData) => (onData([]), () => {}), { key: 'angelDays:none' });
    const db = platform().cloud;
    return snapshotStream(
      'angelDays',
      () => db.collection('user_angel_numbers').doc(userId).collection('daily_logs').orderBy('date', 'desc'),
      (snap) => {
        const now = platform().clock.now();
        const logs: AngelNumberDailyLog[] = [];
        for (const d of snap.docs) {
          const log = readDay(d.data(), now, `${userId}/${d.id}`);
          if (log) logs.push(log);
        }
        return logs;
      },
    );
  }

  /** Adds the number to the day (once); the day's name becomes `userName`. */
  static async logAngelNumber(date: string, number: string, userId: string, userName: string): Promise<void> {
    if (userId === '' || number === '') return;
    const { cloud, preferences, clock } = platform();
    const ref = dayRef(cloud, userId, date);
    const log = await cloud.runTransaction(async (tx) => {
      const now = clock.now();
      const snap = await tx.get(ref);
      const stored = readDay(snap.exists ? snap.data() : undefined, now, `${userId}/${date}`);
      const items = [...(stored?.items ?? [])];
      if (!items.some((i) => i.number === number)) items.push(new AngelNumberSeenItem(number, new Date(now)));
      const next = new AngelNumberDailyLog(date, userId, userName, items, new Date(now));
      tx.set(ref, next.toJson(now), { merge: true });
      return next;
    });
    await FirebaseAngelNumbersService._saveToLocalCache(userId, date, log, preferences);
  }

  /** Takes every item of the number off the day; a day that does not hold it is left alone. */
  static async removeAngelNumber(date: string, number: string, userId: string): Promise<void> {
    if (userId === '' || number === '') return;
    const { cloud, preferences, clock } = platform();
    const ref = dayRef(cloud, userId, date);
    const log = await cloud.runTransaction(async (tx) => {
      const now = clock.now();
      const snap = await tx.get(ref);
      const stored = readDay(snap.exists ? snap.data() : undefined, now, `${userId}/${date}`);
      if (!stored || !stored.items.some((i) => i.number === number)) return null;
      const items = stored.items.filter((i) => i.number !== number);
      const next = new AngelNumberDailyLog(date, userId, stored.userName, items, new Date(now));
      if (items.length === 0) tx.delete(ref);
      else tx.set(ref, next.toJson(now));
      return next;
    });
    if (log === null) return;
    if (log.items.length > 0)
      await FirebaseAngelNumbersService._saveToLocalCache(userId, date, log, preferences);
    else await FirebaseAngelNumbersService.dropLocalCache(userId, date, preferences);
  }

  /** Sets the note of the day's first item of the number; nothing when the day lacks it. */
  static async updateNote(date: string, note: string, number: string, userId: string): Promise<void> {
    if (userId === '' || number === '') return;
    const { cloud, preferences, clock } = platform();
    const ref = dayRef(cloud, userId, date);
    const log = await cloud.runTransaction(async (tx) => {
      const now = clock.now();
      const snap = await tx.get(ref);
      const stored = readDay(snap.exists ? snap.data() : undefined, now, `${userId}/${date}`);
      const at = stored ? stored.items.findIndex((i) => i.number === number) : -1;
      if (!stored || at < 0) return null;
      const items = stored.items.map((i, k) => (k === at ? i.copyWith(note) : i));
      const next = new AngelNumberDailyLog(date, userId, stored.userName, items, new Date(now));
      tx.set(ref, next.toJson(now), { merge: true });
      return next;
    });
    if (log) await FirebaseAngelNumbersService._saveToLocalCache(userId, date, log, preferences);
  }
}
