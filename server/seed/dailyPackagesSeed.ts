// Demo parcel counts of the daily packages screen: the 21 days before today for each given shop,
// as the packing workflow files them (courier keys in "counts", whole method texts in
// "sub_counts"), plus a few whole method texts written straight into "counts" as older app
// versions did, which the reader folds. Today is left to the packing workflow (the dashboard
// counts it), and the order ids are not the shop's, so no real order is taken as counted. Only a
// shop without any day document is seeded, so the counts of a demo survive a restart.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { createRng, hashString, type Rng } from '../util/prng';
import { commitAsServer } from '../util/serverCommit';

export const SEEDED_DAYS = 21;

/** The shop key of the packing documents: base URL with "/" and "." as "_", lower-cased. */
export const packingShopKey = (domain: string) =>
  domain.replace(/\//g, '_').replace(/\./g, '_').toLowerCase();

const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** Shipping-method texts (lower case, as the counter stores them) and their weights. */
const METHODS: readonly (readonly [string, number])[] = [
  ['gls', 10],
  ['gls csomagpont', 6],
  ['gls_xxl', 1],
  ['mpl házhoz', 4],
  ['postapont', 3],
  ['foxpost', 4],
  ['packeta', 2],
  ['expressone', 2],
  ['szemelyes', 1],
  ['egyeb', 1],
];

/** The first word of a method text as the packing workflow keys it (the server keeps out of the app's packing code). */
function courierOf(method: string): string {
  const word = (method.split(/[\s_]+/)[0] ?? '').trim();
  if (word === 'postapont') return 'posta';
  return word === '' ? 'egyeb' : word;
}

/** One day's document: about 20–60 parcels on a weekday, fewer at the weekend, some days none. */
export function demoDay(rng: Rng, day: Date): Record<string, unknown> | null {
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  if (day.getDay() === 0 && rng.chance(0.5)) return null;
  const parcels = weekend ? rng.int(2, 12) : rng.int(18, 60);
  const counts: Record<string, number> = {};
  const subCounts: Record<string, number> = {};
  const orderIds: string[] = [];
  for (let i = 0; i < parcels; i++) {
    const method = rng.weighted(METHODS);
    const courier = courierOf(method);
    counts[courier] = (counts[courier] ?? 0) + 1;
    subCounts[method] = (subCounts[method] ?? 0) + 1;
    orderIds.push(`demo-${i + 1}`);
  }
  // A whole method text left in "counts" by an older writer: folded to its courier when read.
  if (rng.chance(0.5)) counts['gls csomagpont automata'] = rng.int(1, 4);
  if (rng.chance(0.3)) counts['személyes átvétel'] = rng.int(1, 2);
  return { counts, sub_counts: subCounts, order_ids: orderIds };
}

/** Seeds each shop (base URL as the sign-in stores it) that has no day document yet. */
export function seedDailyPackages(authority: CloudAuthority, domains: readonly string[], now: number): void {
  const writes: WireWrite[] = [];
  const today = new Date(now);
  for (const domain of domains) {
    const collection = `domain_settings/${packingShopKey(domain)}/daily_packages`;
    const held = authority.runQuery({ collection, where: [], orderBy: [], limit: 1 });
    if (held.length > 0) continue;
    const rng = createRng(hashString(`daily-packages:${domain}`));
    for (let back = SEEDED_DAYS; back >= 1; back--) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      const doc = demoDay(rng.fork(dayText(day)), day);
      if (doc) writes.push({ op: 'set', path: `${collection}/${dayText(day)}`, fields: encodeMap(doc) });
    }
  }
  if (writes.length) commitAsServer(authority, 'daily-packages', writes);
}
