// Print progress of a received-products list of 100 shipments, 60 of them open without a sync
// document, with every backend and the cloud 50 ms away: the cloud queries (documents read and
// followed by id lists of 30), the print-details requests (the open shipments only) and the
// waiting-order requests (one batch: each barcode asked once, 180 to a request), and the wall time
// until every shipment shows its progress and order counts.
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { RunningServer } from '../server/app';
import { warehouseSim } from '../server/backend/warehouse';
import { startWarehouseServer, signIn } from '../src/test/kits/warehouseApi.testkit';
import { ReceivedProduct } from '../src/data/receiving/receivedProduct';
import { ReceivedProductsScreenState } from '../src/features/warehouse/receiving/list/ReceivedProductsScreenState';
import { createMemoryCloud } from '../src/platform/cloud/memory';
import type { CloudDb, Query } from '../src/platform/cloud/types';
import { realClock } from '../src/platform/clock/realClock';
import { EventStream } from '../src/platform/notifier';
import { appTestEnv } from '../src/test/appTestEnv';

/**
 * Used twice: as the latency on every simulated backend and as the wait before a counted cloud
 * read.
 */
const LATENCY_MS = 50;
const SHIPMENTS = 100;
const OPEN = 60;
/**
 * Six lines each, so the 60 open shipments hold 360 lines.
 */
const LINES_PER_SHIPMENT = 6;

let server: RunningServer;

