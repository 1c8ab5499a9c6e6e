// Cloud access of the leaderboard: the period documents of the staff (read from the server, a few
// at a time), the prize claims and the counters that prizes and gifts raise.
import { platform } from '../../../core/runtime';
import { FieldValue, type DocumentRef, type DocumentSnapshot } from '../../../platform/cloud/types';
import { statsUserDoc } from '../../../data/packing/stats/statsCounters';
import { gameDocRef } from '../rewards';
import { memberScore, type BoardEntry, type BoardMember, type BoardPeriod } from './leaderboardModel';

/** Reads in flight at most at once. */
export const BOARD_READ_LIMIT = 6;

export type DocReader = (ref: DocumentRef) => Promise<DocumentSnapshot>;

export const serverRead: DocReader = (ref) => ref.get({ source: 'server' });

/** Runs reads with at most `limit` at a time, in the order they were asked for. */
export class ReadPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit = BOARD_READ_LIMIT,
    private readonly reader: DocReader = serverRead,
  ) {}

  async read(ref: DocumentRef): Promise<DocumentSnapshot> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await this.reader(ref);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** A member's period document. */
export function periodDocRef(
  memberId: number,
  baseUrl: string,
  period: BoardPeriod,
  periodId: string,
): DocumentRef {
  return statsUserDoc(memberId, baseUrl).collection(period).doc(periodId);
}

/**
 * The board of one period document id: every member with a score above 0, in staff-list order.
 * A member whose read fails or who has no document is left out.
 */
export async function gatherStats(
  members: readonly BoardMember[],
  baseUrl: string,
  period: BoardPeriod,
  periodId: string,
  pool: ReadPool,
): Promise<BoardEntry[]> {
  const scores = await Promise.all(
    members.map(async (user) => {
      try {
        const snap = await pool.read(periodDocRef(user.id, baseUrl, period, periodId));
        return snap.exists ? memberScore(snap.data()) : 0;
      } catch (e) {
        console.debug(`[Leaderboard] counters of ${user.id} not read:`, String(e));
        return 0;
      }
    }),
  );
  return members.flatMap((user, i) => (scores[i]! > 0 ? [{ user, totalScore: scores[i]! }] : []));
}

export function claimRef(userId: number, claimId: string): DocumentRef {
  return gameDocRef(userId).collection('claims').doc(claimId);
}

/** Whether the prize was claimed already; fails when the claim cannot be read. */
export async function isClaimed(userId: number, claimId: string, pool: ReadPool): Promise<boolean> {
  return (await pool.read(claimRef(userId, claimId))).exists;
}

/**
 * Claims a prize: the claim document and its credit in one transaction, the claim only when it
 * does not exist yet. 'claimed' when this call credited it, 'taken' when it was claimed before.
 * Fails with the cloud's error.
 */
export async function claimPrize(
  userId: number,
  baseUrl: string,
  claimId: string,
  points: number,
): Promise<'claimed' | 'taken'> {
  const claim = claimRef(userId, claimId);
  const counters = statsUserDoc(userId, baseUrl);
  try {
    return await platform().cloud.runTransaction(async (tx) => {
      if ((await tx.get(claim)).exists) return 'taken' as const;
      tx.set(claim, { claimed_at: FieldValue.serverTimestamp(), amount: points });
      tx.set(
        counters,
        {
          bonus_points_yesterday_count: FieldValue.increment(points),
          last_updated: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
      return 'claimed' as const;
    });
  } catch (e) {
    // Another device's claim may land between our read and our commit, which then is refused (the
    // claim may only be created). The claim never exists without its credit, so it is taken.
    const now = await claim.get({ source: 'server' }).catch(() => null);
    if (now?.exists) return 'taken';
    throw e;
  }
}

/** Credits a gift to the member's running counters; fails with the cloud's error. */
export async function creditGift(memberId: number, baseUrl: string, points: number): Promise<void> {
  await statsUserDoc(memberId, baseUrl).set(
    { admin_gift_count: FieldValue.increment(points), last_updated: FieldValue.serverTimestamp() },
    { merge: true },
  );
}
