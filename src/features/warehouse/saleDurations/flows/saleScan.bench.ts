// The on-sale scan against the local shops at 200 ms server latency: the full-page path on a shop
// with 2,500 on-sale products and the stub path on one with 12,000. The requests are counted by
// kind (pages, stub pages, hydrations, variation lists) against the fewest the scan can do with
// (every page once, every candidate hydrated once, one variation list per variable product with
// a blank price HTML), and the wall time is set against the critical path the scan's design
// allows (page groups one after another, the variation chunks of each, × 200 ms; on the stub
// path also with its hydration waves). The shops run in a process of their own, as a real shop is
// on another machine; their own answer time (from the end of the injected latency until the answer
// is handed to the socket, overlaps counted once) is reported, and the stub path's target sets the
// wall against the critical path plus that time, so that it measures the scan rather than the
// simulator. Peak heap (this process) is sampled.
import { afterAll, beforeAll, test, vi } from 'vitest';
import { realClock } from '../../../../platform/clock/realClock';
import { BIG_FIRST_ID } from '../../../../test/kits/bigSaleShop';
import { startSaleShops, type SaleShops } from '../../../../../bench/saleShops';
import { fetchActiveSaleProducts, STUB_FIELDS } from '../service/saleScan';

const LATENCY_MS = 200;
const RICH_COUNT = 2_500;
const STUB_COUNT = 12_000;
const RICH_PAGE = 50;
const RICH_GROUP = 4;
const STUB_GROUP = 6;
const VARIATION_CHUNK = 4;
const HYDRATION_CHUNK = 50;
const HYDRATION_WAVE = 4;
/** The stub path's wall against its critical path with the shop's own answer time. */
const STUB_TARGET = 1.25;

let world: SaleShops;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  world = await startSaleShops(realClock, ['dovrashop', 'norvella']);
}, 120_000);

afterAll(async () => {
  await world.close();
  vi.restoreAllMocks();
});

function heapSampler(): { stop(): number } {
  globalThis.gc?.();
  let peak = process.memoryUsage().heapUsed;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 10);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, process.memoryUsage().heapUsed) / 1024 / 1024;
    },
  };
}

/** The requests of a scan by kind. */
function requestKinds(): { pages: number; stubs: number; hydrations: number; variations: number } {
  const out = { pages: 0, stubs: 0, hydrations: 0, variations: 0 };
  for (const r of world.http.sent) {
    const u = new URL(r.url);
    if (u.pathname.endsWith('/variations')) out.variations++;
    else if (u.searchParams.has('include')) out.hydrations++;
    else if (u.searchParams.get('_fields') === STUB_FIELDS) out.stubs++;
    else out.pages++;
  }
  return out;
}

const chunks = (n: number, size: number) => Math.ceil(n / size);

