// The shop's roster in the cloud: one document per month (day key → member key → status) under
// domain_rosters/{roster key}/monthly, and the active members under …/settings/active_users.
// Writes merge single entries, so writers of other members or days never overwrite each other.
// Writes fail to the caller (the screen shows the failure); without a shop nothing is written.
import { snapshotStream, type CloudStream } from '../../../core/cloud/cloudStream';
import { platform } from '../../../core/runtime';
import { FieldValue, type CloudDb, type DocumentRef } from '../../../platform/cloud/types';
import { readActiveIds, rangeDays } from './rosterModel';
import { rosterDayKey, rosterKey, rosterMonthKey } from './rosterKeys';

export { parseMemberKey, rosterDayKey, rosterKey, rosterMonthKey } from './rosterKeys';

/** One snapshot of a month document: a missing document reads as an empty roster. */
export interface RosterMonthSnapshot {
  readonly exists: boolean;
  readonly data: Record<string, unknown>;
}

/** The error of a roster operation without a signed-in shop. */
export class NoShopError extends Error {
  constructor() {
    super('No shop is signed in: the roster has no key');
    this.name = 'NoShopError';
  }
}

function keyOf(shopUrl: string): string {
  const key = rosterKey(shopUrl);
  if (key === '') throw new NoShopError();
  return key;
}

export class FirebaseRosterService {
  private constructor() {}

  private static get _db(): CloudDb {
    return platform().cloud;
  }

  static monthRef(shopUrl: string, monthKey: string): DocumentRef {
    return FirebaseRosterService._db.doc(`domain_rosters/${keyOf(shopUrl)}/monthly/${monthKey}`);
  }

  static activeUsersRef(shopUrl: string): DocumentRef {
    return FirebaseRosterService._db.doc(`domain_rosters/${keyOf(shopUrl)}/settings/active_users`);
  }

  /** Live snapshots of one month; without a shop every listen fails. */
  static getRosterStreamForMonth(shopUrl: string, monthKey: string): CloudStream<RosterMonthSnapshot> {
    return snapshotStream(
      'rosterMonth',
      () => FirebaseRosterService.monthRef(shopUrl, monthKey),
      (snap) => {
        const data = snap.data();
        return { exists: snap.exists && data !== undefined, data: data ?? {} };
      },
    );
  }

  /** The active member ids in their stored order; empty when unset or on any failure. */
  static async getActiveRosterUsers(shopUrl: string): Promise<number[]> {
    try {
      const snap = await FirebaseRosterService.activeUsersRef(shopUrl).get();
      const ids = snap.exists ? snap.data()?.userIds : undefined;
      if (ids === undefined || ids === null) return [];
      return readActiveIds(ids);
    } catch (e) {
      console.warn('Error loading active roster users: ', String(e));
      return [];
    }
  }

  /** Replaces the active member list as a whole. */
  static async saveActiveRosterUsers(shopUrl: string, ids: readonly number[]): Promise<void> {
    await FirebaseRosterService.activeUsersRef(shopUrl).set({ userIds: [...ids] });
  }

  /** Sets (or, for null, removes) one member's status of one local day. */
  static async assignUserToDay(
    shopUrl: string,
    day: Date,
    memberKey: string,
    status: string | null,
  ): Promise<void> {
    const ref = FirebaseRosterService.monthRef(shopUrl, rosterMonthKey(day));
    await ref.set(
      { [rosterDayKey(day)]: { [memberKey]: status === null ? FieldValue.delete() : status } },
      { merge: true },
    );
  }

  /**
   * One status for one member on every date from start to end (both included) whose weekday
   * (1 = Monday … 7 = Sunday) is listed: one batch over the month documents it touches, all or
   * nothing. Other dates and members stay as they are.
   */
  static async assignUserToDateRange(
    shopUrl: string,
    start: Date,
    end: Date,
    memberKey: string,
    status: string,
    weekdays: readonly number[],
  ): Promise<void> {
    keyOf(shopUrl);
    const days = rangeDays(start, end, weekdays);
    if (days.length === 0) return;
    const batch = FirebaseRosterService._db.batch();
    for (const day of days) {
      batch.set(
        FirebaseRosterService.monthRef(shopUrl, rosterMonthKey(day)),
        { [rosterDayKey(day)]: { [memberKey]: status } },
        { merge: true },
      );
    }
    await batch.commit();
  }
}
