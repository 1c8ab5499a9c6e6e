/*
 * Checks the country VAT hints and the exported workbook by generating real .xlsx bytes and
 * loading them back with ExcelJS. Orders are built from WooCommerce-style JSON through
 * ForeignInvoicedOrder.fromJson, so the parsed amounts and documents feed the same rows a real
 * export would. The cells are then compared by position, which ties each value to its header
 * column. A second export with no orders pins down the fixed rows.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../data/orders/jsonRead';
import { ForeignInvoicedOrder } from './foreignInvoicedOrder';
import { LIST_HEADER, LIST_SHEET, SUMMARY_HEADER, SUMMARY_SHEET } from './foreignInvoiceWorkbook';
import { ForeignInvoicedOrdersService } from './foreignInvoicedOrdersService';

// The lookup ignores case and surrounding spaces, and both GB and UK are accepted for the same
// hint. HU and codes without a hint give an empty text, not undefined.
describe('standardVatHintForCountry', () => {
  it.each([
    [' ro ', 'Általános ÁFA: 21% (2025.08 előtt 19%)'],
    ['SK', 'Általános ÁFA: 23% (2025 előtt 20%)'],
    ['at', 'Általános ÁFA: 20%'],
    ['FI', 'Általános ÁFA: 25.5%'],
    ['EE', 'Általános ÁFA: 24% (2025.07 előtt 22%)'],
    ['GB', 'EU-n kívüli (UK export / 20% UK VAT)'],
    ['UK', 'EU-n kívüli (UK export / 20% UK VAT)'],
    ['CH', 'EU-n kívüli (3. országbeli export)'],
    ['UA', 'EU-n kívüli (3. országbeli export)'],
    ['HU', ''],
    ['US', ''],
    ['', ''],
  ])('%j gives %j', (code, hint) => {
    expect(ForeignInvoicedOrdersService.standardVatHintForCountry(code)).toBe(hint);
  });
});

const STORE = 'https://shop.example/';

/**
 * The extra keys are spread last and replace whole top-level values, so passing a billing object
 * would drop the default name and address. Shipping has no street here, so the address comes from
 * billing.
 */
function order(id: number, country: string, extra: Json = {}): ForeignInvoicedOrder {
  return ForeignInvoicedOrder.fromJson(
    {
      id,
      status: 'completed',
      date_created: '2026-02-03T09:05:00',
      currency: 'EUR',
      total: '127',
      total_tax: '27',
      shipping_total: '10',
      shipping_tax: '2',
      billing: {
        first_name: 'Anna',
        last_name: 'Gruber',
        country,
        email: 'a@example.at',
        postcode: '1100',
        city: 'Wien',
        address_1: 'Ring 1',
      },
      shipping: { country },
      ...extra,
    },
    STORE,
  );
}

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // A Uint8Array can be a view into a larger buffer. The slice cuts out its own range, so the
  // loader gets the workbook's bytes alone.
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return wb;
}

/**
 * ExcelJS numbers cells from 1 and leaves index 0 of the values array unused; slice(1) drops it so
 * the columns line up with the header arrays.
 */
const rowValues = (ws: ExcelJS.Worksheet, n: number) => (ws.getRow(n).values as unknown[]).slice(1);