beforeAll(async () => {
  // Silenced for the whole run, so debug output does not bury the printed result.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startWarehouseServer();
  server.faults.set({ global: { latencyMs: LATENCY_MS } });
  await fetch(`${server.url}/__sim/warehouse/rate-limit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ limit: 0, windowMs: 60_000 }),
  });
});
afterAll(async () => {
  // The server is still unset when its start failed, hence the optional call.
  await server?.close();
});

/** The cloud with its queries counted and each query read 50 ms away. */
function countingCloud(inner: CloudDb, counts: { gets: number; listens: number }): CloudDb {
  // A proxy around one query. `where` gives a new query, which is wrapped again; otherwise the
  // `get` or `onSnapshot` at the end of a chain would go uncounted.
  const wrapQuery = (q: Query): Query =>
    new Proxy(q, {
      get(target, prop, receiver) {
        if (prop === 'where') return (...a: Parameters<Query['where']>) => wrapQuery(target.where(...a));
        if (prop === 'get')
          return async (...a: Parameters<Query['get']>) => {
            // Counted before the wait, so a read still under way is in the total too.
            counts.gets++;
            await new Promise((r) => setTimeout(r, LATENCY_MS));
            return target.get(...a);
          };
        if (prop === 'onSnapshot')
          return (...a: Parameters<Query['onSnapshot']>) => {
            // A live query is counted when it is opened, not for each snapshot, and its listener
            // is attached without added delay.
            counts.listens++;
            return target.onSnapshot(...a);
          };
        // Other members pass through. A new query built by one of them comes back unwrapped, and
        // its reads are not counted.
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
  return new Proxy(inner, {
    get(target, prop, receiver) {
      // Queries are counted only when they start from `collection`; other ways into the cloud stay
      // out of the total.
      if (prop === 'collection') return (path: string) => wrapQuery(target.collection(path));
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
}

test('receiving list progress: 100 shipments, 60 open without a sync document, 50 ms away', async () => {
  const sim = warehouseSim(server.store);
  // Each line needs a barcode to be asked by, so products without one are dropped, and so are
  // variable parents.
  const products = [...server.store.state('kadrimo').products.values()].filter(
    (p) => p.type !== 'variable' && typeof p.global_unique_id === 'string' && p.global_unique_id !== '',
  );
  const memory = createMemoryCloud();
  // Seeding goes through the admin handle of the bare memory cloud, so it adds neither to the
  // counts nor to the waits.
  const admin = memory.admin();
  const rows: Record<string, unknown>[] = [];
  const openBarcodes = new Set<string>();
  for (let i = 0; i < SHIPMENTS; i++) {
    const id = 50_001 + i;
    const open = i < OPEN;
    const lines = Array.from({ length: LINES_PER_SHIPMENT }, (_, k) => {
      // The index equals 6 × (i + k) + k with k below 6, so no two lines share one before the
      // modulo. Open shipments reach 59 × 6 + 5 × 7 = 389; with fewer than 390 products the picks
      // can wrap round and repeat a barcode.
      const p = products[(i * LINES_PER_SHIPMENT + k * 7) % products.length];
      const quantity = 2 + ((i + k) % 5);
      return {
        barcode: p.global_unique_id,
        sku: p.sku,
        name: p.name,
        quantity,
        printed_quantity: open ? 0 : quantity,
      };
    });
    sim.lines.set(id, lines);
    const row = { id, order_id: 80_000 + i, supplier: 'Zivu', status: open ? 'Címkézés alatt' : 'Kész' };
    rows.push(row);
    sim.shipments.push(row);
    // A set, because a barcode on several open shipments is to be asked once; its size sets the
    // expected number of requests below.
    if (open) for (const l of lines) openBarcodes.add(l.barcode as string);
    else {
      // The same map serves as wanted and as printed quantities, so a finished shipment reads as
      // fully printed from its document alone. Open shipments get no document, which is what sends
      // them to the print-details request.
      const q = Object.fromEntries(lines.map((l) => [l.barcode, l.quantity]));
      await admin
        .collection('received_product_sync')
        .doc(String(id))
        .set({ item_quantities: JSON.stringify(q), api_printed_data: JSON.stringify(q) });
    }
  }

  const counts = { gets: 0, listens: 0 };
  // The state reads through the counted client while the seeded documents sit in the same memory
  // cloud. The real clock makes the waits count in the wall time.
  const env = appTestEnv({
    sim: server,
    cloud: memory,
    db: countingCloud(memory.newClient(), counts),
    platform: { clock: realClock },
  });
  const { http } = env;
  signIn(server, 'kadrimo');

  const state = new ReceivedProductsScreenState({
    client: env.client,
    messages: new EventStream(),
    autoConnectPrinters: () => Promise.resolve(),
  });
  // The rows are put in directly, so the measured time starts with the list already there.
  state._items = rows.map((r) => ReceivedProduct.fromJson(r));
  const started = performance.now();
  // The live subscriptions are started first and not awaited, so they run alongside the one-time
  // load that follows.
  state._refreshRealtimeProgressSubscriptions();
  await state._loadProgressForItems(state._items);
  // The awaited load does not by itself prove that the order counts are in, so the state is polled
  // until every shipment has them. A shipment without progress yet counts as not ready. Polling
  // every 5 ms can add about that much to the wall time.
  await vi.waitFor(
    () => expect(state._items.every((r) => state._progressById.get(r.id)?.hasShippableOrders)).toBe(true),
    { timeout: 60_000, interval: 5 },
  );
  const wallMs = performance.now() - started;
  state.dispose();

  const urls = http.urls();
  const details = urls.filter((u) => u.includes('/print-details')).length;
  const adat = urls.filter((u) => u.includes('/adat.php')).length;
  // 100 ids in lists of 30 make 4 queries (30 + 30 + 30 + 10). Each list is both read and
  // followed, so 8 are expected.
  const chunks = Math.ceil(SHIPMENTS / 30);
  console.log(
    `[receivingProgress] ${SHIPMENTS} shipments (${OPEN} open without a sync document), ${LATENCY_MS} ms away: ` +
      `cloud queries ${counts.gets + counts.listens} (${counts.gets} reads, ${counts.listens} live; ` +
      `2 × ⌈${SHIPMENTS}/30⌉ = ${2 * chunks}), print-details requests ${details}, ` +
      `/adat.php requests ${adat} for ${openBarcodes.size} barcodes (⌈${openBarcodes.size}/180⌉ = ` +
      `${Math.ceil(openBarcodes.size / 180)}), wall time ${Math.round(wallMs)} ms`,
  );
  expect(counts.gets + counts.listens).toBe(2 * chunks);
  expect(details).toBe(OPEN);
  // 360 different barcodes would fit in 2 requests, 361 would need 3.
  expect(adat).toBe(Math.ceil(openBarcodes.size / 180));
}, 120_000);
