// Whole invoice runs: one fixture as .xlsx and as .xls against the simulated shop, the weighted
// copy read back, the arithmetic of the declared weights, broken inputs and a failed write.
import { mkdtempSync, readFileSync, existsSync, writeFileSync, mkdirSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { startCatalogSim, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { XlsSheetData, XlsWorkbookDecoder } from '../xls/xlsWorkbookDecoder';
import { InvoiceWeightService, ADDED_HEADERS } from './invoiceWeightService';
import { setPackagingMaterialsLoader } from './lookups';
import { findLatestDownloadFile, processFile } from './nodeFiles';

/**
 * One simulated shop serves the whole file. Tests share its catalog and its request log, so
 * beforeEach resets it; a run's request counts would otherwise include what an earlier test sent.
 */
let sim: CatalogSim;
/**
 * Kept in a variable because the failure tests assert the text logged through it.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  sim = await startCatalogSim();
});
afterAll(async () => {
  await sim.close();
});
// The reset comes first, so a test starts from the seeded catalog. The loader builds its JSON when
// it is called, which is after the reset, so sku(0) reads the fresh store. Its first key is in
// lower case while the run looks materials up in upper case: the 'papír' expected below shows that
// case does not matter.
beforeEach(async () => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await sim.reset('kadrimo');
  setPackagingMaterialsLoader(async () =>
    JSON.stringify({ [sku(0).toLowerCase()]: 'papír', 'SAJAT-1': 'fa' }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setPackagingMaterialsLoader(null);
});

/**
 * Sorting by id gives an index the same product on each call, which lets the fixture and its
 * expectations refer to products by number.
 */
const plain = (): Json[] =>
  [...sim.server.store.state('kadrimo').products.values()]
    .filter((p) => p.type === 'simple' && typeof p.sku === 'string' && p.sku !== '')
    .sort((a, b) => a.id - b.id);
const sku = (i: number) => String(plain()[i].sku);
/**
 * The indices used as shop-filled lines (0, 1 and 10) must have a weight above 0 in the seed, or
 * those lines would count as missing.
 */
const shopWeight = (i: number) => Number(plain()[i].weight);

/**
 * The SKU stands in column 0 here, not at the default index 6, so the run has to find its columns
 * by header words. With nine headers the added columns are 10 to 14 in ExcelJS's 1-based count.
 */
const HEADERS = [
  'Cikkszám',
  'Termék neve',
  'Számla kelte',
  'Partner',
  'Vonalkód',
  'VTSZ',
  'Mennyiség',
  'MEE',
  'Súly (kg)',
];
/**
 * Days since 30 December 1899, the same origin utcDay uses; the second line's serial, one higher,
 * is expected back as 2024.05.02.
 */
const SERIAL_2024_05_01 = 45413;

/** The fixture's lines; dates as the format holds them. */
function fixture(date: (serial: number) => unknown): unknown[][] {
  // The seven lines in order: a shop weight by SKU; an own weight with a decimal comma and a
  // quantity held as text; an empty line; a barcode without a SKU, with a text date and a numeric
  // VTSZ; an unknown SKU; an own weight with a VTSZ too short for a category; a lower-case SKU
  // whose sheet weight of 0 must count as no weight.
  return [
    HEADERS,
    [sku(0), 'Fali óra', date(SERIAL_2024_05_01), 'Zivu Kft.', 5990000000123, '8471 30 00', 3, 'db', null],
    ['SAJAT-1', 'Tálca', date(SERIAL_2024_05_01 + 1), 'Zivu Kft.', null, '3923', '2', 'db', '0,35'],
    [],
    [null, 'Csak vonalkód', '2024.05.03', 'Zivu Kft.', sku(1), 8516, 1, 'db', null],
    ['ISMERETLEN', 'Póló', null, 'Zivu Kft.', null, '6109 10 00', 1, 'db', ''],
    [sku(3), 'Lámpa', date(SERIAL_2024_05_01), 'Zivu Kft.', null, '847', 2, 'db', 1.2],
    [sku(10).toLowerCase(), 'Bögre', date(SERIAL_2024_05_01), 'Zivu Kft.', null, '4012', 4, 'db', 0],
  ];
}

/**
 * Nulls are skipped, so those cells do not exist in the file. The fixture's empty line still keeps
 * its place, because rows are addressed by number and later rows follow it. With no rows at all
 * the sheet has a row count of 0, which the empty-sheet case needs.
 */
async function xlsxBytes(rows: unknown[][], sheetName = 'Tételek'): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(sheetName);
  rows.forEach((r, i) => {
    const row = ws.getRow(i + 1);
    r.forEach((v, c) => {
      if (v !== null && v !== undefined) row.getCell(c + 1).value = v as ExcelJS.CellValue;
    });
  });
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/**
 * Stands in for a decoded .xls sheet: indices are zero-based, unlike ExcelJS, and dates arrive as
 * bare serial numbers.
 */
function xlsSheet(rows: unknown[][], name = 'Tételek'): XlsSheetData {
  const sheet = new XlsSheetData(name);
  rows.forEach((r, i) =>
    r.forEach((v, c) => {
      if (typeof v === 'string' || typeof v === 'number') sheet.setCell(i, c, v);
    }),
  );
  return sheet;
}

/**
 * Builds the day at UTC midnight, so the expected dates do not shift with the machine's time zone.
 */
const utcDay = (serial: number) => new Date(Date.UTC(1899, 11, 30) + serial * 86_400_000);

/**
 * Runs the same lines through both readers. The .xlsx side goes through real file bytes; the .xls
 * side replaces the decoder's result, so its eight bytes are never parsed. The upper-case .XLS
 * also checks that the format is chosen without regard to case.
 */
async function runFormat(format: 'xlsx' | 'xls', percent = 50) {
  const progress: string[] = [];
  if (format === 'xlsx') {
    const bytes = await xlsxBytes(fixture(utcDay));
    return {
      result: await InvoiceWeightService.processBytes(
        sim.env.client,
        bytes,
        'Bejovo_szamlatetel.xlsx',
        (m) => progress.push(m),
        percent,
      ),
      progress,
    };
  }
  vi.spyOn(XlsWorkbookDecoder, 'readXlsWorkbookFromBytes').mockReturnValue(
    new Map([['Tételek', xlsSheet(fixture((s) => s))]]),
  );
  const result = await InvoiceWeightService.processBytes(
    sim.env.client,
    new Uint8Array(8),
    'Bejovo_szamlatetel.XLS',
    (m) => progress.push(m),
    percent,
  );
  return { result, progress };
}

/**
 * Copies just the bytes the view covers, since a Uint8Array may be a window on a larger buffer. It
 * also asserts that the output holds a single sheet.
 */
async function readBack(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  expect(wb.worksheets).toHaveLength(1);
  return wb.worksheets[0];
}

// Both formats must give the same results; the few places where they differ branch on the format
// in the expectation itself.
describe.each(['xlsx', 'xls'] as const)('an invoice run of the .%s fixture', (format) => {
  it('counts, reads and weighs every line', async () => {
    const { result: r, progress } = await runFormat(format);
    expect(r.success).toBe(true);
    expect(r.outputFilePath).toBe('Bejovo_szamlatetel_súlyozott.xlsx');
    expect(r.outputWriteFailed).toBe(false);
    // Eight sheet rows less the header; the empty line counts as a row.
    expect(r.totalRows).toBe(7);
    expect(r.items).toHaveLength(7);
    expect([r.workbookWeightCount, r.filledFromWooCount, r.missingWeightCount]).toEqual([2, 3, 2]);
    // 3 + 2 + 0 + 1 + 1 + 2 + 4; the empty line's unreadable quantity counts as 0.
    expect(r.totalQuantity).toBe(13);
    const [a, b, blank, barcodeOnly, unknown, lamp, mug] = r.items;

    // The gross weight belongs to one unit, not to the line: half the shop weight, whatever the
    // quantity of 3. The date must read the same from a Date object (.xlsx) and from a serial
    // (.xls).
    expect(a).toMatchObject({
      rowNumber: 1,
      date: '2024.05.01',
      partner: 'Zivu Kft.',
      productName: 'Fali óra',
      productCode: '5990000000123',
      sku: sku(0),
      quantity: 3,
      unit: 'db',
      unitWeightKg: shopWeight(0),
      filledFromWoo: true,
      missingWeight: false,
      category: 'elektromos, elektronikai berend',
      grossWeightKg: Number((shopWeight(0) / 2).toFixed(3)),
      packagingType: 'papír',
    });
    expect(b).toMatchObject({
      unitWeightKg: 0.35,
      filledFromWoo: false,
      quantity: 2,
      category: 'csomagolószerek',
      packagingType: 'fa',
    });
    // 0.35 kg at 50 % is 0.175; 5 % of that is 0.00875, rounded to 0.009.
    expect(b).toMatchObject({ grossWeightKg: 0.175, packagingWeightKg: 0.009, date: '2024.05.02' });
    // An empty line stays in the result under its own number, so row numbers keep matching the
    // sheet. Without a SKU it still gets the default material.
    expect(blank).toMatchObject({
      rowNumber: 3,
      sku: '',
      missingWeight: true,
      quantity: 0,
      packagingType: 'műanyag',
      grossWeightKg: null,
      category: null,
    });
    // The barcode is sent to the shop in place of the absent SKU, and the weight is then found
    // under that code.
    expect(barcodeOnly).toMatchObject({
      sku: '',
      productCode: sku(1),
      unitWeightKg: shopWeight(1),
      filledFromWoo: true,
      date: '2024.05.03',
    });
    expect(barcodeOnly.category).toBe('elektromos, elektronikai berend');
    expect(unknown).toMatchObject({
      missingWeight: true,
      unitWeightKg: 0,
      category: null,
      date: '',
      grossWeightKg: null,
      packagingWeightKg: null,
    });
    expect(lamp).toMatchObject({
      unitWeightKg: 1.2,
      filledFromWoo: false,
      category: null,
      grossWeightKg: 0.6,
      packagingWeightKg: 0.03,
    });
    // The SKU comes back in upper case although the sheet has it in lower case.
    expect(mug).toMatchObject({
      sku: sku(10),
      unitWeightKg: shopWeight(10),
      filledFromWoo: true,
      category: 'gumiabroncsok',
    });

    // Quantity times declared unit weight, summed before rounding. The empty line and the unknown
    // SKU add nothing.
    const declared =
      3 * shopWeight(0) * 0.5 + 2 * 0.175 + shopWeight(1) * 0.5 + 2 * 0.6 + 4 * shopWeight(10) * 0.5;
    expect(r.declaredWeightKg).toBe(Number(declared.toFixed(3)));
    // Tonnes are rounded from the unrounded sum, not from the kilograms already cut to three
    // decimals.
    expect(r.declaredWeightTonnes).toBe(Number((declared / 1000).toFixed(4)));
    expect(r.declarationPercent).toBe(50);
    expect(progress[0]).toBe(
      format === 'xlsx' ? 'Excel fájl olvasása...' : 'Excel fájl olvasása és dekódolása...',
    );
    // Just the last two messages are compared, because the lookups may report their own progress
    // before them.
    expect(progress.slice(-2)).toEqual([
      'Új Excel fájl összeállítása (eredeti oszlopok + új oszlopok)...',
      'Fájl mentése...',
    ]);
    // One bulk request for the four SKUs and the barcode-only line; no barcode searches.
    const bulk = sim.http.paths().filter((p) => p.includes('/products?sku='));
    expect(bulk).toHaveLength(1);
    // The codes keep the order of the lines. SAJAT-1 and the lamp are absent because their sheet
    // weight makes a request needless.
    expect(decodeURIComponent(/sku=([^&]*)/.exec(bulk[0])![1]).split(',')).toEqual([
      sku(0),
      sku(1),
      'ISMERETLEN',
      sku(10),
    ]);
  });

  it('writes the weighted copy with typed cells and formats', async () => {
    const { result: r } = await runFormat(format);
    const ws = await readBack(r.outputBytes!);
    expect(ws.name).toBe('Tételek');
    expect(ws.rowCount).toBe(8);
    // ExcelJS counts columns from 1, so the values array has an empty slot in front.
    expect(ws.getRow(1).values).toEqual([undefined, ...HEADERS, ...ADDED_HEADERS]);

    // Takes the data line's number and skips the header row: row(1) is sheet row 2.
    const row = (n: number) => ws.getRow(n + 1);
    // The date column: date cells formatted yyyy.mm.dd; a text that reads as a date becomes one.
    expect(row(1).getCell(3).value).toEqual(new Date(Date.UTC(2024, 4, 1)));
    expect(row(1).getCell(3).numFmt).toBe('yyyy.mm.dd');
    expect(row(4).getCell(3).value).toEqual(new Date(Date.UTC(2024, 4, 3)));
    expect(row(5).getCell(3).value).toBeNull();
    // The numeric 13-digit barcode becomes the text of its digits in both formats.
    expect(row(1).getCell(5).value).toBe('5990000000123');
    // The numeric VTSZ: a text in .xlsx input, a number in .xls input.
    expect(row(4).getCell(6).value).toBe(format === 'xlsx' ? '8516' : 8516);
    expect(row(1).getCell(7).value).toBe(3);
    // Source columns are copied as they stand: the comma text that was read as 0.35 is not
    // rewritten as a number.
    expect(row(2).getCell(9).value).toBe('0,35');
    // The added columns.
    expect(row(2).getCell(10).value).toBe('csomagolószerek');
    // Gross, net and packaging in header order; the net is 0.175 - 0.009 = 0.166.
    expect([11, 12, 13].map((c) => row(2).getCell(c).value)).toEqual([0.175, 0.166, 0.009]);
    expect([11, 12, 13].map((c) => row(2).getCell(c).numFmt)).toEqual(['0.000', '0.000', '0.000']);
    expect(row(2).getCell(14).value).toBe('fa');
    // Without a weight the three number cells stay empty instead of showing 0.
    expect([10, 11, 12, 13].map((c) => row(5).getCell(c).value)).toEqual(['', null, null, null]);
    expect(row(5).getCell(14).value).toBe('műanyag');
    expect(row(3).getCell(14).value).toBe('műanyag');
  });

  // A header row alone is a valid list of zero lines, unlike a sheet with no rows, which fails as
  // .xlsx. The last check shows that an empty lookup sends no product request.
  it('gives a finished run without items for a sheet of headers only', async () => {
    if (format === 'xlsx') {
      const r = await InvoiceWeightService.processBytes(
        sim.env.client,
        await xlsxBytes([HEADERS]),
        'a.xlsx',
        () => {},
      );
      expect([r.success, r.totalRows, r.items.length]).toEqual([true, 0, 0]);
    } else {
      vi.spyOn(XlsWorkbookDecoder, 'readXlsWorkbookFromBytes').mockReturnValue(
        new Map([['A', xlsSheet([HEADERS])]]),
      );
      const r = await InvoiceWeightService.processBytes(sim.env.client, new Uint8Array(8), 'a.xls', () => {});
      expect([r.success, r.totalRows, r.items.length]).toEqual([true, 0, 0]);
    }
    expect(sim.http.paths().filter((p) => p.includes('/products?sku='))).toEqual([]);
  });
});

describe('declared weights', () => {
  // The columns are percent, unit weight, gross, packaging and net. In the second row 5 % of 0.004
  // rounds to 0, so the packaging is lifted to 0.001 and the net becomes 0.003. In the last row
  // 2000 % is capped at ten times the weight: 0.1 becomes 1.
  it.each([
    [50, 1.2, 0.6, 0.03, 0.57],
    [100, 0.004, 0.004, 0.001, 0.003],
    [75, 2.5, 1.875, 0.094, 1.781],
    [2000, 0.1, 1, 0.05, 0.95],
  ])(
    'at %s per cent a unit of %s kg: gross %s, packaging %s, net %s',
    async (percent, unit, gross, pack, net) => {
      const bytes = await xlsxBytes([HEADERS, ['SAJAT', 'x', null, null, null, null, 3, 'db', unit]]);
      const r = await InvoiceWeightService.processBytes(sim.env.client, bytes, 'a.xlsx', () => {}, percent);
      expect(r.items[0]).toMatchObject({ grossWeightKg: gross, packagingWeightKg: pack });
      const ws = await readBack(r.outputBytes!);
      // The net weight is not part of the result's items, so it is read from the written sheet.
      expect(ws.getRow(2).getCell(12).value).toBe(net);
      expect(r.declaredWeightKg).toBe(Number((3 * unit * Math.min(10, percent / 100)).toFixed(3)));
    },
  );

  // The factor is held at 0, which leaves the declared weights empty. The line still counts as
  // weighed, because that count depends on the unit weight before the factor.
  it('declares nothing at a negative percent but still counts the weights', async () => {
    const bytes = await xlsxBytes([HEADERS, ['SAJAT', 'x', null, null, null, null, 3, 'db', 1.2]]);
    const r = await InvoiceWeightService.processBytes(sim.env.client, bytes, 'a.xlsx', () => {}, -5);
    expect(r.items[0]).toMatchObject({ unitWeightKg: 1.2, grossWeightKg: null });
    expect([r.workbookWeightCount, r.declaredWeightKg, r.declaredWeightTonnes]).toEqual([1, 0, 0]);
  });

  // No percent is passed, so this also pins the default of 50: 3 × 1.2 × 0.5 = 1.8.
  it('reports quantity 3 of 1.2 kg at 50 % as 1.8 kg and 0.0018 t', async () => {
    const bytes = await xlsxBytes([HEADERS, ['SAJAT', 'x', null, null, null, null, 3, 'db', 1.2]]);
    const r = await InvoiceWeightService.processBytes(sim.env.client, bytes, 'a.xlsx', () => {});
    expect([r.declaredWeightKg, r.declaredWeightTonnes]).toEqual([1.8, 0.0018]);
  });
});

describe('broken inputs', () => {
  // Serves as the expected message and, compared by identity further down, as the mark of the
  // cases that must also be logged.
  const unexpected = /^Váratlan hiba történt a feldolgozás során: /;

  // The renamed .xlsx goes to the .xls decoder, since the name and not the content picks the
  // reader. The empty sheet has its own message and is found without an exception, so no log line
  // is expected for it.
  it.each([
    [
      'truncated .xlsx bytes',
      async () => (await xlsxBytes(fixture(utcDay))).slice(0, 500),
      'a.xlsx',
      unexpected,
    ],
    ['an .xlsx named .xls', async () => xlsxBytes(fixture(utcDay)), 'a.xls', unexpected],
    [
      'an HTML page named .xlsx',
      async () => new TextEncoder().encode('<html><body>404</body></html>'),
      'a.xlsx',
      unexpected,
    ],
    ['an empty first sheet', async () => xlsxBytes([]), 'a.xlsx', /^A beérkezési munkalap üres\.$/],
  ])('%s give a clear error', async (_name, bytes, fileName, message) => {
    const r = await InvoiceWeightService.processBytes(sim.env.client, await bytes(), fileName, () => {});
    expect(r.success).toBe(false);
    expect(r.error).toMatch(message);
    // A failed run has the same shape as a finished one, with an empty path, null bytes and no
    // items, so a caller can read these fields without checking first.
    expect([r.outputFilePath, r.outputBytes, r.items]).toEqual(['', null, []]);
    if (message === unexpected) {
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Hiba az Excel feldolgozása során: /));
    }
  });

  it('fails an .xls without sheets', async () => {
    vi.spyOn(XlsWorkbookDecoder, 'readXlsWorkbookFromBytes').mockReturnValue(new Map());
    const r = await InvoiceWeightService.processBytes(sim.env.client, new Uint8Array(8), 'a.xls', () => {});
    expect(r.error).toBe('A fájlban nem található egyetlen munkalap sem.');
  });

  // The .xls path has no empty-sheet message: the same input that fails as .xlsx finishes here
  // with nothing in it.
  it('finishes an empty .xls sheet without items', async () => {
    vi.spyOn(XlsWorkbookDecoder, 'readXlsWorkbookFromBytes').mockReturnValue(
      new Map([['A', new XlsSheetData('A')]]),
    );
    const r = await InvoiceWeightService.processBytes(sim.env.client, new Uint8Array(8), 'a.xls', () => {});
    expect([r.success, r.items.length]).toEqual([true, 0]);
  });
});

