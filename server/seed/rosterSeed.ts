// Demo rosters: last month's and this month's day statuses and the active members of Kadrimo (the
// main shop) and Dovrashop, as the roster screen writes them. Workdays split between webshop and
// shop, a few holidays, a sick day and some Saturday shop shifts. A shop whose active member list
// exists already is left alone.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { commitAsServer } from '../util/serverCommit';

export interface RosterSeedShop {
  /** The shop base URL as the sign-in stores it. */
  domain: string;
  main: boolean;
  /** The shop's staff ids; the simulated staff lists (1 to 11 for the main shop, 1 to 7 else) by default. */
  staffIds?: readonly number[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const rosterSeedKey = (domain: string) => domain.replace(/[/.]/g, '_').toLowerCase();

/** Staff ids of the simulated shops: the API account (1) and its colleagues. */
export const seedStaffIds = (shop: RosterSeedShop): number[] =>
  shop.staffIds ? [...shop.staffIds] : Array.from({ length: shop.main ? 11 : 7 }, (_, i) => i + 1);

/** The members the roster works with: all but the last two of the staff. */
export const seedActiveIds = (shop: RosterSeedShop): number[] => {
  const staff = seedStaffIds(shop);
  return staff.slice(0, Math.max(1, staff.length - 2));
};

/** Month key → day key → member key → status, for the month before `now` and the month of it. */
export function rosterSeedMonths(
  shop: RosterSeedShop,
  now: number,
): Map<string, Record<string, Record<string, string>>> {
  const today = new Date(now);
  const active = seedActiveIds(shop);
  const months = new Map<string, Record<string, Record<string, string>>>();
  for (const back of [1, 0]) {
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const monthKey = `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
    const days: Record<string, Record<string, string>> = {};
    const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    for (let d = 1; d <= length; d++) {
      const date = new Date(first.getFullYear(), first.getMonth(), d);
      const weekday = ((date.getDay() + 6) % 7) + 1;
      const entries: Record<string, string> = {};
      active.forEach((id, i) => {
        if (weekday === 7) return;
        if (weekday === 6) {
          // one member keeps the shop open on Saturdays, taking turns
          if (i === d % active.length) entries[String(id)] = 'uzlet';
          return;
        }
        if ((d + i * 3) % 17 === 0) entries[String(id)] = 'szabadsag';
        else if (i === 1 && d === 9) entries[String(id)] = 'betegszabadsag';
        else entries[String(id)] = (d + i) % 3 === 0 ? 'uzlet' : 'webshop';
      });
      if (Object.keys(entries).length > 0) days[`${monthKey}-${pad2(d)}`] = entries;
    }
    months.set(monthKey, days);
  }
  return months;
}

/** Seeds the rosters of the shops that have none yet; the writes are the server's own. */
export function seedRosters(authority: CloudAuthority, shops: readonly RosterSeedShop[], now: number): void {
  const writes: WireWrite[] = [];
  for (const shop of shops) {
    const root = `domain_rosters/${rosterSeedKey(shop.domain)}`;
    const held = authority.runQuery({ collection: `${root}/settings`, where: [], orderBy: [], limit: 1 });
    if (held.length > 0) continue;
    writes.push({
      op: 'set',
      path: `${root}/settings/active_users`,
      fields: encodeMap({ userIds: seedActiveIds(shop) }),
    });
    for (const [month, days] of rosterSeedMonths(shop, now))
      writes.push({ op: 'set', path: `${root}/monthly/${month}`, fields: encodeMap(days) });
  }
  if (writes.length > 0) commitAsServer(authority, 'roster-seed', writes);
}
