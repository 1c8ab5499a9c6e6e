/*
 * Builds the missing-invoice workbook from parsed orders, loads the bytes back with ExcelJS and
 * checks what a reader of the file would get. One order has every column filled and the other has
 * almost nothing, so both real values and fallbacks pass through the same row builder.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { parseOrder } from './invoiceCheckerService';
import {
  MISSING_INVOICE_HEADERS,
  MISSING_INVOICE_SHEET,
  generateExcelReport,
} from './missingInvoiceWorkbook';

/**
 * A Uint8Array can be a view into a larger buffer, so only its own range is cut out before
 * loading.
 */
async function readBack(bytes: Uint8Array) {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return wb;
}

/**
 * ExcelJS counts columns from 1 and leaves index 0 of the values empty, hence the slice.
 */
const rowValues = (sheet: ExcelJS.Worksheet, n: number) => (sheet.getRow(n).values as unknown[]).slice(1);

/**
 * The seconds are 59 to show that the date cell drops them without rounding: 09:05:59 becomes
 * "09:05". The total is text here and must arrive as the number 15990.5.
 */
const full = parseOrder(
  {
    id: 4711,
    status: 'completed',
    date_created: '2025-03-07T09:05:59',
    total: '15990.5',
    currency: 'HUF',
    billing: {
      first_name: 'Anna',
      last_name: 'Kiss',
      city: 'Győr',
      postcode: '9021',
      address_1: 'Fő u. 1.',
      email: 'a@x.hu',
      phone: '+361',
    },
    payment_method_title: 'Utánvét',
    line_items: [{ id: 1 }, { id: 2 }, { id: 3 }],
    meta_data: [
      { key: '_vp_woo_pont_parcel_number', value: '3412345678' },
      { key: '_vp_woo_pont_provider', value: 'gls' },
    ],
  },
  'https://shop.example',
);
/**
 * Without date, parcel data or line items, this order exercises the fallbacks.
 */
const bare = parseOrder({ id: 12, status: 'completed' }, 'https://shop.example');

describe('the missing-invoice workbook', () => {
  it('keeps the empty "Sheet1" and opens on the list, with typed cells in list order', async () => {
    // The three trailing slashes must not reach the admin link in the last column.
    const wb = await readBack(await generateExcelReport([full, bare], 'https://shop.example///'));
    expect(wb.worksheets.map((s) => s.name)).toEqual(['Sheet1', MISSING_INVOICE_SHEET]);
    expect(wb.getWorksheet('Sheet1')!.rowCount).toBe(0);
    // Tabs count from 0, so 1 is the list's sheet, behind "Sheet1".
    expect(wb.views[0]!.activeTab).toBe(1);
    const sheet = wb.getWorksheet(MISSING_INVOICE_SHEET)!;
    expect(sheet.rowCount).toBe(3);
    expect(rowValues(sheet, 1)).toEqual([...MISSING_INVOICE_HEADERS]);
    expect(rowValues(sheet, 2)).toEqual([
      4711,
      'completed',
      '2025.03.07 09:05',
      full.diagnosis,
      'Kiss Anna',
      'Győr',
      '9021 Győr, Fő u. 1.',
      'a@x.hu',
      '+361',
      15990.5,
      'HUF',
      'Utánvét',
      '3412345678',
      'gls',
      3,
      'https://shop.example/wp-admin/post.php?post=4711&action=edit',
    ]);
    const second = sheet.getRow(3);
    expect(second.getCell(1).type).toBe(ExcelJS.ValueType.Number);
    expect(second.getCell(3).value).toBe('');
    expect(second.getCell(13).value).toBe('');
    expect(second.getCell(14).value).toBe('');
    // The item count stays a number even when it is zero, unlike the blank text of the absent
    // parcel fields.
    expect(second.getCell(15).value).toBe(0);
    // A plain string type shows that the address was not turned into a hyperlink cell.
    expect(second.getCell(16).type).toBe(ExcelJS.ValueType.String);
  });

  it('an empty list gives the header row alone', async () => {
    const wb = await readBack(await generateExcelReport([], 'https://shop.example'));
    const sheet = wb.getWorksheet(MISSING_INVOICE_SHEET)!;
    expect(sheet.rowCount).toBe(1);
    expect(rowValues(sheet, 1)).toHaveLength(16);
  });
});
