// Demo leaderboard counters: yesterday's and last week's task and label work of the Kadrimo and
// Dovrashop staff, with member 1 first outside packing, so a fresh cloud offers member 1 the day's
// prize. Only these counter fields are written (merged), so the packing counters beside them stay;
// run after the packing counters' seed, whose writes replace whole documents. A shop whose member 1
// holds yesterday's task counter already is left alone.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { counterPeriodIds, statsKey } from './statsSeed';
import { commitAsServer } from '../util/serverCommit';

export interface BoardSeedShop {
  /** The shop base URL as the sign-in stores it. */
  domain: string;
  main: boolean;
  /** Staff ids, member 1 first; by default the simulated shop's (11 on the main shop, else 7). */
  staffIds?: readonly number[];
}

type Counts = Record<string, number>;

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** A member's counters of one seeded day: member 1 scores most, the others less by their place. */
function dayCounts(id: number, place: number, dayIndex: number): Counts {
  if (place === 0)
    return { feladat_count: 60 + dayIndex * 10, completed_count: 25, cimke_nyomtatas_count: 12 };
  const spread = (id * 7 + dayIndex * 3) % 5;
  const counts: Counts = { feladat_count: 10 * (1 + (spread % 3)), completed_count: 4 + spread };
  if (place % 3 === 0) counts.cimke_nyomtatas_count = 3 + spread;
  return counts;
}

/** The days seeded: yesterday and Monday, Wednesday and Friday of the week a week ago. */
function seededDays(now: number): Date[] {
  const today = new Date(now);
  const day = (offset: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
  const weekAgo = day(-7);
  const monday = -7 - ((weekAgo.getDay() + 6) % 7);
  return [day(-1), day(monday), day(monday + 2), day(monday + 4)];
}

/** The documents of one shop: path → the seeded fields. */
export function boardCounterDocs(shop: BoardSeedShop, now: number): Map<string, Counts> {
  const key = statsKey(shop.domain);
  const staff = shop.staffIds ?? range(shop.main ? 11 : 7);
  const docs = new Map<string, Counts>();
  const add = (path: string, counts: Counts) => {
    const doc = docs.get(path) ?? {};
    for (const [k, v] of Object.entries(counts)) doc[k] = (doc[k] ?? 0) + v;
    docs.set(path, doc);
  };
  seededDays(now).forEach((date, dayIndex) => {
    const ids = counterPeriodIds(date);
    staff.forEach((id, place) => {
      const counts = dayCounts(id, place, dayIndex);
      const user = `domain_stats/${key}/users/${id}`;
      add(`${user}/daily/${ids.day}`, counts);
      add(`${user}/weekly/${ids.week}`, counts);
      add(`${user}/monthly/${ids.month}`, counts);
      add(`${user}/yearly/${ids.year}`, counts);
    });
  });
  return docs;
}

export function seedBoardCounters(
  authority: CloudAuthority,
  shops: readonly BoardSeedShop[],
  now: number,
): void {
  const stamp = Timestamp.fromMillis(now);
  const yesterday = counterPeriodIds(seededDays(now)[0]!).day;
  for (const shop of shops) {
    const first = (shop.staffIds ?? [1])[0] ?? 1;
    const marker = `domain_stats/${statsKey(shop.domain)}/users/${first}/daily/${yesterday}`;
    const [held] = authority.getDocuments([marker]).docs;
    if (held && 'feladat_count' in held.fields) continue;
    const writes: WireWrite[] = [];
    for (const [path, counts] of boardCounterDocs(shop, now)) {
      const fields = { ...counts, last_updated: stamp };
      writes.push({ op: 'set', path, fields: encodeMap(fields), mask: Object.keys(fields) });
    }
    commitAsServer(authority, 'board-seed', writes);
  }
}
