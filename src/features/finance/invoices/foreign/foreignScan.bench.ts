// The foreign-order scan over 20,000 orders of a shop on the local simulator, 20 ms added to every
// answer. Requests should be the least the scan can make: ⌈orders / 1000⌉ stub pages plus, for page
// 1 and for every batch of 6 pages after it, ⌈foreign orders of the batch / 250⌉ detail chunks.
// Wall time and peak heap are reported.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { platform } from '../../../../core/runtime';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { sessionClient } from '../../../../test/appTestEnv';
import { ForeignInvoicedOrdersService } from './foreignInvoicedOrdersService';

const ORDERS = 20_000;
/** Every tenth order ships abroad. */
const FOREIGN_EVERY = 10;
const LATENCY_MS = 20;
const NOW = Date.parse('2026-03-10T12:00:00Z');

type Json = Record<string, unknown>;

let sim: CatalogSim;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sim = await startCatalogSim({ scale: 1 });
  await sim.reset('kadrimo');
  // the world the reset built, on the day of the scan
  (platform().clock as FakeClock).setNow(NOW);
  growShop();
  sim.server.faults.set({ targets: { kadrimo: { latencyMs: LATENCY_MS } } });
});

afterAll(async () => {
  await sim?.close();
});

/** The shop's orders replaced by 20,000 copies spread over this year, oldest first. */
function growShop(): void {
  const orders = sim.server.store.state('kadrimo').orders as Map<number, Json>;
  const seeded = [...orders.values()].filter((o) => o.status === 'completed');
  orders.clear();
  const from = Date.parse('2026-01-01T06:00:00Z');
  const span = Date.parse('2026-03-09T00:00:00Z') - from;
  for (let i = 0; i < ORDERS; i++) {
    const base = seeded[i % seeded.length]!;
    const at = new Date(from + Math.floor((span * i) / ORDERS)).toISOString().slice(0, 19);
    const id = 100_000 + i;
    const country = i % FOREIGN_EVERY === 0 ? 'AT' : 'HU';
    orders.set(id, {
      ...base,
      id,
      status: 'completed',
      date_created: at,
      date_created_gmt: at,
      shipping: { ...(base.shipping as Json), country },
      billing: { ...(base.billing as Json), country },
    });
  }
}

/** The fewest requests: the stub pages, and the detail chunks of page 1 and of each batch of 6. */
function leastRequests(): number {
  const pages = Math.ceil(ORDERS / 1000);
  // Newest first: page p holds the orders from ORDERS − 1000·p up to ORDERS − 1000·(p − 1).
  const foreignOn = (p: number) => {
    let n = 0;
    for (let i = Math.max(0, ORDERS - 1000 * p); i < ORDERS - 1000 * (p - 1); i++)
      if (i % FOREIGN_EVERY === 0) n++;
    return n;
  };
  let chunks = Math.ceil(foreignOn(1) / 250);
  for (let first = 2; first <= pages; first += 6) {
    let n = 0;
    for (let p = first; p <= Math.min(first + 5, pages); p++) n += foreignOn(p);
    chunks += Math.ceil(n / 250);
  }
  return pages + chunks;
}

function heapSampler(): { stop(): number } {
  globalThis.gc?.();
  let peak = process.memoryUsage().heapUsed;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 5);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, process.memoryUsage().heapUsed) / 1024 / 1024;
    },
  };
}

test('foreign-order scan of 20,000 orders at 20 ms latency', async () => {
  const heap = heapSampler();
  const t0 = performance.now();
  const found = await ForeignInvoicedOrdersService.fetchForeignOrders({
    client: sessionClient(platform()),
    statusMode: 'valid',
  });
  const ms = performance.now() - t0;
  const peak = heap.stop();
  const requests = sim.http.urls().filter((u) => u.includes('/wp-json/wc/v3/orders?')).length;
  const expectedFound = Math.ceil(ORDERS / FOREIGN_EVERY);
  if (found.length !== expectedFound)
    throw new Error(`${found.length} foreign orders, ${expectedFound} expected`);
  const least = leastRequests();
  console.log(
    [
      `[foreignScan] ${ORDERS} orders, ${found.length} foreign, ${LATENCY_MS} ms latency`,
      `[foreignScan]   wall ${ms.toFixed(0)} ms, requests ${requests} (least ${least}: ${requests === least ? 'met' : 'MISSED'}), peak heap ${peak.toFixed(0)} MB`,
    ].join('\n'),
  );
}, 600_000);