describe('writing the output', () => {
  // A rejected write must not turn the run into a failure: the weights are already computed and
  // the workbook exists in memory. The explicit output path is reported as given, not derived from
  // 'lista.xlsx'.
  it('says the file was not saved when the write fails, and keeps the bytes to share', async () => {
    const bytes = await xlsxBytes(fixture(utcDay));
    const r = await InvoiceWeightService.processBytes(sim.env.client, bytes, 'lista.xlsx', () => {}, 50, {
      outputFilePath: '/nincs/ilyen/lista_súlyozott.xlsx',
      writeOutput: () => Promise.reject(new Error('EACCES')),
    });
    expect(r.success).toBe(true);
    expect(r.outputWriteFailed).toBe(true);
    expect(r.outputFilePath).toBe('/nincs/ilyen/lista_súlyozott.xlsx');
    expect((await readBack(r.outputBytes!)).rowCount).toBe(8);
    expect(debug).toHaveBeenCalledWith('Fájl lemezre írási hiba: Error: EACCES');
  });

  // Without an explicit path the output lands in the input's folder, and the file's bytes must
  // equal those in the result. A missing input comes back as an error result with the path in its
  // text; the call does not reject.
  it('writes beside the input in node, and names a missing input', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'szamla-'));
    const input = path.join(dir, 'Bejovo_szamlatetel.xlsx');
    writeFileSync(input, await xlsxBytes(fixture(utcDay)));
    const r = await processFile(sim.env.client, input, () => {});
    expect(r.outputFilePath).toBe(path.join(dir, 'Bejovo_szamlatetel_súlyozott.xlsx'));
    expect(r.outputWriteFailed).toBe(false);
    expect(new Uint8Array(readFileSync(r.outputFilePath))).toEqual(r.outputBytes);

    const missing = await processFile(sim.env.client, path.join(dir, 'nincs.xlsx'), () => {});
    expect(missing.error).toBe(`A megadott bemeneti fájl nem létezik: ${path.join(dir, 'nincs.xlsx')}`);
  });

  it('says the file was not saved when the folder refuses it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'szamla-'));
    const input = path.join(dir, 'lista.xlsx');
    writeFileSync(input, await xlsxBytes(fixture(utcDay)));
    // Makes the write fail on a real file system without touching permissions.
    mkdirSync(path.join(dir, 'lista_súlyozott.xlsx')); // a folder where the file would go
    const r = await processFile(sim.env.client, input, () => {});
    expect([r.success, r.outputWriteFailed]).toEqual([true, true]);
    expect(r.outputBytes).not.toBeNull();
  });
});

