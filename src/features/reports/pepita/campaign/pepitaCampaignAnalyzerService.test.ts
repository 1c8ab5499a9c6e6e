/*
 * Runs the whole analysis on workbooks built in memory, against a fake shop that records requests
 * and a fake writer that records saved files. Each test sets up the shop's products or answers,
 * calls the service through analyse, then checks the returned rows, the progress steps, the
 * requests sent and the written workbook. The shop and the writer are renewed before each test.
 * The cost cache is shared with the service, so running analyse twice inside one test shows what
 * was remembered.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExcelFileWriter, type ExcelFileWriter } from '../../../../core/excel/downloadOrSaveExcel';
import { captureConsole } from '../../../../test/quietConsole';
import { ANALYSIS_HEADERS } from './campaignRules';
import {
  exportWorkbook,
  flush,
  installCostShop,
  MAIN,
  productRow,
  readWorkbook,
  type CostShop,
} from './campaignFixtures.testkit';
import { _cogsCache } from './costLookup';
import type { PepitaCampaignResult } from './model/campaignModel';
import {
  incompleteMainKeysWarning,
  noMainAccountWarning,
  PepitaCampaignAnalyzerService,
} from './pepitaCampaignAnalyzerService';

const Service = PepitaCampaignAnalyzerService;

let shop: CostShop;
let saved: { name: string; bytes: Uint8Array }[];
let writer: ExcelFileWriter;

beforeEach(async () => {
  shop = await installCostShop();
  saved = [];
  // With a writer installed the analysis saves by itself, so savedPath can be checked. The
  // returned path is made up; nothing reaches the disk.
  writer = {
    write: (bytes, name) => {
      saved.push({ name, bytes });
      return Promise.resolve(`/home/u/Downloads/${name}`);
    },
  };
  setExcelFileWriter(writer);
});

// The writer is module state of the Excel saving code, so it is cleared here for whatever runs
// next, and the console spies are undone.
afterEach(() => {
  setExcelFileWriter(null);
  vi.restoreAllMocks();
});

/**
 * A product as the shop returns it, with its cost in cost_of_goods_sold. The total is unknown
 * because tests pass it both as text and as a number.
 */
const cogs = (id: number, total: unknown) => ({ id, cost_of_goods_sold: { total_value: total } });

/**
 * Runs one analysis with fixed terms: a discount cap of 2000, a minimum discount of 8 % and
 * commissions of 18 % and 19 %. The expected prices and profits below rest on these. It reads the
 * current value of shop, so a test may replace the shop before calling it.
 */
async function analyse(
  bytes: Uint8Array,
  name = 'export.xlsx',
): Promise<{ result: PepitaCampaignResult; progress: [number, string][] }> {
  const progress: [number, string][] = [];
  const result = await Service.processExcelBytes(
    shop.client,
    name,
    bytes,
    (f, m) => progress.push([f, m]),
    2000,
    0.08,
    0.18,
    0.19,
  );
  return { result, progress };
}

/** Columns N, O and V to AG of a sheet row (1-based) as the analysed workbook holds them. */
function analysisCells(ws: ExcelJS.Worksheet, row: number): unknown[] {
  // Gives 14 values: index 0 is N, 1 is O, 2 is V, and so on to 13 for AG. In the checks below
  // slice(8) therefore means the last six columns, AB to AG, which hold the profit figures.
  return [14, 15, ...Array.from({ length: 12 }, (_, i) => 22 + i)].map(
    (c) => ws.getRow(row).getCell(c).value,
  );
}

