/*
 * Builds reports with generateExcelReport, loads the bytes back through ExcelJS and compares the
 * cells, so the checks cover what a reader of the saved workbook gets. A new saleWorld before each
 * test installs the fake platform clock that the day counts are taken from. Products, variations
 * and waiting entries come from the testkit builders, with the fields under test overridden.
 */
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import { DAY_MS } from '../model/saleProductItem';
import { restoredEntry, saleItem, saleWorld, variation } from '../restore/restore.testkit';
import {
  generateExcelReport,
  PRODUCTS_HEADER,
  PRODUCTS_SHEET,
  WAITING_HEADER,
  WAITING_SHEET,
} from './saleWorkbook';

beforeEach(() => {
  saleWorld();
});

/**
 * The two trailing slashes tell the title row, which shows the URL as given, from the admin links,
 * which are built without them.
 */
const SHOP = 'https://bolt.example//';

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // A Uint8Array can be a view into a larger buffer, so the slice takes exactly its own bytes;
  // bytes.buffer alone could include unrelated data.
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return wb;
}

const rowsOf = (ws: ExcelJS.Worksheet): unknown[][] => {
  const out: unknown[][] = [];
  for (let r = 1; r <= ws.rowCount; r++) {
    // ExcelJS numbers columns from 1 and leaves index 0 of values unset; slice(1) makes column A
    // the first element.
    const values = ws.getRow(r).values as unknown[];
    out.push(Array.isArray(values) ? values.slice(1) : []);
  }
  return out;
};

const ago = (ms: number) => new Date(platform().clock.now() - ms);

describe('generateExcelReport', () => {
  it('writes the two sheets, the first active, with titles and headers only when empty', async () => {
    const wb = await readBack(await generateExcelReport([], SHOP, 'Kadrimo', []));
    expect(wb.worksheets.map((w) => w.name)).toEqual([PRODUCTS_SHEET, WAITING_SHEET]);
    expect(wb.views[0].activeTab).toBe(0);
    // Three title rows and a blank one put the header in row 5, so products start at row 6, which
    // is rows[5] in the next test.
    expect(rowsOf(wb.getWorksheet(PRODUCTS_SHEET)!)).toEqual([
      ['Aktív Akciós Termékek (30 napos Omnibus ellenőrzés)'],
      [`Webáruház: Kadrimo (${SHOP})`],
      ['Aktív akciós termékek száma: 0 db'],
      [],
      [...PRODUCTS_HEADER],
    ]);
    expect(rowsOf(wb.getWorksheet(WAITING_SHEET)!)).toEqual([[...WAITING_HEADER]]);
  });

  it('writes one typed row per product in the given order', async () => {
    const start = new Date(2025, 10, 5, 23, 30); // local time
    const products = [
      saleItem({
        id: 41,
        sku: 'SKU-41',
        name: '<b>Bögre</b>',
        regularPrice: 10000,
        salePrice: 8990,
        saleStartDate: start,
        saleDateSource: 'scheduled',
        categories: ['Konyha', 'Ajándék'],
      }),
      saleItem({ id: 42, stockStatus: 'outofstock', regularPrice: 1000.5, salePrice: 500.25 }),
    ];
    const wb = await readBack(await generateExcelReport(products, SHOP, 'Kadrimo', []));
    const rows = rowsOf(wb.getWorksheet(PRODUCTS_SHEET)!);
    expect(rows[2]).toEqual(['Aktív akciós termékek száma: 2 db']);
    // From 5 November 23:30 to 1 January 01:00 is 56 days and 1.5 hours, truncated to 56. The
    // discount is (10000 − 8990) / 10000 × 100 = 10.1.
    expect(rows[5]).toEqual([
      41,
      'SKU-41',
      '<b>Bögre</b>',
      'Egyszerű',
      56,
      'IGEN (30+ nap)',
      '2025.11.05',
      'Ütemezett akció kezdete',
      10000,
      8990,
      10.1,
      'Készleten',
      'Konyha, Ajándék',
      'https://bolt.example/wp-admin/post.php?post=41&action=edit',
    ]);
    // Without a start: 0 days, "NEM" and an empty start cell.
    expect(rows[6].slice(3, 12)).toEqual([
      'Egyszerű',
      0,
      'NEM',
      '',
      'Utolsó módosítás dátuma',
      1000.5,
      500.25,
      50,
      'Nincs készleten',
    ]);
    expect(rows[6][12]).toBe('');
  });

  it.each([
    ['priced from HTML with 5 variations', { variationCount: 5 }, 'Variációs (5 variáció)'],
    ['without a variation count', { variationCount: 0 }, 'Variációs (variációk)'],
    [
      'with loaded variations, 2 discounted',
      {
        variationsLoaded: true,
        variationCount: 9,
        discountedVariations: [variation(1, 10), variation(2, 20)],
      },
      'Variációs (2 akciós)',
    ],
  ])('names a variable product %s', async (_label, fields, text) => {
    const wb = await readBack(
      await generateExcelReport([saleItem({ type: 'variable', ...fields })], SHOP, 'K', []),
    );
    // D6 is the type column of the first product row.
    expect(wb.getWorksheet(PRODUCTS_SHEET)!.getCell('D6').value).toBe(text);
  });

  it('writes the waiting list with its day counts and states', async () => {
    // 31 days before 1 January is 1 December, and 30 days after that is 31 December, already past,
    // so 0 days remain. The fresh entry gets the builder's default restoredAt, now, and has all 30
    // days left.
    const old = restoredEntry({ productId: 3, sku: 'A', name: 'Régi', restoredAt: ago(31 * DAY_MS) });
    const fresh = restoredEntry({
      productId: 4,
      sku: 'B',
      name: 'Friss',
      regularPrice: 2000.5,
      previousSalePrice: 1500,
    });
    const wb = await readBack(await generateExcelReport([], SHOP, 'K', [old, fresh]));
    const rows = rowsOf(wb.getWorksheet(WAITING_SHEET)!);
    // The fake clock stands at 2026-01-01 01:00 local time.
    expect(rows.slice(1)).toEqual([
      [
        3,
        'A',
        'Régi',
        '2025.12.01',
        31,
        0,
        '2025.12.31',
        'ÚJRAAKCIÓZHATÓ (30+ nap)',
        9990,
        7990,
        'https://bolt.example/wp-admin/post.php?post=3&action=edit',
      ],
      [
        4,
        'B',
        'Friss',
        '2026.01.01',
        0,
        30,
        '2026.01.31',
        'VÁRAKOZIK',
        2000.5,
        1500,
        'https://bolt.example/wp-admin/post.php?post=4&action=edit',
      ],
    ]);
  });
});