describe('findLatestDownloadFile', () => {
  it('finds the newest invoice list in HOME/Downloads, or nothing', () => {
    const home = mkdtempSync(path.join(tmpdir(), 'home-'));
    expect(findLatestDownloadFile({ HOME: home })).toBeNull();
    const downloads = path.join(home, 'Downloads');
    mkdirSync(downloads);
    // Matches the name rule and is newer than the files below, so it would win if folders were
    // considered.
    mkdirSync(path.join(downloads, 'szamlatetel_mappa.xlsx'));
    // Times are in seconds, as utimesSync takes them. The two newest names are left out by the
    // name rule, as an own output and as an office lock file, so the .xls at 2000 wins over the
    // older .xlsx.
    const files: [string, number][] = [
      ['szamlatetel_regi.xlsx', 1000],
      ['Beérkezési lista.xls', 2000],
      ['szamlatetel_sulyozott.xlsx', 3000],
      ['~$szamlatetel.xlsx', 3000],
    ];
    for (const [name, s] of files) {
      writeFileSync(path.join(downloads, name), 'x');
      // Set after the write, which itself stamps the file with the current time.
      utimesSync(path.join(downloads, name), s, s);
    }
    expect(findLatestDownloadFile({ HOME: home })).toBe(path.join(downloads, 'Beérkezési lista.xls'));
    // The home folder may come from either variable; with neither set the answer is null.
    expect(findLatestDownloadFile({ USERPROFILE: home })).toBe(path.join(downloads, 'Beérkezési lista.xls'));
    expect(findLatestDownloadFile({})).toBeNull();
    expect(existsSync(downloads)).toBe(true);
  });
});

describe('the sample invoice list of the app host', () => {
  // An end-to-end check on a served file: 3 own weights, 12 from the shop and 6 missing make up
  // its 21 lines. Changing the sample or the seeded catalog means adjusting these numbers
  // together.
  it('runs against the shop it was built from', async () => {
    const res = await fetch(`${sim.server.url}/demo-files/bejovo_szamlatetel_minta.xlsx`);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const r = await InvoiceWeightService.processBytes(
      sim.env.client,
      bytes,
      'bejovo_szamlatetel_minta.xlsx',
      () => {},
    );
    expect(r.success).toBe(true);
    expect(r.totalRows).toBe(21);
    expect([r.workbookWeightCount, r.filledFromWooCount, r.missingWeightCount]).toEqual([3, 12, 6]);
    expect(new Set(r.items.map((i) => i.category)).size).toBeGreaterThanOrEqual(5);
    expect(r.items[0].date).toBe('2026.11.14');
    // Six lines have a barcode and no weight after the bulk request: one search each.
    expect(sim.http.paths().filter((p) => p.includes('/products?sku=')).length).toBe(1 + 6);
    expect((await fetch(`${sim.server.url}/demo-files/nincs.xlsx`)).status).toBe(404);
  });
});
