// A 10,000-row marketplace export analysed end to end against exceljs reading and writing the same
// file alone: untouched, and with the same fourteen cells a row set bare (target ≤ 1.5× of the
// latter; the analysed copy holds three times the cells, so encoding it costs more than the
// untouched file). The cost requests are counted: ⌈distinct ids / 100⌉ on the first run, none on
// the second. Wall times and the peak heap are reported.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, test, vi } from 'vitest';
import { setExcelFileWriter } from '../../../../core/excel/downloadOrSaveExcel';
import { exportWorkbook, installCostShop, productRow, type CostShop } from './campaignFixtures.testkit';
import { _cogsCache } from './costLookup';
import { PepitaCampaignAnalyzerService } from './pepitaCampaignAnalyzerService';

const ROWS = 10_000;
/** Products appear in about two rows each (variants of one product share its id). */
const DISTINCT = 5_000;
const RUNS = 3;

let shop: CostShop;
let bytes: Uint8Array;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shop = await installCostShop();
  for (let id = 1; id <= DISTINCT; id++) {
    // Every tenth product has no cost: returned all the same, so it is not asked for again.
    shop.products.set(
      id,
      id % 10 === 0 ? { id } : { id, cost_of_goods_sold: { total_value: 1000 + (id % 4000) } },
    );
  }
  setExcelFileWriter({ write: (_b, name) => Promise.resolve(name) });
  bytes = await exportWorkbook(
    Array.from({ length: ROWS }, (_, i) =>
      productRow(`Termék ${i}`, (i % DISTINCT) + 1, 2990 + (i % 500) * 100, { cat: `Kategória ${i % 40}` }),
    ),
  );
});

afterAll(() => {
  setExcelFileWriter(null);
  vi.restoreAllMocks();
});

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const COLUMNS = [14, 15, ...Array.from({ length: 12 }, (_, i) => 22 + i)];

/** exceljs alone: load the export, set the cells of every product row or none, write it back. */
async function bareRoundTrip(withCells: boolean): Promise<number> {
  const start = performance.now();
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  if (withCells) {
    const ws = wb.worksheets[0];
    for (let r = 3; r < ROWS + 3; r++) {
      const row = ws.getRow(r);
      COLUMNS.forEach((c, k) => (row.getCell(c).value = k > 7 && r % 10 === 0 ? '' : r + k / 4));
    }
  }
  await wb.xlsx.writeBuffer();
  return performance.now() - start;
}

async function analyse(): Promise<number> {
  const start = performance.now();
  const result = await PepitaCampaignAnalyzerService.processExcelBytes(
    shop.client,
    'bench.xlsx',
    bytes,
    () => {},
    2000,
    0.08,
    0.18,
    0.19,
  );
  const ms = performance.now() - start;
  if (!result.success || result.rows.length !== ROWS)
    throw new Error(result.error ?? `${result.rows.length} rows`);
  return ms;
}

test('campaign analysis of a 10,000-row export', async () => {
  _cogsCache.clear();
  const heap = heapSampler();
  const firstMs = await analyse();
  const firstHeap = heap.stop();
  const firstRequests = shop.costRequests().length;
  const expected = Math.ceil(DISTINCT / 100);

  const cachedMs: number[] = [];
  const untouchedMs: number[] = [];
  const sameCellsMs: number[] = [];
  await bareRoundTrip(true);
  for (let i = 0; i < RUNS; i++) {
    cachedMs.push(await analyse());
    untouchedMs.push(await bareRoundTrip(false));
    sameCellsMs.push(await bareRoundTrip(true));
  }
  const secondRequests = shop.costRequests().length - firstRequests;
  const ratio = median(cachedMs) / median(sameCellsMs);

  console.log(
    [
      `[campaignAnalysis] ${ROWS} rows, ${DISTINCT} distinct ids, ${(bytes.byteLength / 1024).toFixed(0)} KiB`,
      `[campaignAnalysis]   first run: ${firstMs.toFixed(0)} ms, cost requests ${firstRequests} (target ${expected}: ${firstRequests === expected ? 'met' : 'MISSED'}), peak heap ${firstHeap.toFixed(0)} MB`,
      `[campaignAnalysis]   cached runs: cost requests ${secondRequests} per ${RUNS} runs (target 0: ${secondRequests === 0 ? 'met' : 'MISSED'})`,
      `[campaignAnalysis]   analysis: median ${median(cachedMs).toFixed(0)} ms; exceljs read + write untouched ${median(untouchedMs).toFixed(0)} ms (${(median(cachedMs) / median(untouchedMs)).toFixed(2)}×)`,
      `[campaignAnalysis]   vs exceljs setting the same cells: ${median(sameCellsMs).toFixed(0)} ms, ${ratio.toFixed(2)}× (target ≤ 1.5×: ${ratio <= 1.5 ? 'met' : 'MISSED'})`,
    ].join('\n'),
  );
}, 600_000);
