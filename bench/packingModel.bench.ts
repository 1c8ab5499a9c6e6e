// Building packing orders from shop data, and the cloud writes that packing one order costs.
import { test } from 'vitest';
import { findShop } from '../server/shops/catalog';
import { generateShopData, type Json } from '../server/shops/seed';
import { AuthService } from '../src/data/auth/authService';
import { FirebasePackingService } from '../src/data/packing/firebasePackingService';
import { FirebaseStatsService } from '../src/data/packing/firebaseStatsService';
import { PackagingOrder } from '../src/data/orders/packagingOrder';
import { PerformanceService } from '../src/features/packing/packing/performanceService';
import type { WireWrite } from '../src/platform/cloud/protocol';
import { appTestEnv } from '../src/test/appTestEnv';

/**
 * Two measurements share this module: the time and heap needed to turn 500 generated shop orders
 * into PackagingOrder objects, and the commits and document writes caused by packing a single
 * order. The first generates its input outside the timed callback, so only the building is
 * measured. The second wraps the in-memory cloud's commit with a recorder and runs service calls
 * as named steps, waiting for pending writes before it counts. Both call appTestEnv and then set
 * the static AuthService.currentDomain before they use the services.
 */
const ORDERS = 500;
const SHOP_URL = 'https://www.kadrimo.hu';

/** 500 orders of the simulated main shop with the product details their lines name. */
function realisticOrders(): { orders: Json[]; details: Map<number, Json> } {
  const shop = findShop('kadrimo')!;
  const orders: Json[] = [];
  const details = new Map<number, Json>();
  // The order count alone ends the loop, so it relies on seeds yielding orders. With 200 orders
  // per seed, three rounds would add 200, 200 and 100.
  for (let seed = 1; orders.length < ORDERS; seed++) {
    const data = generateShopData(shop, { seed, scale: 1, now: new Date('2026-03-10T12:00:00Z') });
    // A product id that comes up again under a later seed replaces the earlier entry, so the map's
    // size counts distinct ids.
    for (const p of data.products) details.set(p.id as number, p);
    orders.push(...data.orders.slice(0, ORDERS - orders.length));
  }
  return { orders, details };
}

test('PackagingOrder.fromJson: 500 realistic orders', async ({ bench }) => {
  appTestEnv();
  AuthService.currentDomain = SHOP_URL;
  const { orders, details } = realisticOrders();
  const lines = orders.reduce((n, o) => n + (o.line_items as unknown[]).length, 0);
  const times: number[] = [];
  let peakHeap = 0;
  await bench('build 500 orders', () => {
    const before = process.memoryUsage().heapUsed;
    const start = performance.now();
    const built = orders.map((o) => PackagingOrder.fromJson(o, { productDetails: details }));
    times.push(performance.now() - start);
    // The built array is still needed by the length check below, so its orders are live when the
    // heap is read. A garbage collection during the build can make the difference negative;
    // starting from 0 keeps such a run out of the maximum.
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - before);
    if (built.length !== ORDERS) throw new Error('not all orders built');
  }).run();
  times.sort((a, b) => a - b);
  console.log(
    `[packingModel] ${ORDERS} orders, ${lines} lines, ${details.size} product entries: median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, best ${times[0].toFixed(1)} ms over ${times.length} runs; largest heap growth during one build ${(peakHeap / 1024 / 1024).toFixed(1)} MiB`,
  );
});

/**
 * Packs one order of three pieces (two lines: 2 + 1) the way the packing screen does and counts
 * what reaches the cloud: commits (round trips that write) and documents written, per step.
 */
