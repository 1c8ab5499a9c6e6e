// The packing list pass: filtering and sorting the 500 loaded orders of a packing view (1 to 5
// lines each, the simulated shops' orders) once per shop scheme — the Kadrimo aisle pairs, the
// Dovrashop rack pairs walked backwards in the packing stage, natural order — with and without a
// search. Each timed pass runs with the memo defeated (the data version raised), as after a load
// or a scan; a rebuild that changes nothing costs only the memo check, timed last.
import { test } from 'vitest';
import { findShop, type ShopId } from '../server/shops/catalog';
import { generateShopData, type Json } from '../server/shops/seed';
import { createRng, type Rng } from '../server/util/prng';
import { PackagingOrder } from '../src/data/orders/packagingOrder';
import { listPassScreen, type ListPassScreen } from '../src/features/packing/packing/engine/listPass.testkit';
import { computeVisibleOrders } from '../src/features/packing/packing/engine/listPass';

const ORDERS = 500;
const TARGET_MS = 2;
const RUNS = 300;
/** Passes run before timing, so that each scheme is timed warm. */
const WARM_UP = 100;

/** A Dovrashop rack place: letter, rack, level and position. */
function rackPlace(rng: Rng): string {
  return `${rng.pick(['A', 'B', 'C', 'D', 'E', 'F'])}${rng.int(1, 12)}/${rng.int(1, 5)}/${rng.int(1, 8)}`;
}

/** 500 orders of the shop's packing stage, 1 to 5 lines each, built as the load builds them. */
function packingOrders(id: ShopId): PackagingOrder[] {
  const shop = findShop(id)!;
  const rng = createRng(7).fork(id);
  const raw: Json[] = [];
  const details = new Map<number, Json>();
  for (let seed = 1; raw.length < ORDERS; seed++) {
    const data = generateShopData(shop, { seed, scale: 1, now: new Date('2026-03-10T12:00:00Z') });
    for (const p of data.products) {
      // The Dovrashop warehouse is laid out in racks: its places are rack/level/position.
      if (id === 'dovrashop')
        for (const m of p.meta_data as Json[]) if (m.key === '_polchely_3') m.value = rackPlace(rng);
      details.set(p.id as number, p);
    }
    for (const o of data.orders) {
      const lines = o.line_items as Json[];
      if (lines.length === 0 || raw.length >= ORDERS) continue;
      o.line_items = lines.slice(0, 5);
      o.status = 'csamogolas';
      raw.push(o);
    }
  }
  return raw.map((o) => PackagingOrder.fromJson(o, { productDetails: details }));
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timePasses(s: ListPassScreen): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    s._dataVersion++;
    const start = performance.now();
    computeVisibleOrders(s);
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

test('list pass: 500 loaded orders per shop scheme, with and without a search', async ({ bench }) => {
  const rows: string[] = [];
  let worst = 0;
  for (const [id, scheme] of [
    ['kadrimo', 'Kadrimo aisle pairs'],
    ['dovrashop', 'Dovrashop rack pairs, reverse walk'],
    ['norvella', 'natural order'],
  ] as [ShopId, string][]) {
    const s = listPassScreen({ shop: id as 'kadrimo' | 'dovrashop' | 'norvella' });
    s._orders = packingOrders(id);
    const lines = s._orders.reduce((n, o) => n + o.items.length, 0);
    const plain = timePasses(s);
    const listed = computeVisibleOrders(s).length;
    s._isSearchOpen = true;
    s._searchQuery = 'kovács';
    const searched = timePasses(s);
    const found = computeVisibleOrders(s).length;
    s._isSearchOpen = false;
    s._searchQuery = '';
    worst = Math.max(worst, plain, searched);
    rows.push(
      `[packingListPass] ${scheme}: ${ORDERS} orders, ${lines} lines, ${listed} listed: median ${plain.toFixed(3)} ms; with the search "kovács" (${found} found): median ${searched.toFixed(3)} ms`,
    );
    if (id === 'kadrimo') {
      await bench(`list pass, ${scheme}`, () => {
        s._dataVersion++;
        computeVisibleOrders(s);
      }).run();
      const hits: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        computeVisibleOrders(s);
        hits.push(performance.now() - start);
      }
      rows.push(
        `[packingListPass] a rebuild with nothing changed (memo hit): median ${median(hits).toFixed(3)} ms`,
      );
    }
  }
  for (const r of rows) console.log(r);
  console.log(
    `[packingListPass] target ≤ ${TARGET_MS} ms per pass: ${worst <= TARGET_MS ? 'met' : 'MISSED'} (slowest median ${worst.toFixed(3)} ms)`,
  );
});