describe('a successful analysis', () => {
  it('prices, costs and writes the worked example, keeping everything else of the workbook', async () => {
    shop.products.set(101, cogs(101, '4000'));
    // These land in sheet rows 3 to 6, under a title row and a header row. Rows 4 and 5 drop out
    // of the analysis, one for its missing id and one for its price of 0.
    const bytes = await exportWorkbook([
      productRow('Bögre', 101, 10000, { partnerId: 'BG-1', brand: 'Kerámia' }),
      productRow('Üres azonosító', null, 5000),
      productRow('Ingyenes', 102, 0),
      productRow('Ismeretlen', 103, 1090),
    ]);
    // A copy taken before the run, since comparing the array with itself would not show a change
    // made in place.
    const before = bytes.slice();

    const { result, progress } = await analyse(bytes);

    expect(result.success).toBe(true);
    expect(result.error).toBeNull();
    expect(result.costWarning).toBeNull();
    expect(result.savedPath).toBe('/home/u/Downloads/export_pepita_elemzett.xlsx');
    expect(saved.map((s) => s.name)).toEqual(['export_pepita_elemzett.xlsx']);
    expect(saved[0].bytes).toEqual(result.outputBytes);
    expect(bytes).toEqual(before);
    // The six rows include the title and header rows, while the lookup counts only the two
    // distinct ids, 101 and 103. Both fit in one request, so the single lookup step is 0.1 + 0.65
    // * 1 / 1 = 0.75.
    expect(progress).toEqual([
      [0.05, 'Excel táblázat beolvasása...'],
      [0.1, 'Termékek indexelése (6 sor)...'],
      [0.75, 'WooCommerce beszerzési árak (COGS) lekérdezése: 2 / 2...'],
      [0.8, 'Árrések, jutalékok és kampányárak számítása...'],
      [0.95, 'Kész Excel fájl kódolása és mentése...'],
      [1.0, 'Sikeresen feldolgozva!'],
    ]);
    // The second row keeps its price although the shop has no product 103: a missing cost empties
    // the cost, not the row.
    expect(result.rows.map((r) => [r.name, r.pid, r.partnerId, r.brand, r.campaignPrice, r.cost])).toEqual([
      ['Bögre', 101, 'BG-1', 'Kerámia', 9190, 4000],
      ['Ismeretlen', 103, 'P-103', 'Márka', 990, null],
    ]);
    expect(result.stats).toMatchObject({ rowCount: 2, costFoundCount: 1, profitable1: 1, profitable2: 1 });
    expect(result.stats.avgMarkup1).toBeCloseTo(0.4834, 4);

    const wb = await readWorkbook(result.outputBytes!);
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Termékek', 'Megjegyzések']);
    const ws = wb.worksheets[0];
    // The figures hang together: 6457 is 82 % of 7874, and 5934 less the cost of 4000 is the
    // profit 1934. That profit is 0.4834 of the cost and 0.3259 of the 5934. The second commission
    // gives 5861, 1861, 0.4653 and 0.3176 in the same way.
    expect(analysisCells(ws, 3)).toEqual([
      0.08, 9190, 4000, 7874, 6457, 6378, 5934, 5861, 1934, 1861, 0.4834, 0.4653, 0.3259, 0.3176,
    ]);
    // An analysed row without a cost still gets its discount and price; the cost and profit cells
    // are written as empty text.
    expect(analysisCells(ws, 6).slice(0, 3)).toEqual([0.08, 990, '']);
    expect(analysisCells(ws, 6).slice(8)).toEqual(['', '', '', '', '', '']);
    // Rows not analysed get no cells.
    expect(analysisCells(ws, 4).every((v) => v === null)).toBe(true);
    // Null here, against the empty text in row 6, tells a row that was never written from one
    // written without a cost.
    expect(analysisCells(ws, 5).every((v) => v === null)).toBe(true);
    // Row 2: the twelve headers from V, the export's own cells as they were.
    expect(Array.from({ length: 12 }, (_, i) => ws.getRow(2).getCell(22 + i).value)).toEqual(
      ANALYSIS_HEADERS,
    );
    // N and O receive values but no header from the analysis, so the header cell of N stays as
    // empty as it was.
    expect(ws.getRow(2).getCell(14).value).toBeNull();
    expect(ws.getCell('A1').value).toBe('Pepita termékexport');
    expect(ws.getCell('M2').value).toBe('Bruttó ár');
    expect(ws.getCell('A3').value).toBe('Bögre');
    expect(ws.getCell('M3').value).toBe(10000);
    // The second sheet is checked too, because the output is the whole workbook and not only the
    // analysed sheet.
    const notes = wb.getWorksheet('Megjegyzések')!;
    expect([notes.getCell('B2').value, notes.getCell('C3').value]).toEqual(['kampány jegyzet', 42]);
  });

  it('a cost of 0 is written in V and leaves the profit cells empty; it counts only in the row count', async () => {
    // A cost of 0 is a value the shop gave, unlike null. It must survive as 0 in the row, yet it
    // cannot serve as a base for a markup, so it stays out of the found costs and the averages.
    shop.products.set(7, cogs(7, 0));
    const { result } = await analyse(await exportWorkbook([productRow('Ajándék', 7, 10000)]));
    expect(result.rows[0].cost).toBe(0);
    expect(result.stats).toMatchObject({ rowCount: 1, costFoundCount: 0, unprofitable1: 0, avgMarkup1: 0 });
    const ws = (await readWorkbook(result.outputBytes!)).worksheets[0];
    expect(analysisCells(ws, 3).slice(2, 4)).toEqual([0, 7874]);
    expect(analysisCells(ws, 3).slice(8)).toEqual(['', '', '', '', '', '']);
  });

  it('reads ids stored as 12345.0 and gross prices written with a space or a decimal comma', async () => {
    shop.products.set(12345, cogs(12345, 1000));
    // The id is a number in one row and text in the other. Both must come out as the same number,
    // or the cache and the request would treat them as two products.
    const { result } = await analyse(
      await exportWorkbook([productRow('A', 12345.0, '12 990'), productRow('B', '12345', '12990,5')]),
    );
    expect(result.rows.map((r) => [r.pid, r.gross, r.cost])).toEqual([
      [12345, 12990, 1000],
      [12345, 12990.5, 1000],
    ]);
    expect(shop.askedIds()).toEqual([[12345]]);
  });
});

