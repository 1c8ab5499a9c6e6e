/*
 * Takes the country report's Excel export from orders to cells read back. Orders built from shop
 * JSON become a summary, generateExcelReport turns it into bytes, and exceljs loads those bytes
 * for the assertions. One group compares the export with a reference workbook made from the same
 * row functions, which checks the writing but not the values; the tests after it pin cell values
 * and row positions. The orders and summary at module level are shared, so no test may change
 * them.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { CountryReportOrder, CountryReportSummary } from './countryReportModel';
import { CountryReportService } from './countryReportService';
import {
  COUNTRY_HEADERS,
  ORDER_HEADERS,
  ORDERS_SHEET,
  SUMMARY_SHEET,
  countryRow,
  orderDateText,
  orderRow,
  percentText,
  summaryLines,
} from './countryWorkbook';
import { cellsOf, partsOf } from '../../../../test/kits/workbookCompare.testkit';

type Json = Record<string, unknown>;

/**
 * The default shipping cost of 10 is in the order's own currency, so a total of 100.55 leaves
 * 90.55 for the products. extra is spread last and replaces whole top-level fields: a shipping
 * object given there drops the default name and address, and the country argument with them.
 */
function order(
  id: number,
  country: string,
  currency: string,
  total: string,
  extra: Json = {},
): CountryReportOrder {
  return CountryReportOrder.fromJson({
    id,
    status: 'completed',
    currency,
    total,
    shipping_total: '10',
    date_created: '2025-03-07T09:05:00',
    shipping: {
      first_name: 'Anna',
      last_name: 'Kis',
      city: 'Pécs',
      postcode: '7621',
      address_1: 'Király u. 3.',
      country,
    },
    billing: { email: 'anna@example.hu', phone: '+3630' },
    payment_method_title: 'Utánvét',
    shipping_lines: [{ method_title: 'GLS' }],
    line_items: [{ name: 'Bögre', quantity: 2 }],
    ...extra,
  });
}

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // The bytes may be a view into a larger buffer, so just the view's own range is copied out;
  // bytes.buffer as a whole could hold other data around the file.
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return wb;
}

/**
 * exceljs counts columns from 1 and leaves index 0 of row.values unused; cutting it off makes
 * index 0 of the result column A. A blank row gives an empty array.
 */
function values(ws: ExcelJS.Worksheet, row: number): unknown[] {
  return (ws.getRow(row).values as unknown[]).slice(1);
}

/**
 * The two SK orders come to 100.55 × 405 + 2000 = 42722.75 Ft and the three HU orders to 18000.5
 * Ft, so SK leads although HU has more orders. Order 2 counts as Pepita through its meta key and
 * order 4 as Allegro through its payment title; order 5 ends in .5 to show the rounding.
 */
const orders = [
  order(1, 'HU', 'HUF', '10000'),
  order(2, 'SK', 'EUR', '100.55', { meta_data: [{ key: '_pepita_id', value: '9' }] }),
  order(3, 'HU', 'HUF', '5000', { date_created: null }),
  order(4, 'SK', 'HUF', '2000', { payment_method_title: 'Allegro' }),
  order(5, 'HU', 'HUF', '3000.5'),
];
const summary = CountryReportSummary.fromOrders('2025-03-31', '2025-03-01', orders, 'Március');