describe('generateExcelReport', () => {
  // Order 10 has an invoice, 11 a tax under the zero limit, 12 a storno with a stated rate, and 13
  // a tax above its total and no date.
  const orders = [
    order(10, 'AT', {
      meta_data: [
        { key: '_wc_billingo_plus_invoice_name', value: 'VST-10' },
        { key: '_wc_billingo_plus_invoice_id', value: '555' },
        { key: '_wc_billingo_plus_invoice_pdf', value: 'https://b.example/10.pdf' },
        { key: '_billing_eu_vat_number', value: 'ATU123' },
      ],
    }),
    order(11, 'AT', { total_tax: '0.005', total: '100' }),
    order(12, 'SK', {
      tax_lines: [{ rate_percent: 20, tax_total: '27' }],
      meta_data: [
        { key: '_wc_billingo_plus_void_name', value: 'S-12' },
        { key: '_wc_billingo_plus_modification_name', value: 'M-12' },
      ],
    }),
    order(13, 'AT', { total: '10', total_tax: '27', date_created: null }),
  ];

  it('writes the country summary and the list with typed cells, and no default sheet', async () => {
    const bytes = await ForeignInvoicedOrdersService.generateExcelReport({
      doneIds: new Set([11, 12]),
      storeUrl: STORE,
      orders,
      shopName: 'Kadrimo',
    });
    const wb = await readBack(bytes);
    expect(wb.worksheets.map((w) => w.name)).toEqual([SUMMARY_SHEET, LIST_SHEET]);
    const summary = wb.getWorksheet(SUMMARY_SHEET)!;
    expect(rowValues(summary, 1)).toEqual(['Külföldi Számlás Rendelések (ÁFA Újrakiállításhoz)']);
    expect(rowValues(summary, 2)).toEqual(['Webáruház: Kadrimo (https://shop.example/)']);
    expect(rowValues(summary, 3)).toEqual(['Exportált tételek száma: 4 db']);
    expect(rowValues(summary, 4)).toEqual([]);
    expect(rowValues(summary, 5)).toEqual([...SUMMARY_HEADER]);
    // AT holds orders 10, 11 and 13: one has an invoice, none a storno, one (tax 0.005) counts as
    // zero VAT, and one (11) is done, leaving 3 - 1 = 2.
    expect(rowValues(summary, 6)).toEqual(['AT', 'Ausztria', 'Általános ÁFA: 20%', 3, 1, 0, 1, 1, 2]);
    expect(rowValues(summary, 7)).toEqual([
      'SK',
      'Szlovákia',
      'Általános ÁFA: 23% (2025 előtt 20%)',
      1,
      0,
      1,
      0,
      1,
      0,
    ]);
    expect(summary.rowCount).toBe(7);

    const list = wb.getWorksheet(LIST_SHEET)!;
    expect(rowValues(list, 1)).toEqual([...LIST_HEADER]);
    // Amounts must come back as numbers, while the invoice id stays the text '555'. Net is 127 -
    // 27 = 100, the effective VAT 27 / 100 = 27%, and gross shipping 10 + 2 = 12.
    expect(rowValues(list, 2)).toEqual([
      10,
      'NEM',
      '2026.02.03 09:05',
      'completed',
      'AT',
      'Ausztria',
      'AT',
      'AT',
      'Gruber Anna',
      '',
      'ATU123',
      '1100 Wien, Ring 1',
      'a@example.at',
      'EUR',
      127,
      100,
      27,
      27,
      12,
      'VST-10',
      '555',
      '',
      '',
      'https://b.example/10.pdf',
      'https://shop.example/wp-admin/post.php?post=10&action=edit',
    ]);
    const cells = (n: number, ...cols: number[]) => cols.map((c) => list.getRow(n).getCell(c).value);
    // Done mark; a rate on the first tax line wins over the amounts.
    expect(cells(4, 1, 2, 16, 18, 22, 23)).toEqual([12, 'IGEN', 100, 20, 'S-12', 'M-12']);
    // A tax above the total: net 0, effective VAT 0; no date.
    expect(cells(5, 3, 16, 18)).toEqual(['', 0, 0]);
    // 0.005 / 99.995 * 100 is just over 0.005, which rounds up to 0.01. The order still counts as
    // zero VAT in the summary, because that test looks at the tax amount and not at this rate.
    expect(list.getRow(3).getCell(18).value).toBe(0.01);
    expect(list.rowCount).toBe(5);
  });

  it('writes the title rows and headers alone for an empty list', async () => {
    const wb = await readBack(
      await ForeignInvoicedOrdersService.generateExcelReport({
        doneIds: new Set(),
        storeUrl: STORE,
        orders: [],
        shopName: 'Kadrimo',
      }),
    );
    const summary = wb.getWorksheet(SUMMARY_SHEET)!;
    expect(rowValues(summary, 3)).toEqual(['Exportált tételek száma: 0 db']);
    // Three title rows, the blank row and the header make five, and no country row follows.
    expect(summary.rowCount).toBe(5);
    expect(wb.getWorksheet(LIST_SHEET)!.rowCount).toBe(1);
  });
});