async function countWritesOfOnePackedOrder(): Promise<{
  steps: { step: string; commits: number; docs: number }[];
  commits: number;
  docs: number;
}> {
  const { cloud, db, clock } = appTestEnv({ clock: new Date(2026, 2, 10, 9).getTime() });
  AuthService.currentDomain = SHOP_URL;
  // Awaited before commit is wrapped, which keeps this setup write out of the recorded batches.
  await FirebasePackingService._domainSettingsDoc().set({
    label_inventory: { gls_labels: 500, posta_labels: 500, import_labels: 500 },
  });

  const written: WireWrite[][] = [];
  // The original must be captured before the replacement below, or the wrapper would call itself
  // without end; bind keeps its `this`.
  const commit = cloud.authority.commit.bind(cloud.authority);
  cloud.authority.commit = (clientId, batchId, writes) => {
    written.push(writes);
    return commit(clientId, batchId, writes);
  };
  const steps: { step: string; commits: number; docs: number }[] = [];
  const step = async (name: string, run: () => Promise<unknown>) => {
    const from = written.length;
    await run();
    // A call may resolve while writes are still queued. Without this wait they could land in the
    // next step's slice and be counted there.
    await db.waitForPendingWrites();
    const batches = written.slice(from);
    // Each recorded batch is one commit: batches of 2 and 1 writes give 2 commits and 3 docs. A
    // document written twice counts twice.
    steps.push({ step: name, commits: batches.length, docs: batches.reduce((n, b) => n + b.length, 0) });
  };

  const order = PackagingOrder.fromJson({
    id: 90001,
    status: 'csamogolas',
    date_created: '2026-03-10T08:12:00',
    currency: 'HUF',
    shipping_lines: [{ method_title: 'GLS futárszolgálat', total: '1290' }],
    meta_data: [{ key: '_vp_woo_pont_provider', value: 'gls' }],
    line_items: [
      { id: 1, product_id: 11, quantity: 2, sku: 'KD-11', name: 'Fejlámpa', price: 4990 },
      { id: 2, product_id: 12, quantity: 1, sku: 'KD-12', name: 'Vágódeszka', price: 2990 },
    ],
  });
  const user = 7;
  // The first two entries are the same item object, so its pickedQuantity goes to 1 and then 2,
  // matching the ordered quantity.
  const scans = [order.items[0], order.items[0], order.items[1]];
  for (const [n, item] of scans.entries()) {
    clock.setNow(clock.now() + 20_000);
    // The piece is counted before the save step, which is handed this same order object.
    item.pickedQuantity++;
    const credited = PerformanceService.recordAction(1);
    await step(`scan ${n + 1}: speed counters`, () =>
      FirebaseStatsService.incrementPackingSpeedStat(user, SHOP_URL, 1, credited, 'packing'),
    );
    await step(`scan ${n + 1}: pick progress save`, () => FirebasePackingService.savePickProgress(order));
  }
  // completion to "nyomtatva", a status that needs a courier label and tells the other devices
  await step('status counter (orders)', () =>
    FirebaseStatsService.incrementPackingSpeedStat(user, SHOP_URL, 0, 0, 'packing', 1),
  );
  await step('pick progress cleared', () => FirebasePackingService.clearPickProgress(order.id));
  await step('daily package count', () =>
    FirebasePackingService.incrementDailyPackageCount(order.provider, String(order.id)),
  );
  await step('label roll', () => FirebasePackingService.decrementLabelStock(order.provider));
  await step('recent completion', () =>
    FirebasePackingService.saveRecentCompletion(order.id, 'csamogolas', 'GLS címke nyomtatva'),
  );
  await step('sync ping', () => FirebasePackingService.triggerGlobalSync());
  await step('status counters (batched 15 s later)', () =>
    FirebaseStatsService.incrementStat(user, SHOP_URL, 'nyomtatva', String(order.id), 1),
  );
  await db.terminate();
  return {
    steps,
    commits: steps.reduce((n, s) => n + s.commits, 0),
    docs: steps.reduce((n, s) => n + s.docs, 0),
  };
}

test('cloud writes per packed order (three pieces)', async ({ bench }) => {
  // The counts come from one run of their own; the bench below repeats the whole routine for
  // timing and drops its results, so its time includes setting up the environment and closing the
  // database.
  const result = await countWritesOfOnePackedOrder();
  for (const s of result.steps)
    console.log(`[packingModel]   ${s.step}: ${s.commits} commit(s), ${s.docs} document write(s)`);
  console.log(
    `[packingModel] one packed order of three pieces: ${result.commits} commits, ${result.docs} document writes`,
  );
  await bench('pack one order of three pieces (in-memory cloud)', async () => {
    await countWritesOfOnePackedOrder();
  }).run();
});
