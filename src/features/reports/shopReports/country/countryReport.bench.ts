// The country report over 50,000 simulated orders of a shop on the local simulator: the download
// (round trips should be ⌈orders / 1000⌉), the summary rebuilt after a channel change (target
// ≤ 50 ms), and the workbook export against exceljs writing the same rows bare (target ≤ 1.5×)
// with its peak heap (target ≤ 600 MB, the summary of 50,000 orders and the simulated shop
// included). Wall times and the peak heap of the download are reported.
import v8 from 'node:v8';
import vm from 'node:vm';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, test, vi } from 'vitest';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { CountryReportSummary, type CountryReportOrder } from './countryReportModel';
import { CountryReportService } from './countryReportService';
import { countryRow, orderRow, summaryLines, COUNTRY_HEADERS, ORDER_HEADERS } from './countryWorkbook';

/**
 * At this size the download check expects 50,000 / 1,000 = 50 round trips, and the test throws
 * when the summary holds any other number of orders.
 */
const ORDERS = 50_000;
const START = '2026-01-01';
const END = '2026-03-31';
/**
 * Counts only the measured rebuilds; the loop runs five more ahead of them and drops their times.
 */
const REBUILDS = 30;
/**
 * Counts only the measured exports; one further round runs first and its times are dropped.
 */
const EXPORTS = 2;
const EXPORT_HEAP_TARGET_MB = 600;

type Json = Record<string, unknown>;

// Each peak is measured from a collected heap.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag must be set before this line. It does not add `gc` to the global object that is already
 * running, so the function is fetched from a fresh context created afterwards.
 */
const gc = vm.runInNewContext('gc') as () => void;

let sim: CatalogSim;

// The reset has to come before growShop, which uses the seeded orders as its templates.
beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sim = await startCatalogSim({ scale: 1 });
  await sim.reset('kadrimo');
  growShop();
});

afterAll(async () => {
  // The optional call covers a failed start, when `sim` was never assigned.
  await sim?.close();
});

/** The shop's seeded orders copied to 50,000, spread over the period. */
function growShop(): void {
  const orders = sim.server.store.state('kadrimo').orders as Map<number, Json>;
  // The templates are copied into an array first, because the map is emptied next and then
  // refilled in place, so the simulator serves the new orders.
  const seeded = [...orders.values()].filter((o) => o.status !== 'trash');
  orders.clear();
  const from = Date.parse(`${START}T00:00:00Z`);
  // The span ends on 9 March, well before END, so every order falls inside the requested period.
  // Its 67 days over 50,000 orders put neighbours about 116 seconds apart.
  const span = Date.parse('2026-03-09T00:00:00Z') - from;
  for (let i = 0; i < ORDERS; i++) {
    const base = seeded[i % seeded.length];
    // The slice drops the milliseconds and the "Z": order 1 gets "2026-01-01T00:01:55".
    const at = new Date(from + Math.floor((span * i) / ORDERS)).toISOString().slice(0, 19);
    const id = 100_000 + i;
    // The template is spread first so that the fields below replace its own. Ids run from 100,000
    // to 149,999 without a repeat, and every 25th order, 2,000 in all, is cancelled.
    orders.set(id, {
      ...base,
      id,
      status: i % 25 === 0 ? 'cancelled' : 'completed',
      date_created: at,
      date_created_gmt: at,
    });
  }
}

/**
 * The timer fires only while the event loop is free, so a long synchronous stretch goes unsampled;
 * stop() therefore takes one last reading before it returns the peak in units of 1024 × 1024
 * bytes.
 */