describe('cost look-ups', () => {
  it('asks for an id once however many rows hold it, and a second run sends nothing', async () => {
    shop.products.set(1, cogs(1, 500));
    // This product carries its cost only in the meta data and as text; the 700 below shows that
    // this place is read as well.
    shop.products.set(2, { id: 2, meta_data: [{ key: '_wc_cog_cost', value: '700' }] });
    const bytes = await exportWorkbook([
      productRow('a', 1, 3000),
      productRow('b', 2, 3000),
      productRow('c', 1, 3000),
    ]);
    await analyse(bytes);
    // Product 1 stands in two rows but is asked for once, and the ids keep the order in which they
    // first appear.
    expect(shop.askedIds()).toEqual([[1, 2]]);
    const again = await analyse(bytes);
    // The count is still one after two runs: both ids are in the cache, so nothing is wanted and
    // the lookup step with its progress message is left out.
    expect(shop.costRequests()).toHaveLength(1);
    expect(again.result.rows.map((r) => r.cost)).toEqual([500, 700, 500]);
    expect(again.progress.some(([, m]) => m.startsWith('WooCommerce'))).toBe(false);
  });

  it('sends the key pair as Basic and the ids in include, 100 a request', async () => {
    // 250 ids make requests of 100, 100 and 50. All three fit in one wave, so there is one
    // progress report, and its count is capped at 250 although three full requests would be 300.
    const rows = Array.from({ length: 250 }, (_, i) => productRow(`p${i}`, 1000 + i, 5000));
    const { progress } = await analyse(await exportWorkbook(rows));
    const sent = shop.costRequests();
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
    expect(sent[0].url).toBe(
      `${MAIN}/wp-json/wc/v3/products?include=${Array.from({ length: 100 }, (_, i) => 1000 + i).join(',')}&per_page=100`,
    );
    expect(sent[0].headers?.Authorization).toBe(`Basic ${btoa('ck_main:cs_main')}`);
    expect(shop.askedIds().map((ids) => ids.length)).toEqual([100, 100, 50]);
    expect(progress.filter(([, m]) => m.startsWith('WooCommerce'))).toEqual([
      [0.75, 'WooCommerce beszerzési árak (COGS) lekérdezése: 250 / 250...'],
    ]);
  });

  it('runs six requests at a time and reports after each wave', async () => {
    let inFlight = 0;
    let most = 0;
    // Each answer stays open for a moment, so that requests sent together overlap and the highest
    // number in flight can be seen. With instant answers the count could stay at one.
    shop.answerWith(async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      await flush(2);
      inFlight--;
      return { status: 200, body: [] };
    });
    const rows = Array.from({ length: 1300 }, (_, i) => productRow(`p${i}`, i + 1, 5000));
    const { progress } = await analyse(await exportWorkbook(rows));
    // 1300 ids make 13 requests, sent as waves of 6, 6 and 1. The reports therefore come after 6,
    // 12 and 13 requests, that is after 600, 1200 and 1300 ids.
    expect(most).toBe(6);
    expect(shop.costRequests()).toHaveLength(13);
    const waves = progress.filter(([, m]) => m.startsWith('WooCommerce'));
    expect(waves.map(([, m]) => m)).toEqual([
      'WooCommerce beszerzési árak (COGS) lekérdezése: 600 / 1300...',
      'WooCommerce beszerzési árak (COGS) lekérdezése: 1200 / 1300...',
      'WooCommerce beszerzési árak (COGS) lekérdezése: 1300 / 1300...',
    ]);
    // The lookup takes the stretch from 0.1 to 0.75 of the bar, shared out by finished requests:
    // after 6 of 13 it stands at exactly 0.4.
    expect(waves.map(([f]) => f)).toEqual([6, 12, 13].map((d) => 0.1 + (0.65 * d) / 13));
  });

  it('ids the shop does not return are asked for again next time; returned ones without a cost are not', async () => {
    shop.products.set(1, cogs(1, 900));
    shop.products.set(2, { id: 2, name: 'no cost' });
    const bytes = await exportWorkbook([
      productRow('a', 1, 3000),
      productRow('b', 2, 3000),
      productRow('c', 3, 3000),
    ]);
    const first = await analyse(bytes);
    expect(first.result.rows.map((r) => r.cost)).toEqual([900, null, null]);
    // A stored null means the shop knows the product and has no cost for it, while a missing entry
    // means the shop did not return it. Both rows show null, but only the missing id is asked for
    // again.
    expect(_cogsCache.get(2)).toBeNull();
    expect(_cogsCache.has(3)).toBe(false);
    await analyse(bytes);
    expect(shop.askedIds()).toEqual([[1, 2, 3], [3]]);
  });

  // The last column is the text expected in the debug log; null means that nothing may be logged,
  // as with the 401 answer.
  it.each<[string, () => Promise<never> | { status: number; body?: string | object }, string | null]>([
    ['a refused request', () => ({ status: 401, body: { code: 'unauthorized' } }), null],
    ['a network error', () => Promise.reject(new Error('ECONNRESET')), 'WooCommerce API hiba: '],
    [
      'a body that is no list',
      () => ({ status: 200, body: { products: [] } }),
      'WooCommerce API hiba: a válasz nem terméklista',
    ],
    ['a body that is no JSON', () => ({ status: 200, body: '<html>' }), 'WooCommerce API hiba: '],
  ])(
    'after %s the rows have no cost, the analysis goes on and the ids are asked again',
    async (_l, answer, log) => {
      const debug = captureConsole('debug');
      shop.answerWith(answer);
      const bytes = await exportWorkbook([productRow('a', 1, 3000)]);
      const { result } = await analyse(bytes);
      expect(result.success).toBe(true);
      expect(result.rows[0].cost).toBeNull();
      if (log === null) expect(debug).not.toHaveBeenCalled();
      else expect(debug).toHaveBeenCalledWith(expect.stringContaining(log));
      // From here the shop answers from its products again. The second run must find 1200, which
      // it can only do if the failed run left no entry for id 1 in the cache.
      shop.answerWith(null);
      shop.products.set(1, cogs(1, 1200));
      expect((await analyse(bytes)).result.rows[0].cost).toBe(1200);
      expect(shop.costRequests()).toHaveLength(2);
    },
  );

  it('gives a request 25 s on the clock, then goes on without its costs', async () => {
    const debug = captureConsole('debug');
    // A promise that never settles, so only the time limit can end the request.
    shop.answerWith(() => new Promise<never>(() => {}));
    const run = analyse(await exportWorkbook([productRow('a', 1, 3000)]));
    let done = false;
    void run.then(() => (done = true));
    // The request must be on its way before the clock moves, or the time advanced would not count
    // towards its limit.
    await vi.waitFor(() => expect(shop.costRequests()).toHaveLength(1));
    await flush();
    // One millisecond short of 25 s the run must still be waiting; the next single millisecond
    // ends it. This pins the limit from both sides.
    shop.clock.advance(24_999);
    await flush();
    expect(done).toBe(false);
    shop.clock.advance(1);
    const { result } = await run;
    expect(result.success).toBe(true);
    expect(result.rows[0].cost).toBeNull();
    expect(debug).toHaveBeenCalledWith('WooCommerce API hiba: Időtúllépés (25 mp)');
  });

  // The secret in the second case is a single space: keys are trimmed before the check, so it
  // counts as missing.
  it.each([
    ['no saved account of the main shop', { account: false }, noMainAccountWarning(MAIN)],
    [
      'a saved account without a secret',
      { keys: { key: 'ck_main', secret: ' ' } },
      incompleteMainKeysWarning(MAIN),
    ],
  ])('with %s no request goes out and the result says why', async (_l, options, warning) => {
    // Replaces the shop made in beforeEach; analyse then uses the new client.
    shop = await installCostShop(options);
    const { result } = await analyse(await exportWorkbook([productRow('a', 1, 3000)]));
    expect(result.success).toBe(true);
    expect(result.costWarning).toBe(warning);
    expect(result.rows[0].cost).toBeNull();
    expect(shop.http.requests).toHaveLength(0);
    // The ids must not be stored as having no cost, or a later run with proper keys would skip
    // them.
    expect(_cogsCache.size).toBe(0);
  });

  it('the warning names the main shop in clear Hungarian', () => {
    expect(noMainAccountWarning(MAIN)).toBe(
      'Nincs mentett fiók a fő webáruházhoz (https://kadrimo.example): beszerzési árak nélkül számoltunk.',
    );
  });
});

