// Demo productivity counters: ten weeks of packing and picking per staff member, filed as the
// packing screen files them (a document per day, ISO week, month and year, and the running
// total), so the leaderboard has something to rank on a fresh cloud. A shop whose counters exist
// is left alone. Among them: a member whose seconds were never counted (rate 0) and, where asked,
// one week document holding a count as text.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { createRng, type Rng } from '../util/prng';
import { commitAsServer } from '../util/serverCommit';

export const SEEDED_DAYS = 70;
const ACTIVITIES = ['picking', 'packing'] as const;
const BATCH = 400;

export interface StatsSeedShop {
  /** The shop base URL as the sign-in stores it. */
  domain: string;
  /** Shop user ids of the staff, the key owner's first. */
  staffIds: readonly number[];
  /** One member's current week holds its picked items as text. */
  textField?: boolean;
}

/** The shop's key of the counter documents, as the counter writer forms it. */
export const statsKey = (domain: string) => domain.replace(/[/.]/g, '_').toLowerCase();

type Counts = Record<string, number | string>;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The period ids the counter writer files a local date under: the day, the ISO week with its
 * week-based year ("2026-W53"), the month and the year.
 */
export function counterPeriodIds(date: Date): { day: string; week: string; month: string; year: string } {
  const y = date.getFullYear();
  const m = date.getMonth();
  const weekday = ((date.getDay() + 6) % 7) + 1;
  const thursday = new Date(Date.UTC(y, m, date.getDate() - weekday + 4));
  const weekYear = thursday.getUTCFullYear();
  const week = Math.floor((thursday.getTime() - Date.UTC(weekYear, 0, 1)) / 86_400_000 / 7) + 1;
  return {
    day: `${y}-${pad2(m + 1)}-${pad2(date.getDate())}`,
    week: `${weekYear}-W${pad2(week)}`,
    month: `${y}-${pad2(m + 1)}`,
    year: String(y),
  };
}

/** A day's counters, or null for a day off; `worked` 1 counts both activities. */
function dayCounts(rng: Rng, worker: { speed: number; noSeconds: boolean }, worked: number): Counts | null {
  if (!rng.chance(worked)) return null;
  const counts: Counts = {};
  for (const activity of ACTIVITIES) {
    if (!rng.chance(worked === 1 ? 1 : 0.85)) continue;
    const items = rng.int(25, 220);
    const perHour = Math.max(
      8,
      Math.round(worker.speed * (activity === 'picking' ? 1.2 : 1) * (0.8 + rng.next() * 0.4)),
    );
    counts[`${activity}_items_count`] = items;
    counts[`${activity}_active_seconds`] = worker.noSeconds ? 0 : Math.round((items / perHour) * 3600);
    counts[`${activity}_orders_count`] = Math.max(1, Math.round(items / rng.int(2, 4)));
  }
  return Object.keys(counts).length === 0 ? null : counts;
}

function add(into: Map<string, Counts>, path: string, counts: Counts): void {
  const doc = into.get(path) ?? {};
  for (const [k, v] of Object.entries(counts)) doc[k] = ((doc[k] as number | undefined) ?? 0) + (v as number);
  into.set(path, doc);
}

/** The documents of one shop: path → fields. */
export function counterDocs(shop: StatsSeedShop, now: number): Map<string, Counts> {
  const key = statsKey(shop.domain);
  const rng = createRng(0x5eed57a7).fork(key);
  const today = new Date(now);
  const docs = new Map<string, Counts>();
  shop.staffIds.forEach((id, index) => {
    const worker = {
      speed: rng.int(30, 95),
      // the last member's seconds were never counted
      noSeconds: index === shop.staffIds.length - 1 && shop.staffIds.length > 1,
    };
    const user = `domain_stats/${key}/users/${id}`;
    for (let back = SEEDED_DAYS - 1; back >= 0; back--) {
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
      const weekend = date.getDay() === 0 || date.getDay() === 6;
      // Today's counters of the key owner (first on the staff list) are left to the packing
      // screen, which files them as it goes; the others have worked today already.
      const worked = back === 0 ? (index === 0 ? 0 : 0.9) : weekend ? 0.15 : 0.8;
      const counts = dayCounts(rng, worker, worked);
      if (counts === null) continue;
      const ids = counterPeriodIds(date);
      add(docs, `${user}/daily/${ids.day}`, counts);
      add(docs, `${user}/weekly/${ids.week}`, counts);
      add(docs, `${user}/monthly/${ids.month}`, counts);
      add(docs, `${user}/yearly/${ids.year}`, counts);
      add(docs, user, counts);
    }
  });
  if (shop.textField && shop.staffIds.length > 2) {
    const path = `domain_stats/${key}/users/${shop.staffIds[2]}/weekly/${counterPeriodIds(today).week}`;
    const doc = docs.get(path) ?? { picking_active_seconds: 5400, picking_orders_count: 30 };
    doc.picking_items_count = String(doc.picking_items_count ?? 120);
    docs.set(path, doc);
  }
  return docs;
}

/** Seeds each shop that has no counters yet; the writes are the server's own. */
export function seedPackingCounters(
  authority: CloudAuthority,
  shops: readonly StatsSeedShop[],
  now: number,
): void {
  const writes: WireWrite[] = [];
  const stamp = Timestamp.fromMillis(now);
  for (const shop of shops) {
    const held = authority.runQuery({
      collection: `domain_stats/${statsKey(shop.domain)}/users`,
      where: [],
      orderBy: [],
      limit: 1,
    });
    if (held.length > 0) continue;
    for (const [path, counts] of counterDocs(shop, now))
      writes.push({ op: 'set', path, fields: encodeMap({ ...counts, last_updated: stamp }) });
  }
  for (let i = 0; i < writes.length; i += BATCH)
    commitAsServer(authority, 'stats-seed', writes.slice(i, i + BATCH));
}
