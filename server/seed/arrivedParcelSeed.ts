// Demo parcels of the arrived-parcel register: about twenty per shop in the local cloud (numbered
// from the shared counter, every status, one deleted, one from today, one partly printed), and
// the older parcels the warehouse backend exports for the one-shot import, with the untidy
// values such an export holds (a date without a time, a missing number, blank-separated lines).
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { decodeMap, encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { PARCEL_STATUSES } from '../../src/shared/parcelStatuses';
import { localIsoText } from '../../src/shared/localIsoText';
import { DEMO_BUILT_IN_SUPPLIERS } from './demoSuppliers';
import { isWarehouseItem } from '../backend/pdaProducts';
import type { SimShop } from '../shops/catalog';
import type { ShopStore } from '../shops/store';
import { createRng, type Rng } from '../util/prng';
import { commitAsServer } from '../util/serverCommit';

export { PARCEL_STATUSES };

const SUPPLIERS = [
  'Zivu',
  'Ikonka',
  'Springos',
  'Kathay',
  'zivu.pl',
  'Multistore',
  ...DEMO_BUILT_IN_SUPPLIERS.slice(5, 9),
];
const LOCATIONS = ['Budapest (HU)', 'Polc A-3', 'Rámpa 2', 'Lengyel raktár', null];
const DAY = 86_400_000;

export interface SeedShop {
  /** The shop base URL as the sign-in stores it. */
  domain: string;
  /** SKUs of the shop's products. */
  skus: readonly string[];
}

interface DemoParcel {
  orderId: string;
  supplier: string;
  status: string | null;
  location: string | null;
  tracking: string | null;
  lines: [string, number][];
  created: number;
}

function demoParcel(rng: Rng, skus: readonly string[], created: number, i: number): DemoParcel {
  const lines: [string, number][] = [];
  const n = rng.int(1, 6);
  for (let k = 0; k < n && skus.length > 0; k++) {
    const sku = skus[rng.int(0, skus.length - 1)]!;
    if (!lines.some(([s]) => s === sku)) lines.push([sku, rng.int(1, 24)]);
  }
  return {
    orderId: `${rng.int(100000, 999999)}`,
    supplier: SUPPLIERS[i % SUPPLIERS.length]!,
    status: i % 9 === 8 ? null : PARCEL_STATUSES[i % PARCEL_STATUSES.length]!,
    location: LOCATIONS[i % LOCATIONS.length]!,
    tracking: i % 4 === 3 ? null : `1Z${rng.int(10_000_000, 99_999_999)}${rng.int(10_000_000, 99_999_999)}`,
    lines,
    created,
  };
}

const shopKey = (domain: string) =>
  domain
    .replace(/^https:\/\//, '')
    .replace(/^http:\/\//, '')
    .replace(/\/$/, '');

/** Seeds the register of each shop that has no parcel yet; numbers come from the shared counter. */
export function seedArrivedParcels(
  authority: CloudAuthority,
  shops: readonly SeedShop[],
  now: number,
  perShop = 20,
): void {
  const counterDoc = authority.getDocuments(['arrived_products/counter']).docs[0];
  const counterLast = counterDoc ? decodeMap(counterDoc.fields).last_id : undefined;
  let last = counterDoc ? (typeof counterLast === 'number' ? counterLast : 10000) : 9999;
  const writes: WireWrite[] = [];
  for (const shop of shops) {
    const key = shopKey(shop.domain);
    const held = authority.runQuery({
      collection: 'arrived_products',
      where: [{ field: 'domain', op: '==', value: { s: key } }],
      orderBy: [],
      limit: 1,
    });
    if (held.length > 0) continue;
    const rng = createRng(0x4a11 + key.length).fork(key);
    for (let i = 0; i < perShop; i++) {
      // Oldest first; the last one arrived today.
      const created =
        i === perShop - 1 ? now - 40 * 60_000 : now - (perShop - i) * 2.5 * DAY - rng.int(0, 7200) * 1000;
      const p = demoParcel(rng, shop.skus, created, i);
      const doc: Record<string, unknown> = {
        id: ++last,
        order_id: p.orderId,
        supplier: p.supplier,
        arrived_products: p.lines.map(([s, q]) => `${s}\t${q}`).join('\n'),
        parsed_items: p.lines.map(([sku, qty]) => ({ sku, qty })),
        tracking_number: p.tracking,
        location: p.location,
        status: p.status,
        more_data: null,
        created_at: localIsoText(p.created),
        updated_at: localIsoText(p.created + 3600_000),
        domain: key,
      };
      if (i === 4) doc.deleted_at = localIsoText(p.created + 2 * DAY);
      if (i === perShop - 3 && p.lines.length > 0) {
        const [sku, qty] = p.lines[0]!;
        doc.printed_data = JSON.stringify({ [sku]: Math.max(1, Math.floor(qty / 2)) });
      }
      writes.push({
        op: 'set',
        path: `arrived_products/demo-${key.replace(/[^a-z0-9]/gi, '-')}-${i + 1}`,
        fields: encodeMap(doc),
      });
    }
  }
  if (writes.length === 0) return;
  writes.push({ op: 'set', path: 'arrived_products/counter', fields: encodeMap({ last_id: last }) });
  commitAsServer(authority, 'arrived-parcels', writes);
}

const p2 = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in UTC, as the backend writes its times. */
function backendTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`;
}

/** The parcels the warehouse backend exports: numbers below the register's, and a few odd rows. */
export function exportedParcelRows(
  skus: readonly string[],
  now: number,
  count = 30,
): Record<string, unknown>[] {
  const rng = createRng(0x9103).fork('export');
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const created = now - (count - i + 60) * 3 * DAY;
    const p = demoParcel(rng, skus, created, i + 3);
    rows.push({
      id: 9000 + i * 7,
      order_id: p.orderId,
      supplier: p.supplier,
      status: p.status,
      location: p.location,
      tracking_number: p.tracking,
      arrived_products: p.lines.map(([s, q]) => `${s}\t${q}`).join('\n'),
      created_at: backendTime(created),
      updated_at: backendTime(created + DAY),
      more_info: 'not read by the app',
    });
  }
  // Untidy rows as an old export has them.
  rows[1]!.created_at = backendTime(now - 200 * DAY).slice(0, 10);
  Object.assign(rows[2]!, { created_at: new Date(now - 190 * DAY).toISOString() });
  Object.assign(rows[3]!, { id: null });
  Object.assign(rows[4]!, { id: 'R-17' });
  delete rows[5]!.arrived_products;
  rows[6]!.arrived_products = String(rows[6]!.arrived_products).replaceAll('\t', ' ');
  Object.assign(rows[7]!, { id: String(rows[7]!.id), supplier: null, status: null, updated_at: null });
  // The same parcel twice: the second copy is skipped.
  rows[9]!.id = rows[8]!.id;
  return rows;
}

/** SKUs of the shop's products a supplier parcel can hold: those the warehouse keeps (no variable parent). */
export function parcelSkus(store: ShopStore, shopId: string): string[] {
  return [...store.state(shopId).products.values()]
    .filter(isWarehouseItem)
    .map((p) => p.sku)
    .filter((sku): sku is string => typeof sku === 'string' && sku !== '');
}

/** The shops whose registers get demo parcels: the main shop and Norvella, with their SKUs. */
export function arrivedParcelShops(
  store: ShopStore,
  shops: readonly SimShop[],
  shopUrl: (shop: SimShop) => string,
): SeedShop[] {
  return shops
    .filter((s) => s.id === 'kadrimo' || s.id === 'norvella')
    .map((s) => ({ domain: shopUrl(s), skus: parcelSkus(store, s.id).slice(0, 60) }));
}