describe('failures', () => {
  it('a workbook without sheets fails with its own message and no further progress', async () => {
    const empty = new Uint8Array((await new ExcelJS.Workbook().xlsx.writeBuffer()) as ArrayBuffer);
    const { result, progress } = await analyse(empty, 'ures.xlsx');
    // A missing sheet is an expected outcome, so its message comes without the general processing
    // prefix. The run stops before the 0.1 step and saves nothing.
    expect(result).toMatchObject({
      success: false,
      error: 'A fájl nem tartalmaz érvényes munkalapot.',
      fileName: 'ures.xlsx',
      outputBytes: null,
      rows: [],
      savedPath: null,
    });
    expect(progress).toEqual([[0.05, 'Excel táblázat beolvasása...']]);
    expect(saved).toEqual([]);
  });

  it.each([
    [
      'a legacy .xls',
      'regi.xls',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]),
    ],
    ['garbage', 'x.xlsx', new TextEncoder().encode('not a workbook at all')],
    ['no bytes', 'x.xlsx', new Uint8Array()],
  ])('%s fails inside the result, logged with its stack', async (_l, name, bytes) => {
    const debug = captureConsole('debug');
    const { result } = await analyse(bytes, name);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Hiba történt a fájl feldolgozása során: .+/);
    expect(result.fileName).toBe(name);
    expect(result.rows).toEqual([]);
    expect(result.stats.rowCount).toBe(0);
    expect(debug).toHaveBeenCalledTimes(1);
    // The log holds the message on its first line and a stack with "at" lines below it. The s flag
    // lets the dot run across the line breaks in between.
    expect(debug.mock.calls[0][0]).toMatch(/^Pepita feldolgozási hiba: .+\n.*at /s);
    expect(shop.http.requests).toHaveLength(0);
  });

  it('a failed automatic save is logged and the analysis still succeeds', async () => {
    const debug = captureConsole('debug');
    // Replaces the recording writer with one that rejects. The bytes must still be in the result,
    // because they are the user's only way to the finished workbook when the save fails.
    setExcelFileWriter({ write: () => Promise.reject(new Error('EACCES: permission denied')) });
    const { result, progress } = await analyse(await exportWorkbook([productRow('a', 1, 3000)]));
    expect(result.success).toBe(true);
    expect(result.outputBytes?.length).toBeGreaterThan(0);
    expect(result.savedPath).toBeNull();
    expect(debug).toHaveBeenCalledWith('Nem sikerült automatikusan lemezre írni: EACCES: permission denied');
    expect(progress.at(-1)).toEqual([1.0, 'Sikeresen feldolgozva!']);
  });
});

describe('saving on request', () => {
  it('writes under the output name of the given file and answers the path', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(Service.downloadOrSaveResult(bytes, 'export.xlsx')).resolves.toBe(
      '/home/u/Downloads/export_pepita_elemzett.xlsx',
    );
    expect(saved).toEqual([{ name: 'export_pepita_elemzett.xlsx', bytes }]);
  });

  it('lets a failed write through', async () => {
    // The opposite of the automatic save above: here the user asked for the file, so the caller
    // must hear of the failure.
    setExcelFileWriter({ write: () => Promise.reject(new Error('disk full')) });
    await expect(Service.downloadOrSaveResult(new Uint8Array([1]), 'a.xls')).rejects.toThrow('disk full');
  });
});