function heapSampler(): { stop(): number } {
  gc();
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

/**
 * Sorts a copy. With an even count it takes the upper of the two middle values, so for two exports
 * it is the slower one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function bareExport(s: CountryReportSummary, base: string): Promise<Uint8Array> {
  // The same rows as plain arrays, made before the clock starts.
  const summaryRows = [
    ...summaryLines(s, 'Kadrimo').map((l) => [l]),
    [],
    [...COUNTRY_HEADERS],
    ...s.countries.map(countryRow),
  ];
  const orderRows = [
    [...ORDER_HEADERS],
    ...s.countries.flatMap((c) => c.orders.map((o) => orderRow(o, base))),
  ];
  // The clock covers building the sheets and writing the buffer, but not making the rows.
  const start = performance.now();
  const wb = new ExcelJS.Workbook();
  const a = wb.addWorksheet('Országos Összesítés');
  for (const r of summaryRows) a.addRow(r);
  const b = wb.addWorksheet('Rendelések Listája');
  for (const r of orderRows) b.addRow(r);
  const bytes = new Uint8Array(await wb.xlsx.writeBuffer());
  bareMs.push(performance.now() - start);
  return bytes;
}
const bareMs: number[] = [];

test('country report of 50,000 orders', async () => {
  const expectedTrips = Math.ceil(ORDERS / 1000);
  const heap = heapSampler();
  const t0 = performance.now();
  // The status filter is "all" because the count check below includes the cancelled orders.
  const summary = await CountryReportService.fetchCountryReport(sim.env.client, {
    startDate: START,
    endDate: END,
    periodLabel: 'Negyedév',
    statusFilter: 'all',
    forceRefresh: true,
  });
  const downloadMs = performance.now() - t0;
  const downloadHeap = heap.stop();
  const trips = sim.http.urls().filter((u) => u.includes('/wp-json/wc/v3/orders?')).length;
  if (summary.totalOrders !== ORDERS) throw new Error(`${summary.totalOrders} orders`);

  // A channel tick: the screen rebuilds the summary from the orders of the ticked channels.
  const rebuild: number[] = [];
  const channels: ((o: CountryReportOrder) => boolean)[] = [
    (o) => o.channel === 'webshop',
    (o) => o.channel !== 'pepita',
    () => true,
  ];
  // The three channel choices take turns, and filtering the orders is part of the measured time.
  for (let i = 0; i < REBUILDS + 5; i++) {
    const keep = channels[i % channels.length];
    const start = performance.now();
    const narrowed = CountryReportSummary.fromOrders(END, START, summary.orders.filter(keep), 'Negyedév');
    const ms = performance.now() - start;
    if (narrowed.totalOrders < 0) throw new Error('unreachable');
    if (i >= 5) rebuild.push(ms);
  }

  const base = sim.shopUrl('kadrimo');
  const exportMs: number[] = [];
  let exportHeap = 0;
  // Round 0 warms up both writers: its times are dropped, yet its heap still counts towards the
  // peak. The sampler stops before the bare export runs, which keeps that export's memory out of
  // the figure.
  for (let i = 0; i < EXPORTS + 1; i++) {
    const h = heapSampler();
    const start = performance.now();
    await CountryReportService.generateExcelReport(summary, 'Kadrimo', base);
    const ms = performance.now() - start;
    exportHeap = Math.max(exportHeap, h.stop());
    await bareExport(summary, base);
    if (i > 0) exportMs.push(ms);
  }
  // Drops the bare time of round 0, so both medians cover the same rounds.
  bareMs.shift();
  const ratio = median(exportMs) / median(bareMs);
  const heapMet = exportHeap <= EXPORT_HEAP_TARGET_MB ? 'met' : 'MISSED';
  const rebuildMs = median(rebuild);

  // A missed target is only printed; it does not fail the test.
  console.log(
    [
      `[countryReport] ${ORDERS} orders, ${summary.countryCount} countries, ${summary.sources.length} sources`,
      `[countryReport]   download: ${downloadMs.toFixed(0)} ms, round trips ${trips} (target ${expectedTrips}: ${trips === expectedTrips ? 'met' : 'MISSED'}), peak heap ${downloadHeap.toFixed(0)} MB`,
      `[countryReport]   fromOrders after a channel change: median ${rebuildMs.toFixed(1)} ms of ${REBUILDS} (target ≤ 50 ms: ${rebuildMs <= 50 ? 'met' : 'MISSED'})`,
      `[countryReport]   export: median ${median(exportMs).toFixed(0)} ms vs exceljs bare ${median(bareMs).toFixed(0)} ms, ${ratio.toFixed(2)}× (target ≤ 1.5×: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
      `[countryReport]   export peak heap: ${exportHeap.toFixed(0)} MB (target ≤ ${EXPORT_HEAP_TARGET_MB} MB: ${heapMet})`,
    ].join('\n'),
  );
}, 600_000);