/** The report built whole by exceljs, row after row in one workbook. */
async function builtWhole(s: CountryReportSummary, shopLabel: string, shopUrl: string) {
  // Must mirror buildCountryWorkbook: the same sheet order, views and blank row, or the comparison
  // fails for reasons that have nothing to do with streaming.
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet(SUMMARY_SHEET);
  wb.views = [
    { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' },
  ];
  for (const line of summaryLines(s, shopLabel)) sheet.addRow([line]);
  sheet.addRow([]);
  sheet.addRow([...COUNTRY_HEADERS]);
  for (const c of s.countries) sheet.addRow(countryRow(c));
  const list = wb.addWorksheet(ORDERS_SHEET);
  list.addRow([...ORDER_HEADERS]);
  for (const c of s.countries) for (const o of c.orders) list.addRow(orderRow(o, shopUrl));
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/**
 * Adds texts that are awkward in XML or in a cell: markup characters, quotes, outer white space, a
 * tab, a control character that XML 1.0 forbids and an emoji. Order 7 has an empty shipping
 * address, a lower-case billing country and a negative total.
 */
const oddOrders = [
  ...orders,
  order(6, 'AT', 'EUR', '19.99', {
    shipping: { first_name: ' Zoé "Z"', last_name: "O'Brien & <Co>", city: 'Wien\n', country: 'AT' },
    billing: { email: '', phone: '\u0007+43' },
    line_items: [
      { name: 'Tál\tkék', quantity: 1 },
      { name: '🎁', quantity: 3 },
      { name: 'C', quantity: 1 },
      { name: 'D', quantity: 1 },
    ],
  }),
  order(7, '', 'PLN', '-5', { shipping: {}, billing: { country: 'pl' }, payment_method_title: '' }),
];

describe('generateExcelReport', () => {
  it.each([
    ['the report above', summary, 'Kadrimo', 'https://kadrimo.hu/'],
    [
      'odd texts, three countries',
      CountryReportSummary.fromOrders('2025-03-31', '2025-03-01', oddOrders, 'Q1 & "más"'),
      'Ka<d>rimo',
      'https://k.hu',
    ],
    [
      'an empty report',
      CountryReportSummary.fromOrders('2025-03-31', '2025-03-01', [], 'x'),
      'K',
      'https://k.hu',
    ],
  ])(
    '%s: the workbook exceljs builds whole, part by part and cell by cell',
    async (_case, s, label, base) => {
      const exported = await CountryReportService.generateExcelReport(s, label, base);
      const whole = await builtWhole(s, label, base);
      expect(partsOf(exported)).toEqual(partsOf(whole));
      expect(cellsOf(await readBack(exported))).toEqual(cellsOf(await readBack(whole)));
    },
  );

  it('two countries of three and two orders: 12 summary rows and 6 order rows', async () => {
    const wb = await readBack(
      await CountryReportService.generateExcelReport(summary, 'Kadrimo', 'https://kadrimo.hu/'),
    );
    expect(wb.worksheets.map((w) => w.name)).toEqual([SUMMARY_SHEET, ORDERS_SHEET]);
    const sheet = wb.getWorksheet(SUMMARY_SHEET)!;
    // 8 text lines + 1 blank row + 1 header + 2 countries = 12; on the other sheet 1 header + 5
    // orders = 6.
    expect(sheet.rowCount).toBe(12);
    expect(wb.getWorksheet(ORDERS_SHEET)!.rowCount).toBe(6);
    expect(values(sheet, 9)).toEqual([]);
    expect(values(sheet, 10)).toEqual([...COUNTRY_HEADERS]);
    expect(values(wb.getWorksheet(ORDERS_SHEET)!, 1)).toEqual([...ORDER_HEADERS]);
    expect(wb.views[0]?.activeTab ?? 0).toBe(0);
  });

  it('the summary lines', async () => {
    const wb = await readBack(
      await CountryReportService.generateExcelReport(summary, 'Kadrimo', 'https://kadrimo.hu'),
    );
    const sheet = wb.getWorksheet(SUMMARY_SHEET)!;
    const lines = Array.from({ length: 8 }, (_, i) => values(sheet, i + 1));
    // EUR amounts are multiplied by 405 and added unrounded; the sum is rounded once, at the end:
    // 42722.75 + 18000.5 = 60723.25 gives 60723 Ft.
    const skGross = 100.55 * 405 + 2000;
    const huGross = 18000.5;
    expect(lines).toEqual([
      ['Nemzetközi és Belföldi Rendelések Riport'],
      ['Időszak: Március (2025-03-01 — 2025-03-31)'],
      ['Webáruház: Kadrimo'],
      ['Összes rendelés: 5 db | Belföld: 3 db (60.0%) | Külföld: 2 db (40.0%)'],
      [
        `Csatorna bontás (Összes): Pepita: 1 db (${Math.round(100.55 * 405)} Ft) | Allegro: 1 db (2000 Ft) | Webshop: 3 db (${Math.round(huGross)} Ft)`,
      ],
      [
        `Csatorna bontás (Külföld): Pepita: 1 db (${Math.round(100.55 * 405)} Ft) | Allegro: 1 db (2000 Ft) | Webshop: 0 db (0 Ft)`,
      ],
      [
        `Bruttó Forgalom: ${Math.round(skGross + huGross)} Ft (Áruérték: ${Math.round(summary.productGrossHuf)} Ft | Szállítás: ${Math.round(summary.shippingGrossHuf)} Ft)`,
      ],
      [
        `Nettó Forgalom: ${Math.round(summary.totalNetHuf)} Ft (Áruérték: ${Math.round(summary.productNetHuf)} Ft | Szállítás: ${Math.round(summary.shippingNetHuf)} Ft)`,
      ],
    ]);
  });

  it('country rows: largest gross first, typed cells, shares with one decimal', async () => {
    const wb = await readBack(
      await CountryReportService.generateExcelReport(summary, 'Kadrimo', 'https://kadrimo.hu'),
    );
    const sheet = wb.getWorksheet(SUMMARY_SHEET)!;
    const sk = summary.countries[0];
    expect(sk.countryCode).toBe('SK');
    // SK has 2 of the 5 orders, hence 40.0%, and two items in each, hence 4. Its currencies stay
    // apart in one text, where 100.55 € shows as 101 €; the HUF columns are numbers, the shares
    // strings.
    expect(values(sheet, 11)).toEqual([
      '🇸🇰',
      'SK',
      'Szlovákia',
      'Külföld',
      2,
      '40.0%',
      '101 € + 2 000 Ft',
      Math.round(sk.productGrossHuf),
      Math.round(sk.shippingGrossHuf),
      Math.round(sk.totalGrossHuf),
      Math.round(sk.productNetHuf),
      Math.round(sk.shippingNetHuf),
      Math.round(sk.totalNetHuf),
      percentText(sk.revenueShare),
      Math.round(sk.averageGrossHuf),
      4,
    ]);
    expect(values(sheet, 12).slice(0, 6)).toEqual(['🇭🇺', 'HU', 'Magyarország', 'Belföld', 3, '60.0%']);
  });

  it('order rows: country by country, EUR values unrounded, HUF rounded, admin links', async () => {
    const wb = await readBack(
      await CountryReportService.generateExcelReport(summary, 'Kadrimo', 'https://kadrimo.hu/'),
    );
    const sheet = wb.getWorksheet(ORDERS_SHEET)!;
    // Rows follow the summary's countries, not the ids: SK's 2 and 4 come first, then HU's 1, 3
    // and 5, each group in the order it was given.
    expect([2, 3, 4, 5, 6].map((r) => sheet.getRow(r).getCell(1).value)).toEqual([2, 4, 1, 3, 5]);
    const eur = values(sheet, 2);
    // Columns 16 to 18 keep the order's currency unrounded; the six HUF columns after them are
    // rounded one by one, 90.55 × 405 = 36672.75 to 36673. Net is gross divided by 1.27 before the
    // rounding.
    expect(eur).toEqual([
      2,
      '2025.03.07 09:05',
      'completed',
      'SK',
      'Szlovákia',
      'Külföld',
      'Pepita',
      'Ismeretlen',
      'Ismeretlen',
      'Kis Anna',
      'Pécs',
      '7621 Pécs, Király u. 3.',
      'anna@example.hu',
      '+3630',
      'EUR',
      90.55,
      10,
      100.55,
      Math.round(90.55 * 405),
      4050,
      Math.round(100.55 * 405),
      Math.round((90.55 * 405) / 1.27),
      Math.round(4050 / 1.27),
      Math.round((100.55 * 405) / 1.27),
      'Utánvét',
      'GLS',
      2,
      'Bögre (x2)',
      'https://kadrimo.hu/wp-admin/post.php?post=2&action=edit',
    ]);
    expect(sheet.getRow(3).getCell(7).value).toBe('Allegro');
    expect(sheet.getRow(4).getCell(6).value).toBe('Belföld');
    // No date: an empty cell.
    expect(sheet.getRow(5).getCell(2).value ?? '').toBe('');
    expect(sheet.getRow(6).getCell(21).value).toBe(3001);
  });

  it('the same admin links with and without a trailing "/"', async () => {
    const links = async (base: string) => {
      const ws = (
        await readBack(await CountryReportService.generateExcelReport(summary, 'K', base))
      ).getWorksheet(ORDERS_SHEET)!;
      return [2, 3, 4, 5, 6].map((r) => ws.getRow(r).getCell(29).value);
    };
    expect(await links('https://kadrimo.hu/')).toEqual(await links('https://kadrimo.hu'));
  });

  it('an empty report: the summary rows and the order header alone', async () => {
    const empty = CountryReportSummary.fromOrders('2025-03-31', '2025-03-01', [], 'x');
    const wb = await readBack(await CountryReportService.generateExcelReport(empty, 'K', 'https://k.hu'));
    // Without country rows, 8 lines, the blank row and the header make 10. Shares of no orders
    // must read 0.0%, although 0 / 0 is NaN.
    expect(wb.getWorksheet(SUMMARY_SHEET)!.rowCount).toBe(10);
    expect(wb.getWorksheet(ORDERS_SHEET)!.rowCount).toBe(1);
    expect(values(wb.getWorksheet(SUMMARY_SHEET)!, 4)).toEqual([
      'Összes rendelés: 0 db | Belföld: 0 db (0.0%) | Külföld: 0 db (0.0%)',
    ]);
  });

  it.each([
    [33.333, '33.3%'],
    [0, '0.0%'],
    [100, '100.0%'],
    [66.666, '66.7%'],
  ])('share %d reads %s', (share, text) => {
    expect(percentText(share)).toBe(text);
  });

  // The Date constructor counts months from 0 and takes local time, which is also what
  // orderDateText reads, so the expected texts do not depend on the machine's time zone.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '2025.03.07 09:05'],
    [new Date(2026, 11, 31, 23, 59), '2026.12.31 23:59'],
    [null, ''],
  ])('date %s reads %j', (date, text) => {
    expect(orderDateText(date)).toBe(text);
  });
});
