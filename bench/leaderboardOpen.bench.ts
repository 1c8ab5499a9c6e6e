// Opening the leaderboard with 40 members, every document read 100 ms away: the board's reads
// (each member's period document once, at most six at once) and the prize check's after them,
// with the wall time until the board shows against 1.2 × ⌈40/6⌉ reads of 100 ms.
import { expect, test, vi } from 'vitest';
import { currentShop } from '../src/core/session/currentShop';
import { PickerUser as Account } from '../src/core/session/pickerUser';
import { ApiService } from '../src/data/shopApi/apiService';
import type { BoardMember } from '../src/features/staff/leaderboard/leaderboardModel';
import { LeaderboardState } from '../src/features/staff/leaderboard/leaderboardState';
import {
  BOARD_READ_LIMIT,
  ReadPool,
  type DocReader,
} from '../src/features/staff/leaderboard/leaderboardStore';
import { createMemoryCloud } from '../src/platform/cloud/memory';
import { appTestEnv } from '../src/test/appTestEnv';

const SHOP = 'https://www.kadrimo.hu';
/**
 * SHOP with its slashes and dots turned into underscores, as a slash would split the document
 * path. The seeding uses this form and the sign-in uses SHOP, so the two must change together.
 */
const KEY = 'https:__www_kadrimo_hu';
/** Tuesday 10 March 2026, 10:00. */
const NOW = new Date(2026, 2, 10, 10).getTime();
const MEMBERS = 40;
const LATENCY_MS = 100;

test('leaderboard opening: 40 members, every read 100 ms away', async () => {
  const cloud = createMemoryCloud();
  const admin = cloud.admin();
  const members: BoardMember[] = [];
  for (let i = 1; i <= MEMBERS; i++) {
    members.push({ id: i, name: `Tag ${i}` });
    // Seeded through the admin handle, not the slow reader, so these writes cost no latency and
    // are not among the counted reads.
    await admin.doc(`domain_stats/${KEY}/users/${i}/daily/2026-03-10`).set({ feladat_count: i * 10 });
    // member 1 won yesterday, so the prize check stops at the day
    await admin
      .doc(`domain_stats/${KEY}/users/${i}/daily/2026-03-09`)
      .set({ feladat_count: i === 1 ? 999 : i });
  }
  // The clock stands at NOW, which makes 2026-03-10 the current day and 2026-03-09 the day before,
  // matching the seeded documents.
  appTestEnv({ cloud, clock: NOW });
  currentShop.signIn(
    new Account({ id: 'acct-bench', name: 'Kadrimo', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  // The signed-in user is member 1, yesterday's winner with 999 against at most 40 for the others,
  // so there is a prize to find.
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 1 });

  const reads: string[] = [];
  let inFlight = 0;
  let peak = 0;
  const slow: DocReader = async (ref) => {
    reads.push(ref.path);
    // Counted before the first await, so reads started in the same tick are seen as overlapping.
    peak = Math.max(peak, ++inFlight);
    try {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      return await ref.get({ source: 'server' });
    } finally {
      // In a finally block, so a failed read also gives up its place and cannot inflate the peak.
      inFlight--;
    }
  };
  const ui = { t: (k: string) => k, askGift: async () => null, alert: async () => {} };
  const state = new LeaderboardState(members, ui, new ReadPool(BOARD_READ_LIMIT, slow));
  const started = performance.now();
  // Both subscriptions are made before start(), so that no change of state goes by unseen. Each
  // ends itself at its first match, fixing the time of that moment.
  const boardShown = new Promise<number>((resolve) => {
    const stop = state.subscribe(() => {
      if (state._board !== null) {
        stop();
        resolve(performance.now() - started);
      }
    });
  });
  const prizeFound = new Promise<number>((resolve) => {
    const stop = state.subscribe(() => {
      if (state._pendingRewardPoints > 0) {
        stop();
        resolve(performance.now() - started);
      }
    });
  });
  state.start();
  const boardMs = await boardShown;
  const prizeMs = await prizeFound;
  // Cleaned up before the expectations, so a failing one leaves no session or mock behind.
  state.dispose();
  currentShop.signOut();
  vi.restoreAllMocks();

  const rounds = Math.ceil(MEMBERS / BOARD_READ_LIMIT);
  // With a limit of 6, 40 members take 7 rounds, so the bound is 1.2 × 7 × 100 = 840 ms.
  const bound = Math.round(1.2 * rounds * LATENCY_MS);
  console.log(
    `[leaderboardOpen] ${MEMBERS} members, reads ${LATENCY_MS} ms away: board in ${Math.round(boardMs)} ms ` +
      `(bound 1.2 × ⌈${MEMBERS}/${BOARD_READ_LIMIT}⌉ × ${LATENCY_MS} ms = ${bound} ms: ${boardMs <= bound ? 'met' : 'missed'}); ` +
      `prize banner in ${Math.round(prizeMs)} ms; ${reads.length} reads (${new Set(reads).size} distinct), at most ${peak} at once`,
  );
  expect(state._board).toHaveLength(MEMBERS);
  // The claim names yesterday, which shows that the prize was found at the daily check.
  expect(state._pendingClaimId).toBe('daily_2026-03-09');
  // 81 reads for 40 members. With the next check, which allows no path twice, a repeated read
  // fails the test.
  expect(reads).toHaveLength(2 * MEMBERS + 1);
  expect(new Set(reads).size).toBe(reads.length);
  // Equality checks both sides: the pool never goes over its limit, and it does fill up.
  expect(peak).toBe(BOARD_READ_LIMIT);
  expect(boardMs).toBeLessThanOrEqual(bound);
}, 60_000);
