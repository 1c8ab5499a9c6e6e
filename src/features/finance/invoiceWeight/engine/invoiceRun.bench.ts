// An invoice run of 10,000 lines over 3,000 SKUs against the simulated main shop 50 ms away:
// the whole run (read, bulk lookups in slices of 1000, the barcode searches, the weighted copy),
// once from .xlsx and once from .xls. The bulk round trips should be ⌈SKUs / 1000⌉ and the
// searches one per SKU left without a weight that has a barcode; wall time and the peak heap of a
// run are reported.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, test, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import type { HttpTransport } from '../../../../platform/http/types';
import { startHttpClient } from '../../../../data/shopApi';
import { InvoiceWeightService } from './invoiceWeightService';
import { setPackagingMaterialsLoader } from './lookups';
import {
  DEMO_INVOICE_HEADERS,
  buildXls,
  createServer,
  findShop,
  testConfig,
  type RunningServer,
  type XlsCell,
} from './invoiceRunBench.testkit';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';

const LATENCY_MS = 50;
const LINES = 10_000;
const SKUS = 3_000;
const BARCODE_LINES = 10;
const RUNS = 3;

let server: RunningServer;
let env: AppTestEnv;
let sent: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  const node = new NodeHttpTransport({ lookup: localhostLookup });
  const http: HttpTransport = {
    send(req) {
      sent.push(req.url);
      return node.send(req);
    },
  };
  // the simulator's settings over this bare transport: no recorder in the measured path
  env = appTestEnv({ platform: { http }, config: () => server.appConfig() });
  await startHttpClient();
  const shop = findShop('kadrimo')!;
  currentShop.update({
    domain: server.shopUrl(shop),
    consumerKey: shop.consumerKey,
    consumerSecret: shop.consumerSecret,
  });
  setPackagingMaterialsLoader(async () => '{}');
  server.faults.set({ targets: { kadrimo: { latencyMs: LATENCY_MS } } });
});

afterAll(async () => {
  setPackagingMaterialsLoader(null);
  await server?.close();
});

/** The lines: shop SKUs first, then made-up ones; a few unknown SKUs carry a shop SKU as barcode. */
function lines(): { rows: XlsCell[][]; searches: number } {
  const plain = [...server.store.state('kadrimo').products.values()].filter(
    (p) => p.type === 'simple' && typeof p.sku === 'string' && p.sku !== '',
  );
  const shopSkus = plain.map((p) => String(p.sku));
  const known = Math.min(400, shopSkus.length - BARCODE_LINES);
  const skus = [
    ...shopSkus.slice(0, known),
    ...Array.from({ length: SKUS - known }, (_, i) => `SZ-${100000 + i}`),
  ];
  const rows: XlsCell[][] = [[...DEMO_INVOICE_HEADERS]];
  for (let i = 0; i < LINES; i++) {
    const k = i % SKUS;
    // Shop SKUs carry a numeric barcode (they are found in bulk); a few unknown SKUs carry a shop SKU.
    const code = k < known ? 5990000000000 + k : k < known + BARCODE_LINES ? shopSkus[k] : null;
    rows.push([
      i + 1,
      `SZ-2026-${1000 + Math.floor(i / 50)}`,
      46340 + (i % 30),
      'Zivu Kft.',
      `Termék ${k}`,
      code,
      skus[k],
      '8471 30 00',
      (i % 7) + 1,
      'db',
      null,
    ]);
  }
  // Known SKUs the bulk lookup leaves without a weight are searched by their barcode too: those
  // whose shop weight is empty or 0, and those in the shop's bin, which its product list leaves out.
  const unweighted = plain
    .slice(0, known)
    .filter((p) => p.status === 'trash' || !(Number(String(p.weight).replace(',', '.')) > 0)).length;
  return { rows, searches: BARCODE_LINES + unweighted };
}

async function xlsxOf(rows: XlsCell[][]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Tételek');
  for (const r of rows) ws.addRow(r);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

interface Run {
  wallMs: number;
  peakHeapMb: number;
  bulk: number;
  searches: number;
}

async function measure(bytes: Uint8Array, name: string): Promise<Run> {
  sent = [];
  globalThis.gc?.();
  let peak = process.memoryUsage().heapUsed;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 5);
  const start = performance.now();
  const r = await InvoiceWeightService.processBytes(env.client, bytes, name, () => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  });
  const wallMs = performance.now() - start;
  clearInterval(sampler);
  if (!r.success) throw new Error(r.error ?? 'failed');
  if (r.items.length !== LINES) throw new Error(`${r.items.length} items`);
  const bulk = sent.filter((u) => u.includes('per_page=1000&_fields=id,sku,weight')).length;
  // A barcode search begins with its SKU step (sku=<code>&_fields=...).
  const searches = sent.filter((u) => /\/products\?sku=[^&,]*&_fields=/.test(u)).length;
  return { wallMs, peakHeapMb: peak / 1024 / 1024, bulk, searches };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('invoice run of 10,000 lines and 3,000 SKUs, 50 ms latency', async ({ bench }) => {
  const { rows, searches: expectedSearches } = lines();
  const xlsx = await xlsxOf(rows);
  const xls = buildXls([{ name: 'Tételek', rows }]);
  let xlsAvailable = true;
  try {
    await import('../xls/xlsWorkbookDecoder').then((m) => m.XlsWorkbookDecoder.readXlsWorkbookFromBytes(xls));
  } catch {
    xlsAvailable = false;
  }
  const runs: Record<'xlsx' | 'xls', Run[]> = { xlsx: [], xls: [] };
  let measuring = false;
  await bench(
    'invoice run',
    {
      beforeEach(mode) {
        measuring = mode === 'run';
      },
    },
    async () => {
      const a = await measure(xlsx, 'szamlatetel.xlsx');
      const b = xlsAvailable ? await measure(xls, 'szamlatetel.xls') : null;
      if (measuring) {
        runs.xlsx.push(a);
        if (b) runs.xls.push(b);
      }
    },
  ).run({ iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 });

  const expectedBulk = Math.ceil(SKUS / 1000);
  const report = (name: string, list: Run[]) => {
    if (list.length === 0) return `[invoiceRun]   .${name}: not measured (the .xls reader is not built here)`;
    const bulk = median(list.map((r) => r.bulk));
    const searches = median(list.map((r) => r.searches));
    return (
      `[invoiceRun]   .${name}: wall ${median(list.map((r) => r.wallMs)).toFixed(0)} ms, ` +
      `peak heap ${median(list.map((r) => r.peakHeapMb)).toFixed(0)} MB, ` +
      `bulk round trips ${bulk} (target ${expectedBulk}: ${bulk === expectedBulk ? 'met' : 'MISSED'}), ` +
      `barcode searches ${searches} (target ${expectedSearches}: ${searches === expectedSearches ? 'met' : 'MISSED'})`
    );
  };
  console.log(
    [
      `[invoiceRun] ${RUNS} runs (medians), ${LINES} lines, ${SKUS} SKUs, ${LATENCY_MS} ms latency`,
      report('xlsx', runs.xlsx),
      report('xls', runs.xls),
    ].join('\n'),
  );
}, 240_000);