async function run(shop: 'dovrashop' | 'norvella') {
  const s = world.shopOf(shop);
  world.http.sent.length = 0;
  await world.take();
  const heap = heapSampler();
  const start = performance.now();
  const result = await fetchActiveSaleProducts({
    consumerKey: s.consumerKey,
    consumerSecret: s.consumerSecret,
    shopUrl: s.storeUrl,
    isCancelled: () => false,
    onBatch: () => {},
    onProgress: () => {},
  });
  const ms = performance.now() - start;
  const heapMb = heap.stop();
  const shopMs = (await world.take()).busyMs;
  return { result, ms, heapMb, shopMs, kinds: requestKinds() };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

test('sale scan at 200 ms latency', async () => {
  const lines: string[] = [];
  await world.setLatency(LATENCY_MS);

  // Full pages: one shop of exactly 2,500 on sale, so the stub path is not taken.
  {
    const { big, own } = await world.fillOnSale('dovrashop', RICH_COUNT, BIG_FIRST_ID, 0);
    const total = RICH_COUNT;
    const pages = chunks(total, RICH_PAGE);
    const hidden = big.hiddenVariableIds.length;
    // Index of each hidden product in the newest-first list, so its page group is known.
    const groupOf = (index: number) => {
      const page = Math.floor(index / RICH_PAGE) + 1;
      return page === 1 ? 0 : Math.ceil((page - 1) / RICH_GROUP);
    };
    const perGroup = new Map<number, number>();
    for (const id of big.hiddenVariableIds) {
      const g = groupOf(id - BIG_FIRST_ID);
      perGroup.set(g, (perGroup.get(g) ?? 0) + 1);
    }
    const groups = 1 + chunks(pages - 1, RICH_GROUP);
    const variationRounds = [...perGroup.values()].reduce((a, n) => a + chunks(n, VARIATION_CHUNK), 0);
    const criticalMs = (groups + variationRounds) * LATENCY_MS;
    const { result, ms, heapMb, shopMs, kinds } = await run('dovrashop');
    const least = pages + hidden;
    const sent = kinds.pages + kinds.variations + kinds.hydrations + kinds.stubs;
    lines.push(
      `[saleScan] full pages: ${total} on sale (${own} of the shop's own), ${result.items.length} found, ${result.skippedCount} skipped`,
      `[saleScan]   requests ${sent} (pages ${kinds.pages}, variation lists ${kinds.variations}, stubs ${kinds.stubs}, hydrations ${kinds.hydrations}); least ${least} (${pages} pages + ${hidden} variation lists): ${verdict(sent === least)}`,
      `[saleScan]   wall ${(ms / 1000).toFixed(1)} s; critical path ${(criticalMs / 1000).toFixed(1)} s (${groups} page rounds + ${variationRounds} variation rounds × ${LATENCY_MS} ms), ${(ms / criticalMs).toFixed(2)}×; peak heap ${heapMb.toFixed(0)} MB`,
      `[saleScan]   the shop's own answer time ${(shopMs / 1000).toFixed(1)} s; critical path with it ${((criticalMs + shopMs) / 1000).toFixed(1)} s, ${(ms / (criticalMs + shopMs)).toFixed(2)}×`,
    );
  }

  // Stub pages: 12,000 on sale, the newest 50 simple.
  {
    const { big, own, real } = await world.fillOnSale('norvella', STUB_COUNT, BIG_FIRST_ID + 100_000, 50);
    const perPage = world.perPageMax('norvella') >= 1000 ? 1000 : 100;
    const stubPages = chunks(STUB_COUNT, perPage);
    // Candidates: every variable product and every simple one really discounted, less the real
    // ones of the first page, read in full. Each round (the first stub page, then each group of
    // stub pages) hydrates its own candidates before its progress is reported, so a round's last
    // chunk may be short: the fewest chunks are counted round by round. The shop's own products
    // are older than the made-up ones, so they come last, in the last round.
    const firstId = BIG_FIRST_ID + 100_000;
    const roundOfIndex = (index: number) => {
      const page = Math.floor(index / perPage) + 1;
      return page === 1 ? 0 : Math.ceil((page - 1) / STUB_GROUP);
    };
    const stubRounds = 1 + chunks(stubPages - 1, STUB_GROUP);
    const perRound = new Array<number>(stubRounds).fill(0);
    for (const id of big.realSaleIds) if (id >= firstId + RICH_PAGE) perRound[roundOfIndex(id - firstId)]!++;
    perRound[stubRounds - 1]! += real - big.realSaleIds.length;
    const hidden = big.hiddenVariableIds.length;
    const hydrations = perRound.reduce((a, n) => a + chunks(n, HYDRATION_CHUNK), 0);
    const variationRounds = big.hiddenVariableIds.length === 0 ? 0 : chunks(hidden, VARIATION_CHUNK);
    const criticalMs = (1 + stubRounds + variationRounds) * LATENCY_MS;
    const hydrationPathMs =
      (1 + stubRounds + chunks(hydrations, HYDRATION_WAVE) + variationRounds) * LATENCY_MS;
    const { result, ms, heapMb, shopMs, kinds } = await run('norvella');
    const withShopMs = criticalMs + shopMs;
    const least = 1 + stubPages + hydrations + hidden;
    const sent = kinds.pages + kinds.variations + kinds.hydrations + kinds.stubs;
    lines.push(
      `[saleScan] stub pages: ${STUB_COUNT} on sale (${own} of the shop's own), ${result.items.length} found, ${result.skippedCount} skipped`,
      `[saleScan]   requests ${sent} (first page ${kinds.pages}, stubs ${kinds.stubs} of ${perPage}, hydrations ${kinds.hydrations}, variation lists ${kinds.variations}); least ${least} (1 + ${stubPages} stubs + ${hydrations} hydrations in ${stubRounds} rounds + ${hidden} variation lists): ${verdict(sent === least)}`,
      `[saleScan]   wall ${(ms / 1000).toFixed(1)} s; critical path ${(criticalMs / 1000).toFixed(1)} s (first page, ${stubRounds} stub rounds, ${variationRounds} variation rounds × ${LATENCY_MS} ms), ${(ms / criticalMs).toFixed(2)}×; with the hydrations in waves of ${HYDRATION_WAVE} ${(hydrationPathMs / 1000).toFixed(1)} s (${(ms / hydrationPathMs).toFixed(2)}×); peak heap ${heapMb.toFixed(0)} MB`,
      `[saleScan]   the shop's own answer time ${(shopMs / 1000).toFixed(1)} s; critical path with it ${(withShopMs / 1000).toFixed(1)} s, ${(ms / withShopMs).toFixed(2)}×`,
      `[saleScan]   target ≤ ${STUB_TARGET}× the critical path with the shop's answer time: ${verdict(ms / withShopMs <= STUB_TARGET)}`,
    );
  }
  await world.setLatency(0);
  console.log(lines.join('\n'));
}, 900_000);
